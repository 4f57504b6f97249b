/*
 * Holds accounts, the catalogue, users' books, sessions and photos in memory, with nothing written
 * back to disk. The loaders turn the fixtures' money texts into numbers through cents(), and
 * StandInState.reset() installs the results, empties the maps filled at run time and then sets the
 * id counters from the loaded data. Handlers get a user's book through book() and change it in
 * place, so a change is there for the next request. Ids for new rows come from next().
 */
import { randomBytes } from 'node:crypto';
import { fixture } from './fixtures';
import { parseMoney } from './money';

// The stand-in's whole memory. Money fields are integer cents; everything else keeps the shape
// of the fixtures. `reset()` goes back to the seed.

export interface Account {
  user_id: number;
  username: string;
  mobile: string;
  password: string;
  member_name: string;
  member_code: string;
  /** Path below /uimg/. */
  head_img: string;
  nickname: string;
  wechat_openid: string | null;
}

export interface SubCategory {
  child_category_id: string;
  name: string;
  img: string;
}
export interface MainCategory {
  category_id: string;
  name: string;
  img: string;
  children: SubCategory[];
}
export interface Sell {
  price: number;
  qty: number;
  title: string;
}
export interface Product {
  product_id: number;
  product_name: string;
  origin: string;
  /** Absent for a product that has no code yet. */
  sku_code?: string;
  child_category_id: string;
  /**
   * In cents, converted from text by loadCatalogue, as are upsdown and min_30day_price.
   */
  latest_price: number;
  upsdown: number;
  rate: string;
  inventory: number;
  min_30day_price: number;
  direct_order_cycle: number;
  deposit_percent: number;
  prop_pur_dep: string;
  prop_rec_order_dep: string;
  description: string;
  /** Absent for a product nobody offers. */
  sell_list?: Sell[];
}
export interface Banner {
  special_name: string;
  special_area_id: string;
  img: string;
  product_ids: number[];
}
export interface PurchaseTask {
  consign_id: number;
  product_id: number;
  consign_price: number;
  avg_price: number;
  consign_qty: number;
  consign_qty_remain: number;
  deposit_percent: number;
  service_fee_rate: string;
  toplimit: string;
  direct_order_cycle: number;
  dept: string;
  deadline: string;
  receive_product_address: string;
}
export interface Depot {
  depot_id: number;
  depot_name: string;
  country: string;
  city: string;
  depot_type: string;
}
export interface Bank {
  id: number;
  bank_name: string;
  simple_name: string;
  bins: string[];
}

export interface Catalogue {
  categories: MainCategory[];
  products: Product[];
  banners: Banner[];
  task_banners: Banner[];
  hotwords: string[];
  purchase_tasks: PurchaseTask[];
  logistics: { code: string; value: string }[];
  depots: Depot[];
  banks: Bank[];
  service: { hotline: string };
}

export interface Address {
  address_id: number;
  name: string;
  mobile: string;
  province_code: string;
  city_code: string;
  district_code: string;
  address: string;
  is_default: boolean;
}
export type OrderKind = 'spot' | 'feature' | 'sell' | 'task_deposit';
/**
 * One shape serves the four kinds; the optional fields below depend on the kind, so code must
 * allow for undefined before using them.
 */
export interface Order {
  id: number;
  kind: OrderKind;
  serial_no: string;
  product_id: number;
  depot_id?: number;
  consign_price: number;
  consign_qty: number;
  settle_qty: number;
  status: string;
  create_time: string;
  /** spot and task deposit: paid at all */
  paid?: boolean;
  /** feature: purchase cycle in days, deadline, deposit share and the two payments */
  end_day?: number;
  end_time?: string;
  deposit_percent?: number;
  deposit_paid?: boolean;
  final_paid?: boolean;
  /** task deposit: the amount and the task it secures */
  amount_due?: number;
  task_no?: string;
}
export interface Task {
  task_no: string;
  consign_id: number;
  hold_amount: number;
  delivery_amount: number;
  task_status: string;
  is_termination: number;
  deadline: string;
}
export interface Holding {
  depot_id: number;
  product_id: number;
  /**
   * Free units, the part that can be consigned, offered in a group buy or taken out.
   */
  amount: number;
  /**
   * Units tied up in consignments and group buys; they count as held but not as free.
   */
  lock_amount: number;
  avg_price: number;
  max_hight_price: number;
}
export interface Groupon {
  groupon_id: number;
  depot_id: number;
  product_id: number;
  group_people_qty: number;
  group_people_price: number;
  group_people_valid_day: number;
  single_buy_price: number;
  sale_amount: number;
  sold_qty: number;
  status: 'VALID' | 'CLOSE';
  create_time: string;
}
export interface SheetLine {
  product_id: number;
  amount: number;
}
export interface Sheet {
  sheet_no: string;
  tran_type: 'IN_DEPOT' | 'TAKEOUT_DEPOT';
  depot: string;
  status: string;
  approve_status: string;
  create_time: string;
  lines: SheetLine[];
  express?: string | null;
  express_no?: string;
}
export interface Bill {
  tran_type: string;
  /**
   * Text, not cents: loadBooks passes bills through unconverted.
   */
  tran_amount: string;
  bill_date: string;
}
export interface Book {
  wallet: { available: number; locked: number };
  cards: { bank_name: string; name: string; card_no: string }[];
  bills: Bill[];
  addresses: Address[];
  orders: Order[];
  tasks: Task[];
  holdings: Holding[];
  groupons: Groupon[];
  sheets: Sheet[];
  certification: {
    has_submit: number;
    verify_status: string | null;
    comp_name?: string;
    email?: string;
    paper_image?: string;
  };
  favourites: number[];
  feedback: { content: string; qq: string; time: string }[];
}

/**
 * Both kinds share one map and one id format, so code must check kind before treating a session as
 * a signed-in user, as userOfSession does.
 */
export type Session = { kind: 'user'; userId: number } | { kind: 'reset'; mobile: string; code: string };

export interface PendingPayment {
  trade_no: string;
  userId: number;
  amount: number;
  /** the order it pays, with the payment subtype; none for a recharge */
  orderId?: number;
  subtype?: string;
}

export interface Photo {
  type: string;
  bytes: Uint8Array;
}

type MoneyText = string;
type Counter = 'user' | 'order' | 'address' | 'groupon' | 'sheet' | 'task' | 'photo' | 'trade';

/**
 * parseMoney sees the text without its minus sign, which is put back afterwards: -1.50 is parsed
 * as 1.50, giving 150, and returned as -150. A malformed amount throws, so a bad fixture stops the
 * load rather than entering the state as null.
 */
function cents(text: MoneyText): number {
  const value = parseMoney(text.replace(/^-/, ''));
  if (value === null) throw new Error(`bad amount in fixtures: ${text}`);
  return text.startsWith('-') ? -value : value;
}

function loadCatalogue(): Catalogue {
  // Raw is Catalogue with the money fields still text, so the compiler flags a money field that is
  // returned without conversion.
  type Raw = Omit<Catalogue, 'products' | 'purchase_tasks'> & {
    products: (Omit<Product, 'latest_price' | 'upsdown' | 'min_30day_price' | 'sell_list'> & {
      latest_price: MoneyText;
      upsdown: MoneyText;
      min_30day_price: MoneyText;
      sell_list?: { price: MoneyText; qty: number; title: string }[];
    })[];
    purchase_tasks: (Omit<PurchaseTask, 'consign_price' | 'avg_price'> & {
      consign_price: MoneyText;
      avg_price: MoneyText;
    })[];
  };
  const raw = fixture<Raw>('catalogue');
  // The spreads carry over what needs no conversion. sell_list stays undefined for a product
  // without offers, since ?. skips the map.
  return {
    ...raw,
    products: raw.products.map((p) => ({
      ...p,
      latest_price: cents(p.latest_price),
      upsdown: cents(p.upsdown),
      min_30day_price: cents(p.min_30day_price),
      sell_list: p.sell_list?.map((s) => ({ ...s, price: cents(s.price) })),
    })),
    purchase_tasks: raw.purchase_tasks.map((t) => ({
      ...t,
      consign_price: cents(t.consign_price),
      avg_price: cents(t.avg_price),
    })),
  };
}

function loadBooks(): Map<number, Book> {
  // biome-ignore lint/suspicious/noExplicitAny: the raw fixture is converted field by field below
  const raw = fixture<Record<string, any>>('books');
  const books = new Map<number, Book>();
  // Object keys are strings, so the user id is turned back into the number that book() looks up.
  // feedback starts empty whatever the fixture holds.
  for (const [userId, b] of Object.entries(raw)) {
    books.set(Number(userId), {
      wallet: { available: cents(b.wallet.available_amount), locked: cents(b.wallet.locked_amount) },
      cards: b.cards,
      bills: b.bills,
      addresses: b.addresses,
      // biome-ignore lint/suspicious/noExplicitAny: fixture rows
      orders: b.orders.map((o: any) => ({ ...o, consign_price: cents(o.consign_price) })),
      tasks: b.tasks,
      // biome-ignore lint/suspicious/noExplicitAny: fixture rows
      holdings: b.holdings.map((h: any) => ({
        ...h,
        avg_price: cents(h.avg_price),
        max_hight_price: cents(h.max_hight_price),
      })),
      // biome-ignore lint/suspicious/noExplicitAny: fixture rows
      groupons: b.groupons.map((g: any) => ({
        ...g,
        group_people_price: cents(g.group_people_price),
        single_buy_price: cents(g.single_buy_price),
      })),
      sheets: b.sheets,
      certification: b.certification,
      favourites: b.favourites,
      feedback: [],
    });
  }
  return books;
}

/**
 * Builds new arrays on each call, so two users without a fixture book don't share one.
 */
export function emptyBook(): Book {
  return {
    wallet: { available: 0, locked: 0 },
    cards: [],
    bills: [],
    addresses: [],
    orders: [],
    tasks: [],
    holdings: [],
    groupons: [],
    sheets: [],
    certification: { has_submit: 0, verify_status: null },
    favourites: [],
    feedback: [],
  };
}

export class StandInState {
  accounts: Account[] = [];
  /**
   * Assigned in reset(), which the constructor calls; the ! is there because TypeScript doesn't
   * follow that call.
   */
  catalogue!: Catalogue;
  books = new Map<number, Book>();
  sessions = new Map<string, Session>();
  /** last registration code sent per mobile */
  smsCodes = new Map<string, string>();
  /** open ids handed out for unknown WeChat users, with what the log-in answered for them */
  issuedOpenIds = new Map<string, { nickname: string; head_img: string }>();
  photos = new Map<string, Photo>();
  pendingPayments = new Map<string, PendingPayment>();
  private counters: Record<Counter, number> = {
    user: 0,
    order: 0,
    address: 0,
    groupon: 0,
    sheet: 0,
    task: 0,
    photo: 0,
    trade: 0,
  };

  constructor() {
    this.reset();
  }

  /**
   * Order matters: the counters are computed from the accounts and books, so those must be loaded
   * first. Sessions are dropped too, so a client signed in before the reset has to log in again.
   */
  reset(): void {
    this.accounts = fixture<Account[]>('users');
    this.catalogue = loadCatalogue();
    this.books = loadBooks();
    this.sessions.clear();
    this.smsCodes.clear();
    this.issuedOpenIds.clear();
    this.photos.clear();
    this.pendingPayments.clear();
    const all = [...this.books.values()];
    // The floor sets the starting point when there is no data and keeps Math.max from returning
    // -Infinity on an empty list. With no orders the counter is 88000 and the first new order gets
    // 88001; a highest fixture order of 88012 would make it 88013.
    const maxOf = (values: number[], floor: number) => Math.max(floor, ...values);
    this.counters = {
      user: maxOf(
        this.accounts.map((a) => a.user_id),
        10000,
      ),
      order: maxOf(
        all.flatMap((b) => b.orders.map((o) => o.id)),
        88000,
      ),
      address: maxOf(
        all.flatMap((b) => b.addresses.map((a) => a.address_id)),
        0,
      ),
      groupon: maxOf(
        all.flatMap((b) => b.groupons.map((g) => g.groupon_id)),
        7000,
      ),
      sheet: 0,
      task: 0,
      photo: 0,
      trade: 0,
    };
  }

  /**
   * Counts up before returning, so the result is one above the last id used, and the sheet, task,
   * photo and trade counters first give 1.
   */
  next(counter: Counter): number {
    this.counters[counter] += 1;
    return this.counters[counter];
  }

  account(userId: number): Account | undefined {
    return this.accounts.find((a) => a.user_id === userId);
  }

  accountByMobile(mobile: string): Account | undefined {
    return this.accounts.find((a) => a.mobile === mobile);
  }

  /**
   * Creates and stores an empty book on first use, so the caller gets the object kept in the map
   * and changes to it last. Even a plain read adds the book.
   */
  book(userId: number): Book {
    let book = this.books.get(userId);
    if (!book) {
      book = emptyBook();
      this.books.set(userId, book);
    }
    return book;
  }

  /**
   * Sixteen random bytes give an id of 32 hex digits. No expiry is stored with the entry.
   */
  openSession(session: Session): string {
    const id = randomBytes(16).toString('hex');
    this.sessions.set(id, session);
    return id;
  }

  /**
   * Gives undefined for no id, an unknown id, a reset session and a user whose account is gone, so
   * callers have one case to check.
   */
  userOfSession(sessionId: string | undefined): Account | undefined {
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    return session?.kind === 'user' ? this.account(session.userId) : undefined;
  }

  /**
   * Undefined for an unknown id; a NaN from a bad query parameter ends that way too, as it equals
   * no id.
   */
  product(productId: number): Product | undefined {
    return this.catalogue.products.find((p) => p.product_id === productId);
  }

  depot(depotId: number): Depot | undefined {
    return this.catalogue.depots.find((d) => d.depot_id === depotId);
  }
}

/*
 * Checks how the record classes read, write and print server values. Rows of the case tables go
 * through `check`, which expects either a DecodeError or a few named fields; the tests beside them
 * cover what a table row cannot show, such as key order, null list entries and the class of a
 * nested row. The last block builds its input from the `shape` of each class in `allRecords`, so a
 * field added to a listed class is exercised without a new case, while a new class has to be added
 * to that list by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import { AuthBuyStatus } from './auth_buy_status';
import { BankCard } from './bank_card';
import { BankSimple } from './bank_simple';
import { Consign } from './consign';
import { ConsignDetail } from './consign_detail';
import { Depot } from './depot';
import { GroupOrder } from './group_order';
import { CategoryData, Home, LoopImgs, ProductList } from './home';
import * as hall from './home_consign';
import { Inventory } from './inventory';
import { InventoryHistory } from './inventory_history';
import { InventoryHistoryDetail } from './inventory_history_detail';
import { InventoryHistoryDetailItem } from './inventory_history_detail_item';
import { DecodeError, type Field, type JsonMap, type Shape } from './json_kit';
import { MainCategory } from './main_category';
import { MineBuyConsign } from './mine_buy_consign';
import { MineConsignDetail } from './mine_consign_detail';
import { MineConsignDetail2 } from './mine_consign_detail2';
import { MineSellConsign } from './mine_sell_consign';
import { MyBill } from './my_bill';
import { MyQianbao } from './my_qianbao';
import { MyDepot } from './mydepot';
import { Product } from './product';
import { ProductDetail } from './product_detail';
import { Product2 } from './product2';
import { Sell } from './sell';
import { SubCategory } from './sub_category';
import { TakePosition } from './take_position';
import { Task } from './task';
import { User } from './user';
import { UserCenter } from './user_center';
import { Wuliu } from './wuliu';

/** Any record class, as the tables hold them. */
interface AnyRecord {
  /**
   * The `never` parameter lets classes with different value types fit this one interface, since a
   * constructor taking any values type can stand in for it.
   */
  new (values: never): { toJson(): JsonMap };
  /**
   * Titles the generated tests; it is not unique, as both home pages declare a `LoopImgs` and a
   * `ProductList`.
   */
  readonly recordName: string;
  /**
   * The generators below read this table to learn which keys and kinds a record takes.
   */
  readonly shape: Shape;
  fromJson(json: unknown): { toJson(): JsonMap };
}

/** [what, record, JSON input, expected fields (a subset) or 'fails'] */
type Case = [string, AnyRecord, unknown, JsonMap | 'fails'];

/**
 * Runs one table row. The title is skipped in the destructuring because `it.each` has already
 * printed it.
 */
function check([, record, json, expected]: Case) {
  if (expected === 'fails') {
    // Naming the class matters: a TypeError from a careless read would also throw, but must not
    // count as a proper refusal.
    expect(() => record.fromJson(json)).toThrow(DecodeError);
    return;
  }
  // Seen as a plain map so that fields can be looked up by the keys of the table row.
  const read = record.fromJson(json) as unknown as JsonMap;
  // `fromJson` builds with `new this`, so the result has to be the declared subclass and not just
  // the base made by `defineRecord`.
  expect(read).toBeInstanceOf(record);
  // Keys not listed go unchecked, so a row expecting {} asserts only that the reading succeeds.
  // The key is passed as the message, so a failure names its field.
  for (const [key, value] of Object.entries(expected)) expect(read[key], key).toEqual(value);
}

describe('account, address, category and depot-record records', () => {
  // Nothing is converted between kinds: a user id of 7 is read, while '7' and 7.5 fail. One wrong
  // value inside a child row fails the whole parent record.
  const cases: Case[] = [
    [
      'User with two keys',
      User,
      { username: 'wang', user_id: 7 },
      { username: 'wang', user_id: 7, mobile: null, session_id: null },
    ],
    ['User id as text', User, { user_id: '7' }, 'fails'],
    ['User id with a fraction', User, { user_id: 7.5 }, 'fails'],
    ['User session id as number', User, { session_id: 123 }, 'fails'],
    ['UserCenter total 12 is a decimal', UserCenter, { total_amount: 12 }, { total_amount: 12 }],
    ['UserCenter total as text', UserCenter, { total_amount: '12' }, 'fails'],
    ['AuthBuyStatus', AuthBuyStatus, { has_submit: 1, verify_status: 'APPLY' }, { has_submit: 1 }],
    [
      'Address default true',
      Address,
      { is_default: true, address_id: 3 },
      { is_default: true, address_id: 3 },
    ],
    ['Address default "Y"', Address, { is_default: 'Y' }, 'fails'],
    ['Address default 1', Address, { is_default: 1 }, 'fails'],
    ['Address category id as text', Address, { category_id: '2' }, 'fails'],
    ['MainCategory numeric id', MainCategory, { category_id: 5 }, 'fails'],
    [
      'MainCategory empty children',
      MainCategory,
      { category_id: '5', child_category_list: [] },
      { category_id: '5', child_category_list: [] },
    ],
    ['MainCategory children not a list', MainCategory, { child_category_list: {} }, 'fails'],
    [
      'MainCategory child with numeric id',
      MainCategory,
      { child_category_list: [{ child_category_id: 1 }] },
      'fails',
    ],
    ['MainCategory child that is a text', MainCategory, { child_category_list: ['a'] }, 'fails'],
    ['SubCategory numeric id', SubCategory, { child_category_id: 9 }, 'fails'],
    ['InventoryHistory', InventoryHistory, { sheet_no: 'S1', tran_type: 'IN_DEPOT' }, { sheet_no: 'S1' }],
    ['InventoryHistoryDetailItem amount 2.5', InventoryHistoryDetailItem, { amount: 2.5 }, 'fails'],
    ['InventoryHistoryDetailItem amount 2', InventoryHistoryDetailItem, { amount: 2 }, { amount: 2 }],
    [
      'InventoryHistoryDetail bad line',
      InventoryHistoryDetail,
      { sheet_product_list: [{ amount: '2' }] },
      'fails',
    ],
    ['unknown keys ignored, nothing known', User, { foo: 1, bar: [2] }, { username: null, user_id: null }],
    ['not an object: array', User, [], 'fails'],
    ['not an object: null', User, null, 'fails'],
    ['not an object: text', Address, 'x', 'fails'],
  ];
  // `it.each` spreads a row into separate arguments; they are gathered back into one tuple for
  // `check`, and the first fills the %s.
  it.each(cases)('%s', (...c) => check(c));

  // `listOf` without options keeps nulls, unlike the lists of the two home pages.
  it('reads null elements of a list as empty entries', () => {
    const category = MainCategory.fromJson({ child_category_list: [null, { name: '茶' }] });
    // A length of 2 shows that the null is not dropped, so later entries keep the index the server
    // gave them.
    expect(category.child_category_list).toHaveLength(2);
    expect(category.child_category_list?.[0]).toBeNull();
    expect(category.child_category_list?.[1]).toBeInstanceOf(SubCategory);
    const sheet = InventoryHistoryDetail.fromJson({ sheet_product_list: [null] });
    expect(sheet.sheet_product_list).toEqual([null]);
  });

  it('writes User with all eight keys in table order, absent ones as null', () => {
    // The input names user_id first, so the order checked below can come only from the field
    // table.
    const json = User.fromJson({ user_id: 7, username: 'wang' }).toJson();
    // Compared as an array because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(json)).toEqual([
      'username',
      'user_id',
      'mobile',
      'member_name',
      'member_code',
      'head_img',
      'nickname',
      'session_id',
    ]);
    // Eight keys less the two given leave six nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(6);
  });

  it('writes a list field as the records, which encode as their maps', () => {
    const category = MainCategory.fromJson({ child_category_list: [{ name: '茶' }, null] });
    const json = category.toJson();
    // `toJson` is shallow for this kind of list: the array is new, but its entries are still
    // record instances.
    expect((json.child_category_list as unknown[])[0]).toBeInstanceOf(SubCategory);
    // `JSON.stringify` calls `toJSON` on the nested records, which is what turns them into maps
    // with their absent keys as null; the null entry passes through as it is.
    expect(JSON.parse(JSON.stringify(json)).child_category_list).toEqual([
      { img: null, name: '茶', child_category_id: null },
      null,
    ]);
  });
});

describe('home, product and purchase-task records', () => {
  // The same key can have another kind in another record: consign_id is an integer in `Consign`
  // but a text in `ConsignDetail`, and direct_order_cycle takes 1.5 only in `ProductDetail`. The
  // home page rows also fix that an absent list reads as null, an empty one stays empty and a null
  // row fails.
  const cases: Case[] = [
    ['Product latest price 12 is a decimal', Product, { latest_price: 12 }, { latest_price: 12 }],
    ['Product id as text', Product, { product_id: '5' }, 'fails'],
    ['Product inventory as text', Product, { inventory: '5' }, 'fails'],
    ['Product inventory_qty as number', Product, { inventory_qty: 5 }, 'fails'],
    ['Product2', Product2, { latest_price: 3.5, product_id: 1 }, { latest_price: 3.5, product_id: 1 }],
    ['ConsignDetail id as number', ConsignDetail, { consign_id: 7 }, 'fails'],
    ['ConsignDetail id as text', ConsignDetail, { consign_id: '7' }, { consign_id: '7' }],
    ['ConsignDetail cycle with fraction', ConsignDetail, { direct_order_cycle: 1.5 }, 'fails'],
    ['ConsignDetail deadline as number', ConsignDetail, { prop_rec_order_dep: 3 }, 'fails'],
    [
      'ProductDetail cycle 30 is a decimal',
      ProductDetail,
      { direct_order_cycle: 30 },
      { direct_order_cycle: 30 },
    ],
    ['ProductDetail inventory 2.5', ProductDetail, { inventory: 2.5 }, { inventory: 2.5 }],
    ['ProductDetail no sell list', ProductDetail, { product_id: 5 }, { sell_list: null }],
    ['ProductDetail sell with text price', ProductDetail, { sell_list: [{ price: '1' }] }, 'fails'],
    ['Consign id with fraction', Consign, { consign_id: 1.5 }, 'fails'],
    ['Consign avg price 8', Consign, { avg_price: 8 }, { avg_price: 8 }],
    ['Home from an empty object', Home, {}, { loop_imgs: null, category_data: null, product_list: null }],
    ['Home empty banner list', Home, { loop_imgs: [] }, { loop_imgs: [], product_list: null }],
    ['Home null row fails', Home, { loop_imgs: [null] }, 'fails'],
    ['Home banner list not a list', Home, { loop_imgs: {} }, 'fails'],
    ['Home row latest price 12 (a whole price)', Home, { product_list: [{ latest_price: 12 }] }, {}],
    ['Home row latest price as text', Home, { product_list: [{ latest_price: '12' }] }, 'fails'],
    ['Home category id as text', Home, { category_data: [{ category_id: '3' }] }, 'fails'],
    ['HomeConsign empty', hall.HomeConsign, {}, { loop_imgs: null, category_data: null, product_list: null }],
    ['HomeConsign null row fails', hall.HomeConsign, { product_list: [null] }, 'fails'],
    ['HomeConsign row id with fraction', hall.HomeConsign, { product_list: [{ consign_id: 2.5 }] }, 'fails'],
  ];
  it.each(cases)('%s', (...c) => check(c));

  it('reads the rows of both home pages into their own types', () => {
    const home = Home.fromJson({
      loop_imgs: [{ special_name: '特价', special_area_id: '3', img: 'a.png' }],
      category_data: [{ category_id: 4, category_name: '茶叶' }],
      product_list: [{ latest_price: 12.5, upsdown: -1, product_id: 9 }],
    });
    expect(home.loop_imgs?.[0]).toBeInstanceOf(LoopImgs);
    expect(home.category_data?.[0]).toBeInstanceOf(CategoryData);
    expect(home.product_list?.[0]).toBeInstanceOf(ProductList);
    // No optional step is needed after the index: lists declared with `nullElements: 'fail'` have
    // entries typed without null, whereas `sell_list` below needs one.
    expect(home.product_list?.[0].latest_price).toBe(12.5);
    const task = hall.HomeConsign.fromJson({
      loop_imgs: [{ img: 'b.png' }],
      category_data: [{ category_id: 1 }],
      product_list: [{ consign_price: 3, consign_id: 2, consign_qty_remain: 5 }],
    });
    expect(task.loop_imgs?.[0]).toBeInstanceOf(hall.LoopImgs);
    // The two `LoopImgs` classes have the same name and the same fields, so only an instance check
    // can tell them apart.
    expect(task.loop_imgs?.[0]).not.toBeInstanceOf(LoopImgs);
    expect(task.category_data?.[0]).toBeInstanceOf(hall.CategoryData2);
    expect(task.product_list?.[0]).toBeInstanceOf(hall.ProductList);
  });

  it('writes Home only with the lists it has, each row as its map', () => {
    // `omitNulls` leaves absent lists out altogether, where most records would write the three
    // keys as null.
    expect(Home.fromJson({}).toJson()).toEqual({});
    // An empty list is a value and not an absence, so loop_imgs is written while the missing
    // product_list is not.
    const json = Home.fromJson({ loop_imgs: [], category_data: [{ category_id: 1 }] }).toJson();
    // The option applies to `Home` alone and does not reach its rows, so the category row still
    // writes its absent name as null.
    expect(json).toEqual({ loop_imgs: [], category_data: [{ category_id: 1, category_name: null }] });
    // `toEqual` does not compare classes and would accept a `CategoryData` instance here; the
    // prototype proves that the row was written as a plain map.
    expect(Object.getPrototypeOf((json.category_data as unknown[])[0])).toBe(Object.prototype);
  });

  it('keeps a null sell offer as a null entry', () => {
    const detail = ProductDetail.fromJson({ sell_list: [null, { price: 9, qty: 2, title: '现货' }] });
    // The entry must stay null and not become a `Sell` whose fields are all null.
    expect(detail.sell_list?.[0]).toBeNull();
    expect(detail.sell_list?.[1]).toBeInstanceOf(Sell);
    expect(detail.sell_list?.[1]?.price).toBe(9);
  });

  it('writes Product with all eleven keys and reads its JSON text back unchanged', () => {
    const product = Product.fromJson({ product_name: '普洱', latest_price: 12, product_id: 5 });
    const text = JSON.stringify(product.toJson());
    // Three fields were given, so the other eight have to be written as null to reach eleven.
    expect(Object.keys(JSON.parse(text))).toHaveLength(11);
    const again = Product.fromJson(JSON.parse(text));
    expect(again.toJson()).toEqual(product.toJson());
    // Comparing texts also covers key order, which the object comparison above ignores. A product
    // stored as JSON text could no longer be found by that text if the order or the number format
    // shifted.
    expect(JSON.stringify(again.toJson())).toBe(text);
  });

  // Whole decimals gain one decimal place, so 12 prints as 12.0 and -2 as -2.0, while 1.5 stays as
  // it is. Integer fields such as product_id print plainly as 5, and absent values print as null.
  it.each([
    [
      Product.fromJson({ product_name: '普洱' }),
      'Product{inventory_qty: null, upsdown: null, latest_price: null, product_id: null, product_name: 普洱}',
    ],
    [
      Product2.fromJson({
        inventory_qty: '3',
        latest_price: 1.5,
        product_id: 2,
        product_name: 'x',
        cover_img: 'c',
      }),
      'Product2{inventory_qty: 3, latest_price: 1.5, product_id: 2, product_name: x, cover_img: c}',
    ],
    [
      Product.fromJson({
        inventory_qty: '7',
        upsdown: -2,
        latest_price: 12,
        product_id: 5,
        product_name: '红茶',
      }),
      'Product{inventory_qty: 7, upsdown: -2.0, latest_price: 12.0, product_id: 5, product_name: 红茶}',
    ],
    [
      Product2.fromJson({ latest_price: 300, product_id: 2 }),
      'Product2{inventory_qty: null, latest_price: 300.0, product_id: 2, product_name: null, cover_img: null}',
    ],
  ])('prints %s', (record, text) => {
    // `String` goes through the overridden `toString`; without the override it would give the
    // generic object text.
    expect(String(record)).toBe(text);
  });
});

describe('holding and logistics records', () => {
  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart, so the integer kind refuses it. The row with null entries expects {} and
  // so checks only that they are accepted.
  const cases: Case[] = [
    ['TakePosition empty', TakePosition, {}, { inventory_array: null, depot_array: null }],
    ['TakePosition empty holdings', TakePosition, { inventory_array: [] }, { inventory_array: [] }],
    ['TakePosition null entries', TakePosition, { inventory_array: [null], depot_array: [null] }, {}],
    ['TakePosition entry that is a number', TakePosition, { depot_array: [3] }, 'fails'],
    ['Inventory highest price 300', Inventory, { max_hight_price: 300 }, { max_hight_price: 300 }],
    ['Inventory avg price as number', Inventory, { avg_price: 12.5 }, 'fails'],
    ['Inventory amount 2.5', Inventory, { amount: 2.5 }, 'fails'],
    ['Inventory amount 2', Inventory, { amount: 2 }, { amount: 2 }],
    ['Inventory amount beyond safe integers', Inventory, { amount: 2 ** 60 }, 'fails'],
    ['Depot id as text', Depot, { depot_id: '1' }, 'fails'],
    ['Wuliu', Wuliu, { code: 'SF', value: '顺丰' }, { code: 'SF', value: '顺丰' }],
  ];
  it.each(cases)('%s', (...c) => check(c));

  it('writes Wuliu with exactly its two keys in order', () => {
    // Only value is given, yet code comes first and is present, and the extra key is gone: the
    // output follows the field table, not the input.
    expect(Object.keys(Wuliu.fromJson({ value: 'v', extra: 1 }).toJson())).toEqual(['code', 'value']);
  });

  it('keeps null holdings as null entries', () => {
    // The null comes first so that the real holding must still be found at index 1.
    const position = TakePosition.fromJson({ inventory_array: [null, { amount: 1 }] });
    expect(position.inventory_array?.[0]).toBeNull();
    expect(position.inventory_array?.[1]?.amount).toBe(1);
  });
});

describe('order, task and wallet records', () => {
  // Amounts of money have no common kind: consign_price is a text in the commission rows but a
  // number in `Task`, and money_margin is a number beside text prices in the same record. Flags
  // take real booleans, so 1 and 'true' both fail.
  const cases: Case[] = [
    ['MineBuyConsign price as text', MineBuyConsign, { consign_price: '12.50' }, { consign_price: '12.50' }],
    ['MineBuyConsign price as number', MineBuyConsign, { consign_price: 12.5 }, 'fails'],
    ['MineSellConsign id as text', MineSellConsign, { id: '1' }, 'fails'],
    ['MineConsignDetail valid as 1', MineConsignDetail, { is_valid: 1 }, 'fails'],
    [
      'MineConsignDetail status',
      MineConsignDetail,
      { status: 'CONDIGNING', id: 4 },
      { status: 'CONDIGNING' },
    ],
    ['MineConsignDetail2 margin 300', MineConsignDetail2, { money_margin: 300 }, { money_margin: 300 }],
    ['MineConsignDetail2 margin as text', MineConsignDetail2, { money_margin: '300' }, 'fails'],
    ['MineConsignDetail2 due as text', MineConsignDetail2, { final_wait_pay: 'true' }, 'fails'],
    ['Task price 12', Task, { consign_price: 12 }, { consign_price: 12 }],
    ['Task hold amount 3.5', Task, { hold_amount: 3.5 }, 'fails'],
    ['MyDepot id as text', MyDepot, { id: '7' }, { id: '7' }],
    ['MyDepot id as number', MyDepot, { id: 7 }, 'fails'],
    ['BankSimple id 7', BankSimple, { id: 7 }, { id: 7 }],
    ['BankSimple id as text', BankSimple, { id: '7' }, 'fails'],
    ['MyQianbao hasCard 1', MyQianbao, { hasCard: 1 }, 'fails'],
    ['MyQianbao hasCard "true"', MyQianbao, { hasCard: 'true' }, 'fails'],
    ['MyQianbao without hasCard', MyQianbao, { balance_total: '10.00' }, { hasCard: null }],
    ['GroupOrder without total', GroupOrder, { groupon_id: 2 }, { total_money: null }],
    ['BankCard', BankCard, { card_no: '6222' }, { card_no: '6222' }],
    ['MyBill amount as number', MyBill, { tran_amount: 5 }, 'fails'],
    ['empty object', MineConsignDetail2, {}, { status: null, id: null, end_time: null }],
  ];
  it.each(cases)('%s', (...c) => check(c));

  it('writes GroupOrder with a null total and leaves unknown keys out', () => {
    const json = GroupOrder.fromJson({ groupon_id: 2, unknown: 'x' }).toJson();
    // The key must exist and hold null; a missing key would not pass.
    expect(json).toHaveProperty('total_money', null);
    // Reading copies just the keys of the field table, so an unknown one is lost before anything
    // is written.
    expect(json).not.toHaveProperty('unknown');
    // The input starts with groupon_id, yet status leads, as it does in the table.
    expect(Object.keys(json)[0]).toBe('status');
  });
});

// Every record class, for the generated-input checks.
const allRecords: AnyRecord[] = [
  User,
  UserCenter,
  AuthBuyStatus,
  Address,
  MainCategory,
  SubCategory,
  InventoryHistory,
  InventoryHistoryDetail,
  InventoryHistoryDetailItem,
  Home,
  LoopImgs,
  CategoryData,
  ProductList,
  hall.HomeConsign,
  hall.LoopImgs,
  hall.CategoryData2,
  hall.ProductList,
  Product,
  Product2,
  ProductDetail,
  Consign,
  ConsignDetail,
  TakePosition,
  Inventory,
  Depot,
  Wuliu,
  MineBuyConsign,
  MineSellConsign,
  MineConsignDetail,
  MineConsignDetail2,
  Task,
  MyDepot,
  GroupOrder,
  MyQianbao,
  BankCard,
  BankSimple,
  MyBill,
  Sell,
];

/** Values a field accepts, generated from its kind. */
function validValue(field: Field<unknown>, depth: number): fc.Arbitrary<unknown> {
  // The `expected` text is what tells the scalar kinds apart here, so it must match the wording in
  // the kit. A scalar with changed wording would fall to the default, yield an empty array and
  // fail its reading.
  switch (field.expected) {
    case 'a text':
      return fc.string();
    case 'an integer':
      // Covers the same range that the integer kind accepts, negative numbers included.
      return fc.maxSafeInteger();
    case 'a number':
      // The decimal kind refuses NaN and the infinities. Negative zero is turned into 0 because
      // JSON writes it as "0", and `toEqual` treats 0 and -0 as different after the round trip.
      return fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n));
    case 'true or false':
      return fc.boolean();
    default: {
      // The reader type of a list element does not declare `shape`, though the record classes
      // carry it, hence the cast.
      const element = field.element as unknown as { shape: Shape } | undefined;
      // Stops the nesting: the record's own fields have depth 0, its rows 1 and their rows 2,
      // where any further list is left empty. An empty array is valid for a list of any element.
      if (!element || depth > 1) return fc.constant([]);
      const row = validObject(element.shape, depth + 1);
      // Null entries are mixed in only where the list keeps them; in a list that fails on null
      // they would make the input invalid. Three rows at most keep the nested input small.
      return fc.array(field.nullElements === 'keep' ? fc.option(row, { nil: null }) : row, { maxLength: 3 });
    }
  }
}

/**
 * Calls itself through `validValue` for list fields, passing the depth on so that the recursion
 * ends.
 */
function validObject(shape: Shape, depth = 0): fc.Arbitrary<JsonMap> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, field] of Object.entries(shape)) model[key] = validValue(field, depth);
  // With no required keys, each one may be missing, so partial and empty objects are generated as
  // well as full ones.
  return fc.record(model, { requiredKeys: [] });
}

/** Any JSON value, and objects that use the record's own keys with values of any kind. */
function hostileInput(shape: Shape): fc.Arbitrary<unknown> {
  const keys = Object.keys(shape);
  // The arrays of objects get past the array check of a list field and so reach the reading of its
  // rows. Their keys are those of the outer record, which a row may not know and then ignores.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.array(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())),
  );
  // `fc.anything` adds values that JSON cannot hold, such as undefined. The dictionary uses real
  // keys because random ones would hardly ever match a field, leaving the checks of the single
  // kinds untested.
  return fc.oneof(fc.jsonValue(), fc.anything(), fc.dictionary(fc.constantFrom(...keys), anyValue));
}

describe('generated inputs', () => {
  // `as const` keeps each pair a tuple, so `record` is typed as a record class and not as a union
  // with the name.
  it.each(allRecords.map((r) => [r.recordName, r] as const))(
    '%s fails only with DecodeError',
    (_, record) => {
      fc.assert(
        fc.property(hostileInput(record.shape), (input) => {
          // Both outcomes are fine here: hostile input may happen to be readable, or it may be
          // refused.
          try {
            record.fromJson(input);
          } catch (error) {
            // Rethrowing any other error fails the property, and fast-check then shrinks the input
            // to a small example that still triggers it.
            if (!(error instanceof DecodeError)) throw error;
          }
        }),
        { numRuns: 120 },
      );
    },
  );

  // The counterpart of the test above: input built from the right kinds must never be refused, so
  // nothing is caught here.
  it.each(allRecords.map((r) => [r.recordName, r] as const))(
    '%s reads every well-kinded object',
    (_, record) => {
      fc.assert(
        fc.property(validObject(record.shape), (input) => {
          const read = record.fromJson(input);
          // A trip through real JSON text, as in storage or a request, which also turns the
          // records nested in lists into maps.
          const back = JSON.parse(JSON.stringify(read.toJson()));
          // The written forms are compared, not the input, because a key missing from the input
          // may come back as null. Rereading gives nested rows their classes again, so both sides
          // hold the same structure.
          expect(record.fromJson(back).toJson()).toEqual(read.toJson());
        }),
        { numRuns: 60 },
      );
    },
  );
});

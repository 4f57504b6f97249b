/*
 * Checks the supply list kept in preferences and the quantities, prices and photos typed for its
 * products. Each test opens an in-memory store, loads a model from it, changes the model, and
 * compares both what the model shows and what the store would give the next start. Values are read
 * back through each product's entry text, so a value that slipped to a neighbouring row would show
 * up. Adding changes the stored list only, which is why many tests load again before looking at
 * `list`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../common/debug_log';
import { StorageManager } from '../config/storage_manager';
import { Product } from '../model/product';
import { memoryBackends } from '../platform/storage_backends';
import { ViewState } from '../provider/view_state';
import { GonghuoAddedtemModel, kGonghuoAddedItem, productText } from './gonghuo_added_item_model';

/**
 * The price is part of the stored text, so the same id with another price makes a different entry,
 * while equal arguments make an equal one.
 */
function product(id: number, price = 12.5): Product {
  return Product.fromJson({
    product_id: id,
    product_name: `商品${id}`,
    latest_price: price,
    cover_img: `p${id}.png`,
  });
}

/**
 * Replaced by every `openStore`, so a spy on it has to be set after the last store was opened.
 */
let backends: ReturnType<typeof memoryBackends>;

async function openStore(stored?: string[]): Promise<void> {
  // The list is stored as one JSON string whose elements are JSON texts themselves, so a product
  // is encoded twice. Leaving `stored` out means the key is absent, which differs from storing an
  // empty list.
  backends = memoryBackends({
    preferences: stored === undefined ? {} : { [kGonghuoAddedItem]: JSON.stringify(stored) },
  });
  await StorageManager.init(backends);
}

/** What the preference backend holds now, as the next start would read it. */
function persisted(): string[] | undefined {
  const raw = backends.prefs[kGonghuoAddedItem];
  return raw === undefined ? undefined : JSON.parse(raw);
}

function persistedIds(): unknown[] | undefined {
  // The second parse, of each entry, after `persisted` has undone the outer one.
  return persisted()?.map((text) => JSON.parse(text).product_id);
}

function ids(products: readonly Product[]): (number | null)[] {
  return products.map((p) => p.product_id);
}

/** What each listed product has, by its id, in list order. */
function valuesShown(model: GonghuoAddedtemModel) {
  return model.list.map((p) => {
    const entry = model.entryOf(p);
    return {
      id: p.product_id,
      qty: model.cachedInputMap.get(entry),
      price: model.cachedPriceInputMap.get(entry),
      images: model.uploadImages.get(entry),
    };
  });
}

/** Types a quantity, a price and a photo for the listed product `id`, each named after it. */
function typeFor(model: GonghuoAddedtemModel, id: number): void {
  // Finds the first row with this id, so it suits lists in which an id occurs once. The product
  // must already be loaded, or the lookup gives nothing and `entryOf` fails.
  const listed = model.list.find((p) => p.product_id === id)!;
  const entry = model.entryOf(listed);
  model.saveInput(entry, `qty${id}`);
  model.savePriceInput(entry, `price${id}`);
  model.saveUploadImages(entry, [`img${id}`]);
}

/**
 * The rows `valuesShown` should give for a product that `typeFor` filled in, and for one that has
 * no values.
 */
const typed = (id: number) => ({ id, qty: `qty${id}`, price: `price${id}`, images: [`img${id}`] });
const blank = (id: number) => ({ id, qty: undefined, price: undefined, images: undefined });

/** A model loaded with `stored` products in that order, with values typed for every one of them. */
async function loadedWithValues(stored: number[] = [1, 2, 3]): Promise<GonghuoAddedtemModel> {
  await openStore(stored.map((id) => productText(product(id))));
  const model = new GonghuoAddedtemModel();
  await model.initData();
  // Only after the load: a save for an entry that is not in `list` is dropped.
  for (const id of stored) typeFor(model, id);
  return model;
}

describe('GonghuoAddedtemModel', () => {
  beforeEach(async () => {
    await openStore();
  });
  // The sink is shared by the whole module, so one left in place would go on collecting lines from
  // later tests.
  afterEach(() => setDebugSink(null));

  it('loads the stored products in stored order; no stored list is an empty one', async () => {
    const model = new GonghuoAddedtemModel();
    await model.initData();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);

    // The same model sees the new store, since it asks StorageManager for the preferences at each
    // load and keeps no reference of its own.
    await openStore([3, 1, 2].map((id) => productText(product(id))));
    await model.initData();
    expect(ids(model.list)).toEqual([3, 1, 2]);
    expect(ids(model.productList)).toEqual([3, 1, 2]);
    expect(model.list[0]?.product_name).toBe('商品3');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('writes each product as one JSON text with every key in order', () => {
    // This text is the key by which entries are compared. If the key order or the written nulls
    // changed, a product added again would no longer equal its stored entry and would be listed
    // twice.
    expect(productText(product(7, 3))).toBe(
      '{"origin":null,"upsdown":null,"product_id":7,"inventory_qty":null,"cover_img":"p7.png",' +
        '"inventory":null,"latest_price":3,"product_name":"商品7","sku_code":null,"rate":null,"is_rise":null}',
    );
  });

  it('keys a product by its stored text as read, not as it would be written again', async () => {
    // Same product, keys in another order and two left out: still one entry, removable as stored.
    const reordered = '{"product_name":"商品9","product_id":9}';
    await openStore([reordered]);
    const model = new GonghuoAddedtemModel();
    await model.initData();

    // Writing the product again would give all eleven keys, nulls included. That text is not in
    // the store, so a removal by it would leave the entry there.
    expect(model.entryOf(model.list[0]!)).toBe(reordered);
    await model.removeItem(reordered);
    expect(persisted()).toEqual([]);
  });

  describe('a load with bad stored entries', () => {
    it.each([
      ['text that is not JSON', '{"product_id": 1'],
      ['a JSON value that is not an object', '[1]'],
      ['a field of the wrong kind', '{"product_id":"one"}'],
      ['a text repeated', productText(product(1))],
    ])('keeps the good ones and takes out %s', async (_, bad) => {
      const lines: string[] = [];
      setDebugSink((line) => lines.push(line));
      const good = [productText(product(1)), productText(product(2))];
      // The bad text stands between the two good ones, so the test also shows that the load goes
      // on past it. In the repeated case the store holds products 1, 1, 2.
      await openStore([good[0]!, bad, good[1]!]);
      const model = new GonghuoAddedtemModel();

      await model.initData();

      expect(model.viewState).toBe(ViewState.idle);
      expect(ids(model.list)).toEqual([1, 2]);
      // `loadData` starts this rewrite without waiting for it; the in-memory backend has it by the
      // time `initData` resolves.
      expect(persisted()).toEqual(good);
      // A repeat is no fault of the text itself; a broken one is told.
      if (bad !== good[0]) expect(lines.some((l) => l.startsWith('supply entry dropped'))).toBe(true);
    });

    it('writes nothing when every entry is good', async () => {
      const good = [productText(product(1))];
      await openStore(good);
      // The spy goes on the preferences that `openStore` has just set up. One entry stored and one
      // kept are equal counts, so the load has no reason to write.
      const set = vi.spyOn(StorageManager.sharedPreferences, 'setStringList');
      await new GonghuoAddedtemModel().initData();
      expect(set).not.toHaveBeenCalled();
    });
  });

  describe('values follow their product', () => {
    it('add A, B, type into both, add C: C first without values, A and B keep theirs', async () => {
      const model = new GonghuoAddedtemModel();
      await model.addItem(product(1));
      await model.addItem(product(2));
      // Both adds reached the store only; without this load nothing is listed and the values typed
      // next would be dropped.
      await model.initData();
      typeFor(model, 1);
      typeFor(model, 2);

      await model.addItem(product(3));
      // The list changes only with the caller's reload.
      expect(ids(model.list)).toEqual([2, 1]);
      await model.initData();

      // C takes position 0 and pushes the others down by one. Values kept by position would now
      // show B's under C.
      expect(valuesShown(model)).toEqual([blank(3), typed(2), typed(1)]);
      expect(persistedIds()).toEqual([3, 2, 1]);
    });

    it('removing the middle of three takes one stored text; the neighbours keep theirs', async () => {
      const model = await loadedWithValues();
      const listener = vi.fn();
      model.addListener(listener);

      // The entry is looked up separately in the stored texts, `productList` and `list`, so the
      // three stay in step without a reload.
      await model.removeItem(model.entryOf(model.list[1]!));

      expect(ids(model.list)).toEqual([1, 3]);
      expect(ids(model.productList)).toEqual([1, 3]);
      expect(persistedIds()).toEqual([1, 3]);
      expect(valuesShown(model)).toEqual([typed(1), typed(3)]);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('an upload ending after the row above was removed lands on its own product', async () => {
      const model = await loadedWithValues([1, 2]);
      // The keys are taken before the removal, as an upload under way would hold them. Afterwards
      // `second` has moved from position 1 to 0, but its key is unchanged.
      const second = model.entryOf(model.list[1]!);
      const first = model.entryOf(model.list[0]!);

      await model.removeItem(first);
      model.saveUploadImages(second, ['late2']);
      // And the removed row's own late upload is dropped: nothing is kept for it.
      model.saveUploadImages(first, ['late1']);

      expect(valuesShown(model)).toEqual([{ ...typed(2), images: ['late2'] }]);
      expect(model.uploadImages.has(first)).toBe(false);
    });

    it('adding an equal text moves it up with its values instead of storing it twice', async () => {
      const model = await loadedWithValues();

      await model.addItem(product(3));
      await model.initData();

      // The stored order 1, 2, 3 becomes 3, 1, 2. As the text was already stored, `addItem` does
      // not forget its values.
      expect(persistedIds()).toEqual([3, 1, 2]);
      expect(valuesShown(model)).toEqual([typed(3), typed(1), typed(2)]);
    });

    it('the same product with a changed field is a second entry, with no values', async () => {
      const model = await loadedWithValues([1]);

      // Price 13 instead of 12.5 gives another text, so nothing is moved and the old entry keeps
      // its values behind the new one.
      await model.addItem(product(1, 13));
      await model.initData();

      expect(persisted()).toEqual([productText(product(1, 13)), productText(product(1, 12.5))]);
      expect(valuesShown(model)).toEqual([blank(1), typed(1)]);
    });

    it('a product removed and added again starts without the values it had', async () => {
      const model = await loadedWithValues([1, 2]);
      await model.removeItem(model.entryOf(model.list[0]!));
      await model.addItem(product(1));
      await model.initData();
      // The new text equals the removed one, so values left behind under that key would reappear
      // here.
      expect(valuesShown(model)).toEqual([blank(1), typed(2)]);
    });
  });

  it('the reload right after an add, neither awaited, shows the added product', async () => {
    const model = await loadedWithValues([1]);
    // Everything in `addItem` up to the write runs before its first await, and the preferences
    // change in memory at once. The reload therefore already reads 2, 1. An await placed before
    // the write would break this.
    const add = model.addItem(product(2));
    const reload = model.initData();
    await Promise.all([add, reload]);
    expect(ids(model.list)).toEqual([2, 1]);
  });

  it('does not lose an entry when two products are added at once', async () => {
    const model = new GonghuoAddedtemModel();
    // The first call has put 1 in memory before the second reads the list, so the second writes 2,
    // 1 and not 2 alone.
    await Promise.all([model.addItem(product(1)), model.addItem(product(2))]);
    expect(persistedIds()).toEqual([2, 1]);
  });

  it.each([
    ['addItem', (m: GonghuoAddedtemModel) => m.addItem(product(4)), [4, 1]],
    ['removeItem', (m: GonghuoAddedtemModel) => m.removeItem(m.entryOf(m.list[0]!)), []],
  ])(
    '%s whose write fails on the device tells the debug output and still changes the list',
    async (_, change, listed) => {
      const model = await loadedWithValues([1]);
      const lines: string[] = [];
      setDebugSink((line) => lines.push(line));
      // Fails the backend beneath the preferences, so their copy in memory still takes the change.
      // It comes after `loadedWithValues`, which opens a new store.
      vi.spyOn(backends.preferences, 'set').mockRejectedValue(new Error('disk full'));
      const listener = vi.fn();
      model.addListener(listener);

      // The failed write is caught in `store`, so a caller that does not await the change gets no
      // unhandled rejection.
      await expect(change(model)).resolves.toBeUndefined();

      expect(lines.some((l) => l.startsWith('supply list not stored'))).toBe(true);
      expect(listener).toHaveBeenCalledTimes(1);
      // The list in memory has changed: this run goes on with it.
      await model.initData();
      expect(ids(model.list)).toEqual(listed);
    },
  );

  it('keeps the three caches apart: clearInputAll empties quantities only, clearUploadImagesAll photos only', async () => {
    const model = await loadedWithValues();
    const listener = vi.fn();
    model.addListener(listener);

    model.clearInputAll();
    expect(valuesShown(model)[0]).toEqual({ ...typed(1), qty: undefined });

    model.clearUploadImagesAll();
    // Prices outlive both clears; only removing or newly adding an entry, or signing out, drops
    // them.
    expect(valuesShown(model)).toEqual(
      [1, 2, 3].map((id) => ({ id, qty: undefined, price: `price${id}`, images: undefined })),
    );

    const entry = model.entryOf(model.list[0]!);
    // An empty text and an empty photo list are values in their own right: they are kept and not
    // treated as a missing entry.
    model.saveInput(entry, '');
    model.saveUploadImages(entry, []);
    expect(model.cachedInputMap.get(entry)).toBe('');
    expect(model.uploadImages.get(entry)).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('forgets the list, the typed values and the stored list at sign-out', async () => {
    const model = await loadedWithValues();
    const listener = vi.fn();
    model.addListener(listener);

    await model.clearForSignOut();

    expect(model.list).toEqual([]);
    expect(model.productList).toEqual([]);
    expect(model.cachedInputMap.size + model.cachedPriceInputMap.size + model.uploadImages.size).toBe(0);
    // The key itself is removed, not overwritten with an empty list, which would read back as `[]`
    // here.
    expect(persisted()).toBeUndefined();
    expect(StorageManager.sharedPreferences.containsKey(kGonghuoAddedItem)).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    // `clearForSignOut` does not notify by itself; the single call comes through `setIdle`, after
    // the lists and maps have been emptied.
    expect(listener).toHaveBeenCalledTimes(1);

    await model.initData();
    expect(model.list).toEqual([]);
  });
});

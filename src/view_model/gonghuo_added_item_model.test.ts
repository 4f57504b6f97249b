import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { Product } from '../model/product';
import { memoryBackends } from '../platform/storage_backends';
import { ViewState } from '../provider/view_state';
import { GonghuoAddedtemModel, kGonghuoAddedItem, productText } from './gonghuo_added_item_model';

function product(id: number, price = 12.5): Product {
  return Product.fromJson({
    product_id: id,
    product_name: `商品${id}`,
    latest_price: price,
    cover_img: `p${id}.png`,
  });
}

let backends: ReturnType<typeof memoryBackends>;

async function openStore(stored?: string[]): Promise<void> {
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

function ids(products: readonly Product[]): (number | null)[] {
  return products.map((p) => p.product_id);
}

/** A model loaded with products 1, 2, 3 in that order, with values typed at every position. */
async function loadedWithValues(): Promise<GonghuoAddedtemModel> {
  await openStore([1, 2, 3].map((id) => productText(product(id))));
  const model = new GonghuoAddedtemModel();
  await model.initData();
  for (const p of [0, 1, 2]) {
    model.saveInput(p, `qty${p + 1}`);
    model.savePriceInput(p, `price${p + 1}`);
    model.saveUploadImages(p, [`img${p + 1}`]);
  }
  return model;
}

/** The values by position, each named after the product they were typed for. */
function valuesByPosition(model: GonghuoAddedtemModel) {
  const sorted = <V>(map: Map<number, V>) => [...map].sort(([a], [b]) => a - b);
  return {
    qty: sorted(model.cachedInputMap),
    price: sorted(model.cachedPriceInputMap),
    images: sorted(model.uploadImages),
  };
}

describe('GonghuoAddedtemModel', () => {
  beforeEach(async () => {
    await openStore();
  });

  it('starts empty and loads nothing until asked', () => {
    const model = new GonghuoAddedtemModel();
    expect(model.list).toEqual([]);
    expect(model.productList).toEqual([]);
    expect(model.cachedInputMap.size + model.cachedPriceInputMap.size + model.uploadImages.size).toBe(0);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('loads the stored products in stored order', async () => {
    await openStore([3, 1, 2].map((id) => productText(product(id))));
    const model = new GonghuoAddedtemModel();

    await model.initData();

    expect(ids(model.list)).toEqual([3, 1, 2]);
    expect(ids(model.productList)).toEqual([3, 1, 2]);
    expect(model.list[0]?.product_name).toBe('商品3');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('reads no stored list as an empty one', async () => {
    const model = new GonghuoAddedtemModel();
    await model.initData();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  it.each([
    ['text that is not JSON', '{"product_id": 1'],
    ['a JSON value that is not an object', '[1, 2]'],
    ['a field of the wrong kind', '{"product_id": "one"}'],
  ])('fails the load on %s and empties the list', async (_, bad) => {
    await openStore([productText(product(1)), bad]);
    const model = new GonghuoAddedtemModel();

    await model.initData();

    expect(model.viewState).toBe(ViewState.error);
    expect(model.list).toEqual([]);
  });

  it('writes each product as one JSON text with every key in order', () => {
    expect(productText(product(7, 3))).toBe(
      '{"origin":null,"upsdown":null,"product_id":7,"inventory_qty":null,"cover_img":"p7.png",' +
        '"inventory":null,"latest_price":3,"product_name":"商品7","sku_code":null,"rate":null,"is_rise":null}',
    );
  });

  describe('addItem', () => {
    it('stores a new product first, shifts every typed value one down and leaves the list alone', async () => {
      const model = await loadedWithValues();
      const listener = vi.fn();
      model.addListener(listener);

      await model.addItem(product(4));

      expect(persisted()?.map((t) => JSON.parse(t).product_id)).toEqual([4, 1, 2, 3]);
      expect(ids(model.list)).toEqual([1, 2, 3]);
      expect(ids(model.productList)).toEqual([1, 2, 3]);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(valuesByPosition(model)).toEqual({
        qty: [
          [1, 'qty1'],
          [2, 'qty2'],
          [3, 'qty3'],
        ],
        price: [
          [1, 'price1'],
          [2, 'price2'],
          [3, 'price3'],
        ],
        images: [
          [1, ['img1']],
          [2, ['img2']],
          [3, ['img3']],
        ],
      });

      await model.initData();
      expect(ids(model.list)).toEqual([4, 1, 2, 3]);
    });

    it('moves an equal stored text to the front instead of storing it twice, its values with it', async () => {
      const model = await loadedWithValues();

      await model.addItem(product(3));

      expect(persisted()?.map((t) => JSON.parse(t).product_id)).toEqual([3, 1, 2]);
      expect(valuesByPosition(model)).toEqual({
        qty: [
          [0, 'qty3'],
          [1, 'qty1'],
          [2, 'qty2'],
        ],
        price: [
          [0, 'price3'],
          [1, 'price1'],
          [2, 'price2'],
        ],
        images: [
          [0, ['img3']],
          [1, ['img1']],
          [2, ['img2']],
        ],
      });
    });

    it('stores the same product with a changed field as a second entry', async () => {
      await openStore([productText(product(1, 12.5))]);
      const model = new GonghuoAddedtemModel();

      await model.addItem(product(1, 13));

      expect(persisted()).toEqual([productText(product(1, 13)), productText(product(1, 12.5))]);
    });

    it('does not lose an entry when two products are added at once', async () => {
      const model = new GonghuoAddedtemModel();
      await Promise.all([model.addItem(product(1)), model.addItem(product(2))]);
      expect(persisted()?.map((t) => JSON.parse(t).product_id)).toEqual([2, 1]);
    });
  });

  describe('removeItem', () => {
    it('drops the middle of three from the list, the stored list and the typed values', async () => {
      const model = await loadedWithValues();
      const listener = vi.fn();
      model.addListener(listener);

      await model.removeItem(1, model.list[1]!);

      expect(ids(model.list)).toEqual([1, 3]);
      expect(ids(model.productList)).toEqual([1, 3]);
      expect(persisted()?.map((t) => JSON.parse(t).product_id)).toEqual([1, 3]);
      expect(valuesByPosition(model)).toEqual({
        qty: [
          [0, 'qty1'],
          [1, 'qty3'],
        ],
        price: [
          [0, 'price1'],
          [1, 'price3'],
        ],
        images: [
          [0, ['img1']],
          [1, ['img3']],
        ],
      });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('removes only the first of two equal stored texts', async () => {
      const twice = productText(product(5));
      await openStore([twice, twice]);
      const model = new GonghuoAddedtemModel();
      await model.initData();

      await model.removeItem(0, model.list[0]!);

      expect(model.list).toHaveLength(1);
      expect(persisted()).toEqual([twice]);
    });
  });

  it('keeps the three caches apart: clearInputAll empties quantities only, clearUploadImagesAll photos only', async () => {
    const model = await loadedWithValues();
    const listener = vi.fn();
    model.addListener(listener);

    model.clearInputAll();
    expect(model.cachedInputMap.size).toBe(0);
    expect(model.cachedPriceInputMap.get(0)).toBe('price1');
    expect(model.uploadImages.get(2)).toEqual(['img3']);

    model.clearUploadImagesAll();
    expect(model.uploadImages.size).toBe(0);
    expect(model.cachedPriceInputMap.size).toBe(3);

    model.saveInput(0, '');
    model.saveUploadImages(0, []);
    expect(model.cachedInputMap.get(0)).toBe('');
    expect(model.uploadImages.get(0)).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('forgets the list, the typed values and the stored list at sign-out', async () => {
    const model = await loadedWithValues();
    const listener = vi.fn();
    model.addListener(listener);

    await model.clearForSignOut();

    expect(model.list).toEqual([]);
    expect(model.productList).toEqual([]);
    expect(valuesByPosition(model)).toEqual({ qty: [], price: [], images: [] });
    expect(persisted()).toBeUndefined();
    expect(StorageManager.sharedPreferences.containsKey(kGonghuoAddedItem)).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    expect(listener).toHaveBeenCalledTimes(1);

    await model.initData();
    expect(model.list).toEqual([]);
  });
});

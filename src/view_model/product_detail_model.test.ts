/*
 * Runs the product model against a repository made of mock functions, so each test decides what an
 * operation resolves or rejects with. The first group drives loading through success, a failed
 * reload and two overlapping loads, checking the detail, the favourite flag and the view state
 * together. The second group checks that a command passes the envelope through or turns a
 * rejection into null plus a recorded failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../config/net/api';
import { ProductDetail } from '../model/product_detail';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { ProductDetailModel } from './product_detail_model';
import { deferred, recordStates } from './test_support';

// Vitest hoists this call above the imports, so the model already receives the mocks when it
// loads. An operation missing from the list is undefined here: testing `buyInFeatureProduct` or
// `getPayInfoB` needs its entry added first.
vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    productData: vi.fn(),
    addFav: vi.fn(),
    removeFav: vi.fn(),
    buyinProduct: vi.fn(),
    getProductDetailPayA: vi.fn(),
  },
}));

const repo = vi.mocked(QuorvaneRepository);
const detail = (fields: Record<string, unknown>) => ProductDetail.fromJson({ product_id: 5, ...fields });
const offline = new HttpClientError('transport', new Error('Network Error'));

// Resetting also drops answers queued with the `Once` variants, so one left over cannot reach the
// next test.
beforeEach(() => {
  vi.resetAllMocks();
});

describe('ProductDetailModel.initData', () => {
  it.each([
    ['focus 1', { focus: 1 }, true],
    ['focus 0', { focus: 0 }, false],
    ['no focus', {}, false],
    ['focus 2', { focus: 2 }, false],
  ])('with %s sets the favourite flag to %s', async (_case, fields, fav) => {
    repo.productData.mockResolvedValue(detail(fields));
    const model = new ProductDetailModel();
    const states = recordStates(model);
    await model.initData('5');
    expect(repo.productData).toHaveBeenCalledWith('5');
    expect(model.favStatus).toBe(fav);
    expect(model.productDetail?.product_id).toBe(5);
    expect(states).toEqual(['busy', 'idle']);
  });

  it('keeps the detail and flag shown before when a reload fails', async () => {
    // The first load takes the queued detail and the second the rejection. The failing path sets
    // the error state without touching either field, which is why the flag is still true.
    repo.productData.mockResolvedValueOnce(detail({ focus: 1 })).mockRejectedValueOnce(offline);
    const model = new ProductDetailModel();
    await model.initData('5');
    await model.initData('5');
    expect(model.error).toBe(true);
    expect(model.favStatus).toBe(true);
    expect(model.productDetail).not.toBeNull();
  });

  it('takes only the latest of two overlapping loads', async () => {
    const older = deferred<ProductDetail>();
    repo.productData.mockReturnValueOnce(older.promise).mockResolvedValueOnce(detail({ focus: 1 }));
    const model = new ProductDetailModel();
    const first = model.initData('5');
    await model.initData('5');
    // The older load holds number 1 while the counter stands at 2, so its answer is dropped;
    // taken, its focus 0 would turn the flag to false.
    older.resolve(detail({ focus: 0 }));
    await first;
    expect(model.favStatus).toBe(true);
    expect(model.idle).toBe(true);
  });
});

describe('ProductDetailModel commands', () => {
  it('hands back the envelope as the server sent it, refusals included', async () => {
    repo.addFav.mockResolvedValue({ is_succ: 0, msg: '请稍后再试' });
    const model = new ProductDetailModel();
    // A refusal is an answer, not a failure: the caller gets `is_succ` 0 with its message, and the
    // model stays idle.
    expect(await model.addFav(5)).toEqual({ is_succ: 0, msg: '请稍后再试' });
    expect(model.idle).toBe(true);
  });

  it.each([
    ['removeFav', (m: ProductDetailModel) => m.removeFav(5), () => repo.removeFav],
    ['buyInProduct', (m: ProductDetailModel) => m.buyInProduct(5, 3, 12), () => repo.buyinProduct],
    [
      'getPayInfoA',
      (m: ProductDetailModel) => m.getPayInfoA(57, 'A', 'BALANCE_PAY'),
      () => repo.getProductDetailPayA,
    ],
  ])('%s records a failure and hands back nothing', async (_op, run, operation) => {
    operation().mockRejectedValue(offline);
    const model = new ProductDetailModel();
    expect(await run(model)).toBeNull();
    expect(model.error).toBe(true);
    // `toBe` asks for the same error object, so wrapping or copying the failure on the way would
    // break this.
    expect(model.viewStateFailure).toBe(offline);
  });

  it('setFavStatus stores the flag and tells the listeners', () => {
    const model = new ProductDetailModel();
    const heard = vi.fn();
    model.addListener(heard);
    model.setFavStatus(true);
    expect(model.favStatus).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

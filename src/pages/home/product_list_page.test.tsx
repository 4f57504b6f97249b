/*
 * Mounts the product list page for category 101 and checks the rows and panels that the answers of
 * one mocked repository call bring up. A test queues its answers, opens the page, then awaits
 * settle so that they reach the screen. The tests cover a first load that waits, fails or comes
 * back empty, a refresh that fails over rows already shown, and a tap on a row.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../../config/net/api';
import { Product } from '../../model/product';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { CategoryProductListModel } from '../../view_model/category_model';
import { deferred } from '../../view_model/test_support';
import { mountMarket, settle } from './market_test_host';
import { ProductListPage } from './product_list_page';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { categoryProductData: vi.fn() },
}));

const load = vi.mocked(QuorvaneRepository.categoryProductData);
/**
 * Ids run from 1, so the row at index i holds product i + 1.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => Product.fromJson({ product_id: i + 1, product_name: `普洱 ${i + 1}` }));

beforeEach(() => load.mockReset());

const open = () => mountMarket(() => <ProductListPage categoryId="101" />);
/**
 * This act is synchronous: a load started by the tap needs a settle before its result is checked.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('ProductListPage', () => {
  it('shows six placeholder rows while the first load runs, then one row per product', async () => {
    const answer = deferred<Product[]>();
    load.mockReturnValue(answer.promise);
    open();
    expect(screen.getByText('产品列表')).toBeInTheDocument();
    expect(screen.getAllByTestId('article-skeleton')).toHaveLength(6);

    answer.resolve(products(25));
    await settle();
    expect(screen.getAllByTestId('product-item')).toHaveLength(25);
    // Comparing the whole call list proves a single request with the category as its one argument,
    // with no page number.
    expect(load.mock.calls).toEqual([['101']]);
    // the whole category came at once: the footer says there is no more
    expect(screen.getByTestId('refresher-footer')).toHaveAttribute('data-status', 'noMore');
  });

  it.each([
    [
      'a network failure',
      new HttpClientError('transport', new Error('offline')),
      '网络连接异常,请检查网络或稍后重试',
    ],
    ['a refusal', new HttpClientError('envelope', new NotSuccessException('分类不存在')), '分类不存在'],
  ])(
    'a first load failing with %s shows the error panel; retry loads again',
    async (_case, failure, text) => {
      // The failure is used up by the first load, so the retry meets the two products.
      load.mockRejectedValueOnce(failure).mockResolvedValueOnce(products(2));
      open();
      await settle();
      expect(screen.getByText(text)).toBeInTheDocument();
      tap('重试');
      await settle();
      expect(screen.getAllByTestId('product-item')).toHaveLength(2);
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed pull-down refresh keeps the products listed, with no error panel', async () => {
    // The page makes its own model; the spy hands it over so the test can pull.
    const refresh = vi.spyOn(CategoryProductListModel.prototype, 'refresh');
    try {
      load
        .mockResolvedValueOnce(products(3))
        .mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
      open();
      await settle();
      // The first load has gone through refresh by now, so the spy's first this is the model the
      // page holds.
      const model = refresh.mock.contexts[0] as CategoryProductListModel;
      await act(() => model.refresh());
      expect(model.error).toBe(true);
      expect(screen.getAllByTestId('product-item')).toHaveLength(3);
      expect(screen.queryByText('网络连接异常,请检查网络或稍后重试')).toBeNull();
    } finally {
      // beforeEach resets load alone, so the spy must be taken off here, even after a failed
      // check.
      refresh.mockRestore();
    }
  });

  it('a sub-category without products shows the empty panel, whose button loads again', async () => {
    load.mockResolvedValueOnce([]).mockResolvedValueOnce(products(1));
    open();
    await settle();
    expect(screen.getByText('空空如也')).toBeInTheDocument();
    tap('刷新一下');
    await settle();
    expect(screen.getAllByTestId('product-item')).toHaveLength(1);
  });

  it('a row opens its product', async () => {
    load.mockResolvedValue(products(3));
    const { pushed } = open();
    await settle();
    act(() => void fireEvent.click(screen.getAllByTestId('product-item')[2]));
    // Index 2 is the third row, product 3; its id travels as text.
    expect(pushed).toEqual([{ name: 'productDetail', argument: '3' }]);
  });
});

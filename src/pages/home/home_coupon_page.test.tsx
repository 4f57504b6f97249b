/*
 * Checks the special-area page in a mounted host, with the repository's load replaced by a mock. A
 * case arranges the answer before it mounts, because mounting already starts the load, and settles
 * before it looks at the tiles. The mock is shared by the cases, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../config/net/api';
import { settings } from '../../config/settings';
import { Product2 } from '../../model/product2';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { deferred } from '../../view_model/test_support';
import { HomeCouponPage } from './home_coupon_page';
import { mountMarket, settle } from './market_test_host';

// Vitest hoists this call above the imports, so the code under the page gets the mock as well.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { couponTodayData: vi.fn() },
}));

const load = vi.mocked(QuorvaneRepository.couponTodayData);
/**
 * `fields` is spread last and wins over the defaults: tile({ product_id: 8 }) differs from the
 * standard tile by its id alone.
 */
const tile = (fields: Record<string, unknown>) =>
  Product2.fromJson({
    product_id: 7,
    product_name: '西湖龙井明前特级 250g',
    latest_price: 880,
    inventory_qty: '240',
    cover_img: 'products/7.png',
    ...fields,
  });

// The reset drops recorded calls and queued answers, so the call counts below start from zero.
beforeEach(() => load.mockReset());

/**
 * The space and letter in "1 A" would reveal any trimming, encoding or number conversion on the
 * way to the repository.
 */
const open = () => mountMarket(() => <HomeCouponPage title="夏日茶饮专区" specialAreaId="1 A" />);

describe('HomeCouponPage', () => {
  it('is titled by the banner and asks for its area id unchanged; busy until the answer', async () => {
    // The answer is held back so that the busy state can be seen before the tiles replace it.
    const answer = deferred<Product2[]>();
    load.mockReturnValue(answer.promise);
    open();
    expect(screen.getByText('夏日茶饮专区')).toBeInTheDocument();
    expect(screen.getByTestId('view-state-busy')).toBeInTheDocument();
    expect(load.mock.calls).toEqual([['1 A']]);
    answer.resolve([tile({}), tile({ product_id: 8 })]);
    await settle();
    expect(screen.getAllByTestId('coupon-item')).toHaveLength(2);
  });

  it('a tile shows picture, tags, name, price and what is left, and opens its product', async () => {
    load.mockResolvedValue([tile({})]);
    const { pushed } = open();
    await settle();
    const item = screen.getByTestId('coupon-item');
    expect(item.querySelector('img')).toHaveAttribute('src', settings.cdnBaseUrl + 'products/7.png');
    // The picture's text would repeat the name printed below it.
    expect(item).toHaveAccessibleName(/^买\s*卖\s*西湖龙井明前特级 250g\s*¥：880\.0\s*仅剩240件$/);
    // The number 880 is shown with a decimal, as "880.0"; the count arrives as the string '240'
    // and is shown as it came.
    expect(item).toHaveTextContent('买卖西湖龙井明前特级 250g¥：880.0仅剩240件');
    act(() => void fireEvent.click(item));
    expect(pushed).toEqual([{ name: 'productDetail', argument: '7' }]);
  });

  it('a tile without name, price or count shows the labels alone', async () => {
    load.mockResolvedValue([Product2.fromJson({ product_id: 9 })]);
    open();
    await settle();
    // The pattern is anchored at both ends, so a printed "null" or "undefined" would fail it.
    expect(screen.getByTestId('coupon-item')).toHaveTextContent(/^买卖¥：仅剩件$/);
  });

  it.each([
    ['an empty area', () => load.mockResolvedValueOnce([]), '刷新一下'],
    [
      'a failed load',
      () => load.mockRejectedValueOnce(new HttpClientError('timeout', new Error('late'))),
      '重试',
    ],
  ])('%s shows its panel, whose button loads again', async (_case, arrange, button) => {
    // Queue order matters: the first load takes the empty or failed answer, and the load from the
    // button takes the tile queued next.
    arrange();
    load.mockResolvedValueOnce([tile({})]);
    open();
    await settle();
    act(() => void fireEvent.click(screen.getByRole('button', { name: button })));
    await settle();
    expect(screen.getAllByTestId('coupon-item')).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

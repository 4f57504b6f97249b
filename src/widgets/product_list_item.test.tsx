/*
 * Mounts market rows for products parsed by Product.fromJson and checks their text, colours and
 * navigation. The light theme is applied once before the tests, because colours are compared as
 * resolved hex values. Tests vary one complete sample product through the helper below, or start
 * from a bare id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyStoredTheme, resolvedStyle } from '../../tests/resolved_style';
import { Product } from '../model/product';
import { mountMarket } from '../pages/home/market_test_host';
import { ProductItem } from './product_list_item';

/**
 * The given fields are spread last, so they replace the sample's, and an explicit null wipes a
 * value instead of keeping the default.
 */
const product = (fields: Record<string, unknown>) =>
  Product.fromJson({
    product_id: 7,
    product_name: '勐海普洱熟茶饼 357g',
    inventory_qty: '1200',
    latest_price: 268.5,
    rate: '+1.98%',
    is_rise: 1,
    ...fields,
  });

const row = () => screen.getByTestId('product-item');
const RED = '#f44336';
const GREEN = '#4caf50';

beforeAll(() => applyStoredTheme(false));

describe('ProductItem', () => {
  it('shows name, both tags, stock, price and rate; a whole price keeps its ".0"', () => {
    mountMarket(() => <ProductItem product={product({ latest_price: 12 })} />);
    expect(row()).toHaveTextContent('勐海普洱熟茶饼 357g');
    expect(row()).toHaveTextContent('买卖');
    expect(row()).toHaveTextContent('库存：1200');
    expect(resolvedStyle(screen.getByText('最新：¥ 12.0'), 'color')).toBe(RED);
    expect(screen.getByTestId('product-rate')).toHaveTextContent('+1.98%');
  });

  // Just a value below zero turns green; 0 and null both fall to red.
  it.each([
    ['a fall', -1, GREEN],
    ['a flat price', 0, RED],
    ['a rise', 1, RED],
    ['no direction', null, RED],
  ])('colours the rate of %s', (_case, isRise, colour) => {
    mountMarket(() => <ProductItem product={product({ is_rise: isRise })} />);
    expect(resolvedStyle(screen.getByTestId('product-rate'), 'color')).toBe(colour);
  });

  // textContent is compared exactly, since toHaveTextContent normalises whitespace and would not
  // show that the label's trailing space is the very end.
  it('prints nothing after a label whose value is absent', () => {
    mountMarket(() => <ProductItem product={Product.fromJson({ product_id: 7 })} index={3} />);
    expect(row().textContent).toBe('买卖库存：最新：¥ ');
  });

  it('a tap opens the product detail with the id as text; a row without an id opens nothing', () => {
    const { pushed } = mountMarket(() => (
      <>
        <ProductItem product={product({})} />
        <ProductItem product={product({ product_id: null })} />
      </>
    ));
    const [withId, withoutId] = screen.getAllByTestId('product-item');
    fireEvent.click(withId);
    fireEvent.click(withoutId);
    // Both rows were clicked, so the single entry shows that the null id pushed nothing.
    expect(pushed).toEqual([{ name: 'productDetail', argument: '7' }]);
  });
});

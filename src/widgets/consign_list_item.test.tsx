/*
 * Mounts single rows in the market test host, with records parsed from JSON, and checks the
 * printed text, the price colour and the route a tap pushes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyStoredTheme, resolvedStyle } from '../../tests/resolved_style';
import { Consign } from '../model/consign';
import { mountMarket } from '../pages/home/market_test_host';
import { ConsignItem } from './consign_list_item';

const row = () => screen.getByTestId('consign-item');

beforeAll(() => applyStoredTheme(false));

describe('ConsignItem', () => {
  it('shows name, tags, the quantity left and the price, a whole price with ".0"', () => {
    const consign = Consign.fromJson({
      consign_id: 5001,
      product_name: '法国波尔多干红 750ml',
      consign_qty_remain: 150,
      consign_price: 320,
    });
    mountMarket(() => <ConsignItem consign={consign} index={0} />);
    expect(row()).toHaveTextContent('法国波尔多干红 750ml买卖');
    expect(row()).toHaveTextContent('采购量：150');
    // 320 gains its decimal, and the expected red equals `redSwatch[500]` of the theme.
    expect(resolvedStyle(screen.getByText('采购价：¥ 320.0'), 'color')).toBe('#f44336');
  });

  it('prints nothing after a label whose value is absent', () => {
    mountMarket(() => <ConsignItem consign={Consign.fromJson({ consign_id: 1 })} index={0} />);
    // Compares the raw text exactly, including the space after "¥"; `toHaveTextContent` would
    // accept a partial match and so miss a stray "null".
    expect(row().textContent).toBe('买卖采购量：采购价：¥ ');
  });

  it('a tap opens the task detail with the row\u2019s own task', () => {
    const consign = Consign.fromJson({ consign_id: 5002, product_id: 9, consign_price: 1150.5 });
    const { pushed } = mountMarket(() => <ConsignItem consign={consign} index={4} />);
    fireEvent.click(row());
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe('consignDetail');
    // `toBe` compares identity: the route must receive the very object the row was given, not an
    // equal copy.
    expect(pushed[0].argument).toBe(consign);
  });
});

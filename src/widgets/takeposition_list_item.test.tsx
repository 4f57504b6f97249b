import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { resolvedStyle } from '../../tests/resolved_style';
import { inventory } from '../pages/takeposition/holdings_test_host';
import { TakePositionItem } from './takeposition_list_item';

describe('TakePositionItem', () => {
  it('wraps its facts line between the facts, never inside a label and its value', () => {
    const depot = '华东区域中心冷链恒温恒湿一号仓储物流园';
    render(
      <TakePositionItem
        inventory={inventory({ depot_name: depot, amount: 5, avg_price: '255.00' })}
        index={0}
        onTap={() => {}}
      />,
    );
    const facts = screen.getByTestId('holding-facts');
    expect(facts.textContent).toBe(`成本价：¥ 255.00       仓库：${depot}       数量：5件`);
    // Each fact is a box of its own that moves to the next line whole; the blanks between the
    // facts are where the line breaks.
    for (const text of ['成本价：¥ 255.00', `仓库：${depot}`, '数量：5件']) {
      const fact = within(facts).getByText(text, { exact: true });
      expect(fact).not.toBe(facts);
      expect(resolvedStyle(fact, 'display')).toBe('inline-block');
      expect(resolvedStyle(fact, 'max-width')).toBe('100%');
    }
    expect(resolvedStyle(facts, 'white-space')).toBe('pre-wrap');
  });
});

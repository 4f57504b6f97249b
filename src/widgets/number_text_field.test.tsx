/*
 * Checks for both kinds of field that the keyboard hint differs while the typed text reaches the
 * callback as it is, with nothing parsed or cleaned on the way.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NumberTextField } from './number_text_field';

describe('NumberTextField', () => {
  it.each([
    { kind: 'count', keyboard: 'numeric' },
    { kind: 'money', keyboard: 'decimal' },
  ] as const)('$kind: opens the $keyboard keyboard and hands on what was typed unchanged', ({ kind }) => {
    const onChange = vi.fn();
    render(<NumberTextField kind={kind} value="" onChange={onChange} hint="请输入购买数量" />);
    const field = screen.getByLabelText('请输入购买数量');
    // A number input would hand back "" for "12abc" and 100 for "1e2": the parser must see the text.
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', kind === 'money' ? 'decimal' : 'numeric');
    // Letters after digits, an exponent and a leading space: each must arrive whole, so even the
    // space is not trimmed.
    for (const typed of ['12abc', '1e2', ' 12']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(onChange).toHaveBeenLastCalledWith(typed);
    }
  });
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { resolvedStyle } from '../../tests/resolved_style';
import { THREE_LINE_ROW_HEIGHT, ThreeLineRow } from './three_line_row';

describe('ThreeLineRow', () => {
  // A long bill places its rows by this height: a row drawn taller would overlap the next.
  it('is drawn exactly as high as the windowed lists place it', () => {
    render(<ThreeLineRow title="提现" second="-50.00" third="2025-06-13 10:00:00" testId="row" index={0} />);
    expect(resolvedStyle(screen.getByTestId('row'), 'height')).toBe(`${THREE_LINE_ROW_HEIGHT}px`);
    expect(resolvedStyle(screen.getByTestId('row'), 'box-sizing')).toBe('border-box');
  });
});

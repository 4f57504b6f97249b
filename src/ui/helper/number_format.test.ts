/*
 * Pins the text of chosen numbers, then checks over generated doubles that the text reads back as
 * the same number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDecimal } from './number_format';

describe('formatDecimal', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-0, '-0.0'],
  ])('%d shows as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Object.is, unlike ===, tells -0 from 0, so a lost minus sign would fail here.
        expect(Object.is(Number(formatDecimal(value)), value)).toBe(true);
      }),
    );
  });
});

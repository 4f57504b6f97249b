/*
 * Checks the way from text or number to integer cents and back to text or a JSON double, along
 * with the rounding of percentages.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from './json_text';
import { moneyDouble, moneyText, parseMoney, percentOf } from './money';

describe('money in cents', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 0.10 ', 10],
    [12.5, 1250],
    [0.1, 10],
    [19.99, 1999],
    ['-1', null],
    ['1.005', null],
    ['1e3', null],
    ['', null],
    ['１２', null],
    [Number.NaN, null],
    [1e21, null],
    [null, null],
  ])('reads %j as %j', (value, cents) => {
    expect(parseMoney(value)).toBe(cents);
  });

  it('adds amounts that floating point would not keep exact', () => {
    // 10 + 20 gives 30 cents. The fallback to 0 is there for the type, as parseMoney may return
    // null.
    const sum = (parseMoney('0.1') ?? 0) + (parseMoney('0.2') ?? 0);
    expect(moneyText(sum)).toBe('0.30');
  });

  it.each([
    [1200, '12.00', '12.0'],
    [1250, '12.50', '12.5'],
    [1205, '12.05', '12.05'],
    [0, '0.00', '0.0'],
    [-520, '-5.20', '-5.2'],
  ])('writes %i cents as %s and the double %s', (cents, asText, asDouble) => {
    expect(moneyText(cents)).toBe(asText);
    expect(toJsonText({ v: moneyDouble(cents) })).toBe(`{"v":${asDouble}}`);
  });

  it.each([
    [10000, 30, 3000],
    [1999, 15, 300],
    [1, 50, 1],
  ])('%i cents × %i %% rounds half up to %i cents', (cents, percent, share) => {
    // For 1999 at 15 %, (29985 + 50) / 100 is 300.35, which is floored to 300.
    expect(percentOf(cents, percent)).toBe(share);
  });
});

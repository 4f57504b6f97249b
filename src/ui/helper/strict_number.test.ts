/*
 * Tables of typed texts with the count, the cents or the message each must give. The parser tables
 * fix what is refused (null) as well as what is read, and the message table puts the same text
 * through the count and the amount check side by side to show where they part. Zero gets cases of
 * its own: it is no count, and an amount only with allowZero.
 */
import { describe, expect, it } from 'vitest';
import { countMessage, moneyMessage, parseCount, parseMoney } from './strict_number';

// The pattern takes one digit from 1 to 9 and up to eight more, so 999999999 just fits and
// 1000000000 is one digit too long. Refusal comes from the pattern, before Number() sees the text.
describe('parseCount', () => {
  it.each([
    { name: 'a plain count', text: '3', count: 3 },
    { name: 'the largest count (nine digits)', text: '999999999', count: 999999999 },
    { name: 'ten digits', text: '1000000000', count: null },
    { name: 'the empty text', text: '', count: null },
    { name: 'zero', text: '0', count: null },
    { name: 'a leading zero', text: '03', count: null },
    { name: 'a decimal', text: '3.0', count: null },
    { name: 'a sign', text: '-1', count: null },
    { name: 'a plus sign', text: '+1', count: null },
    // Number() would read each of these as a number.
    { name: 'an exponent', text: '1e2', count: null },
    { name: 'a hexadecimal', text: '0x10', count: null },
    { name: 'a leading blank', text: ' 12', count: null },
    { name: 'a trailing blank', text: '12 ', count: null },
    // parseInt() would read this as 12.
    { name: 'trailing letters', text: '12abc', count: null },
    // \d with the u flag, or a Unicode-aware parser, would take these.
    { name: 'full-width digits', text: '１２', count: null },
    { name: 'Arabic-Indic digits', text: '١٢', count: null },
  ])('$name: $text → $count', ({ text, count }) => {
    expect(parseCount(text)).toBe(count);
  });
});

// Cents are put together from two digit strings: "12.5" splits into "12" and "5", the "5" is
// padded to "50", and 12 * 100 + 50 = 1250. A whole part of 13 digits gives at most
// 999999999999999 cents, which is below Number.MAX_SAFE_INTEGER, so the sum stays exact.
describe('parseMoney', () => {
  it.each([
    { name: 'a whole amount', text: '12', cents: 1200 },
    { name: 'one decimal', text: '12.5', cents: 1250 },
    { name: 'two decimals', text: '12.34', cents: 1234 },
    { name: 'cents only', text: '0.01', cents: 1 },
    // 1.005 * 100 is 100.49999999999999 in floating point; 0.29 * 100 is 28.999999999999996.
    { name: 'an amount a float multiplies wrongly', text: '0.29', cents: 29 },
    { name: 'a large amount stays exact', text: '9999999999999.99', cents: 999999999999999 },
    { name: 'three decimals', text: '12.345', cents: null },
    { name: 'no whole part', text: '.5', cents: null },
    { name: 'a point with no decimals', text: '5.', cents: null },
    { name: 'a leading zero', text: '012', cents: null },
    { name: 'a thousands separator', text: '1,000', cents: null },
    { name: 'a sign', text: '-1', cents: null },
    { name: 'the empty text', text: '', cents: null },
    { name: 'an exponent', text: '1e2', cents: null },
    { name: 'a hexadecimal', text: '0x10', cents: null },
    { name: 'a leading blank', text: ' 12', cents: null },
    { name: 'trailing letters', text: '12abc', cents: null },
    { name: 'full-width digits', text: '１２', cents: null },
    { name: 'a full-width point', text: '12．5', cents: null },
    { name: 'zero, not allowed by default', text: '0', cents: null },
    { name: 'zero with decimals, not allowed by default', text: '0.00', cents: null },
  ])('$name: $text → $cents cents', ({ text, cents }) => {
    expect(parseMoney(text)).toEqual(cents === null ? null : { text, cents });
  });

  // All three spellings come to 0 cents; without the option that total is what turns them into
  // null.
  it.each(['0', '0.0', '0.00'])('takes %s as zero when zero is allowed', (text) => {
    expect(parseMoney(text, { allowZero: true })).toEqual({ text, cents: 0 });
  });

  it('keeps the text as typed beside the cents, and the cents an integer', () => {
    const money = parseMoney('270.5');
    // 270.5 comes to 27050 cents, but the text keeps its single decimal and is not rewritten as
    // 270.50.
    expect(money?.text).toBe('270.5');
    expect(Number.isInteger(money?.cents)).toBe(true);
  });
});

describe('the messages of a number field', () => {
  const messages = { empty: '不能为空', invalid: '请输入正确的数量' };
  // The two checks part on "2.5": the count pattern has no place for a point, while as an amount
  // it is 250 cents. "2.505" fails both, having one decimal too many.
  it.each([
    { name: 'nothing typed', text: '', count: '不能为空', money: '不能为空' },
    // A blank is something typed: it is no number, not an empty field.
    { name: 'a blank', text: ' ', count: '请输入正确的数量', money: '请输入正确的数量' },
    { name: 'zero', text: '0', count: '请输入正确的数量', money: '请输入正确的数量' },
    { name: 'a decimal', text: '2.5', count: '请输入正确的数量', money: null },
    { name: 'three decimals', text: '2.505', count: '请输入正确的数量', money: '请输入正确的数量' },
    { name: 'a count', text: '12', count: null, money: null },
  ])('$name: count $count, amount $money', ({ text, count, money }) => {
    expect(countMessage(text, messages)).toBe(count);
    expect(moneyMessage(text, messages)).toBe(money);
  });

  it('passes zero as an amount where zero is allowed', () => {
    // Passes only because moneyMessage hands the options on to parseMoney; by default "0.00" gets
    // the invalid message.
    expect(moneyMessage('0.00', messages, { allowZero: true })).toBeNull();
  });
});

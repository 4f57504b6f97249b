/*
 * Pins the request body text: JsonDouble keeps a decimal point (12 gives "12.0"), while other
 * values come out as JSON.stringify would write them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble, plainJson, writeJson } from './json_text';

describe('writeJson', () => {
  it.each([
    [{ buy_price: new JsonDouble(12) }, '{"buy_price":12.0}'],
    [{ buy_price: new JsonDouble(12.5) }, '{"buy_price":12.5}'],
    [{ buy_price: new JsonDouble(-0) }, '{"buy_price":-0.0}'],
    [{ buy_price: new JsonDouble(Number.NaN) }, '{"buy_price":null}'],
    [{ qty: 12 }, '{"qty":12}'],
    [{ a: null, b: undefined, c: [undefined, 1] }, '{"a":null,"c":[null,1]}'],
    [{ t: '茶 "x"\n' }, '{"t":"茶 \\"x\\"\\n"}'],
    [[{ toJSON: () => ({ k: 1 }) }], '[{"k":1}]'],
  ])('%o', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes what JSON.stringify writes for plain JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Compares text, not parsed values, so key order, escapes and number format must agree
        // too.
        expect(writeJson(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  it('gives the debug output plain numbers', () => {
    expect(plainJson({ p: new JsonDouble(3) })).toEqual({ p: 3 });
    // A missing body has no JSON text to parse back, so it is turned into null first.
    expect(plainJson(undefined)).toBeNull();
  });
});

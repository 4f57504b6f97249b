/*
 * Checks the encoder on fixed cases and on generated texts, then the path template built on it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeComponent, path } from './url_component';

describe('encodeComponent', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a&b=c', 'a%26b%3Dc'],
    ['a b+c#d', 'a%20b%2Bc%23d'],
    ['/?%', '%2F%3F%25'],
    ['茶', '%E8%8C%B6'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['', ''],
    [17, '17'],
  ])('%s → %s', (value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });

  it('decodes back to the text and leaves nothing reserved unescaped', () => {
    // Graphemes contain no lone surrogates. One of those becomes U+FFFD and would not decode back
    // to the same text.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = encodeComponent(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });

  it('keeps the template literal and encodes only the inserted values', () => {
    // The double slash is part of the literal and stays, while the slash inside "1/2" is a value
    // and becomes "%2F".
    expect(path`mixture/task_detail//${'1/2'}`).toBe('mixture/task_detail//1%2F2');
    expect(path`a/?x=${'&'}&y=${3}`).toBe('a/?x=%26&y=3');
    expect(path`plain/`).toBe('plain/');
  });
});

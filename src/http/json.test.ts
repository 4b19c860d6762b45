/*
 * Fixes which of `number`, `bigint` and `LosslessNumber` a numeral is read as, and that writing
 * gives back the same characters.
 */
import { LosslessNumber } from 'lossless-json';

import { parseJson, stringifyJson, textForm } from './json';

describe('gateway JSON', () => {
  // 1.5e-1 is 0.15, not whole, so it becomes a plain number; 1e2 is 100, whole but not written as
  // an integer, so its text is kept.
  it.each([
    ['a 64-bit id beyond 2^53', '{"id":9007199254740993}', { id: 9007199254740993n }],
    ['a safe integer', '{"id":1024}', { id: 1024 }],
    ['a real', '{"lat":39.915119}', { lat: 39.915119 }],
    ['a whole number written as a real', '{"lat":116.0}', { lat: new LosslessNumber('116.0') }],
    ['an exponent', '{"n":1e2}', { n: new LosslessNumber('1e2') }],
    ['a fractional exponent', '{"n":1.5e-1}', { n: 0.15 }],
    ['nested values', '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
  ])('reads %s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('writes a 64-bit id back digit for digit', () => {
    // The list holds 2^64 - 1 and -2^63; written from a `number`, both would come back with other
    // digits.
    const text =
      '{"freightDocId":9007199254740993,"ids":[18446744073709551615,-9223372036854775808]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes a whole number written as a real back as it was written, and shows it so', () => {
    const text = '{"load":2.0,"n":1e2}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(textForm(parseJson('2.0'))).toBe('2.0');
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
  });
});

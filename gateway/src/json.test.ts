/*
 * Holds the gateway's JSON writer and reader to lossless-json, which serves as the reference. Each
 * writer case goes through both serializers and the texts must match exactly. Each reader case is
 * compared by value, with the reference turning integers beyond the safe range into bigints, or
 * must be refused by both parsers.
 */
import { describe, expect, it } from '@jest/globals';
import { LosslessNumber, isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

import { type Json, parseJson, real, stringifyJson } from './json';

/**
 * An instance's prototype is not Object.prototype, so the writer hands it to lossless-json instead
 * of listing its members.
 */
class Stamp {
  toJSON(): string {
    return 'stamped';
  }
}

/** Values the gateway writes, and the odd ones a cast can let through. */
const CASES: [string, unknown][] = [
  ['a 64-bit id', { freightDocId: 9007199254740993n, list: [1n, -9223372036854775808n] }],
  ['numbers at and past 2^53', [2 ** 53 - 1, -(2 ** 53), 2 ** 60, 1e21, 5e-7, -0, 0.1 + 0.2]],
  ['reals with their fractional part', { lat: real(31.243215), amount: real(300) }],
  ['numbers JSON has no form for', [Number.NaN, Number.POSITIVE_INFINITY]],
  [
    'texts to escape',
    ['"quoted"', 'back\\slash', 'line\nfeed', '\u2028\u0000\u001f', '凯瓦物流 😀'],
  ],
  ['keys to escape', { 'a"b': 1, '': 2, '\n': 3 }],
  ['absent members', { kept: null, left: undefined, fn: () => 1 }],
  ['absent items', [undefined, () => 1, null]],
  ['nesting', { a: [{ b: [[], {}, [true, false]] }], c: { d: { e: 'f' } } }],
  ['an object with toJSON', { at: new Stamp(), day: new Date(0) }],
  ['an object without a prototype', Object.assign(Object.create(null) as object, { x: 1 })],
];

describe('stringifyJson', () => {
  it.each(CASES)('writes %s as lossless-json does', (_, value) => {
    expect(stringifyJson(value as Json)).toBe(stringify(value));
  });

  it('reads back what it wrote, digit for digit', () => {
    const text = '{"id":9007199254740993,"lat":121.219532,"n":-12,"s":"\\u2028x"}';
    // The id is 2^53 + 1, which a double would round to 9007199254740992. The escaped U+2028 comes
    // back as the raw character, hence the replace.
    expect(stringifyJson(parseJson(text))).toBe(text.replace('\\u2028', '\u2028'));
  });

  it('keeps the text of a lossless number exactly', () => {
    expect(stringifyJson([new LosslessNumber('12345678901234567890.50')])).toBe(
      '[12345678901234567890.50]',
    );
  });
});

describe('parseJson', () => {
  /** lossless-json with the numbers as the module reads them, for every text. */
  const lossless = (text: string): unknown =>
    parse(text, null, (digits) =>
      isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits),
    );

  // Bodies as the app sends them, and texts near the plain form's edges on either side.
  it.each([
    '{"exactDate":"2027-01-02","page":1,"prepage":10}',
    '{"freightDocId":"9007199254740993"}',
    '{"id":9007199254740993,"n":123456789012345,"m":-1234567890123456}',
    '{"zero":0,"minusZero":-0,"real":1.5,"big":1e400}',
    '{"same":"x","same":"x"}',
    '{"colon":"a\\":b","comma":"a,\\"b\\":1","text":"凯瓦物流 😀"}',
    '{"__proto__":1,"a_b":2}',
    '{ "spaced" : 1 }',
    '{}',
    '[1,"a",{"b":null}]',
  ])('reads %s as lossless-json does', (text) => {
    // The repeated "same" fits the plain pattern, but one key against two counted names sends it
    // to lossless-json, which accepts equal repeats.
    expect(parseJson(text)).toEqual(lossless(text));
  });

  it.each(['{"a":1,"a":2}', '{"a":01}', '{"a":"\u0001"}', '{"a":1,}', '{"a":1'])(
    'refuses %s as lossless-json does',
    (text) => {
      expect(() => lossless(text)).toThrow();
      // JSON.parse alone would take {"a":1,"a":2} and keep 2; the name count is what makes it
      // throw here.
      expect(() => parseJson(text)).toThrow();
    },
  );
});

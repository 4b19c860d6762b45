import { parseJson, stringifyJson } from './json';

describe('gateway JSON', () => {
  it.each([
    ['a 64-bit id beyond 2^53', '{"id":9007199254740993}', { id: 9007199254740993n }],
    ['a safe integer', '{"id":1024}', { id: 1024 }],
    ['a real', '{"lat":39.915119}', { lat: 39.915119 }],
    ['a whole-number real', '{"lat":116.0}', { lat: 116 }],
    ['nested values', '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
  ])('reads %s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('writes a 64-bit id back digit for digit', () => {
    const text =
      '{"freightDocId":9007199254740993,"ids":[18446744073709551615,-9223372036854775808]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
  });
});

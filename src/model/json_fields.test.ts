/*
 * Pins down which number forms each reader accepts and what it returns. Inputs come as plain
 * numbers, bigints and lossless digit objects, the three forms the readers distinguish.
 */
import { readAsText, readInt, readInt64, readReal } from './json_fields';

/**
 * Mimics a lossless parser's number object with the two members the readers look for.
 */
const digits = (value: string) => ({ isLosslessNumber: true, value });

describe('readInt64', () => {
  test.each<[string, unknown, number | bigint]>([
    ['a safe integer', 42, 42],
    ['a bigint in the safe range, as a number', 42n, 42],
    ['a bigint beyond 2^53, kept', 9007199254740993n, 9007199254740993n],
    ['a negative bigint beyond 2^53, kept', -9223372036854775808n, -9223372036854775808n],
    ['lossless digits beyond 2^53', digits('9007199254740993'), 9007199254740993n],
    ['the largest 64-bit integer', 9223372036854775807n, 9223372036854775807n],
  ])('reads %s', (_name, value, expected) => {
    // toBe tells 42 from 42n, so this also checks that safe values become numbers.
    expect(readInt64({ v: value }, 'v', 'Test')).toBe(expected);
  });

  test.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['text', '42'],
    ['a plain number beyond 2^53, whose digits are already lost', 2 ** 60],
    ['infinity', Infinity],
    ['a whole number written as a real', digits('2.0')],
    ['an exponent', digits('1e2')],
    ['an integer beyond 64 bits', 9223372036854775808n],
    ['30 digits', digits('123456789012345678901234567890')],
  ])('refuses %s', (_name, value) => {
    // Matches only the start of the message, because the cases mix TypeError for a wrong form with
    // RangeError for a wrong size.
    expect(() => readInt64({ v: value }, 'v', 'Test')).toThrow('Test: "v"');
  });
});

describe('readInt', () => {
  it('refuses what it cannot keep as a number', () => {
    expect(readInt({ v: 7n }, 'v', 'Test')).toBe(7);
    // readInt64 accepts this value as a bigint; readInt is the one that refuses it.
    expect(() => readInt({ v: 9007199254740993n }, 'v', 'Test')).toThrow(RangeError);
  });
});

describe('readReal', () => {
  test.each<[string, unknown, number]>([
    ['a real', 31.2304, 31.2304],
    ['a whole number', 116, 116],
    ['an integer beyond 2^53', 9007199254740993n, 9007199254740992],
    ['a whole number written as a real', digits('116.0'), 116],
  ])('reads %s', (_name, value, expected) => {
    // 2^53 + 1 lies halfway between two doubles and rounds to the even one, 9007199254740992, so a
    // real may lose digits where an Int64 may not.
    expect(readReal({ v: value }, 'v', 'Test')).toBe(expected);
  });

  test.each([
    ['text', '31.2'],
    ['a boolean', true],
    ['NaN', NaN],
  ])('refuses %s', (_name, value) => {
    expect(() => readReal({ v: value }, 'v', 'Test')).toThrow(TypeError);
  });
});

it('readAsText writes nested 64-bit integers digit for digit', () => {
  // JSON.stringify would throw on the nested bigint, so this depends on the gateway's own
  // serializer.
  expect(readAsText({ v: { id: 9007199254740993n } }, 'v')).toBe('{"id":9007199254740993}');
});

/*
 * Checks that argb moves the alpha pair to the end, raises letters to upper case and throws on
 * malformed input.
 */
import { argb } from './colors';

describe('argb', () => {
  it.each([
    ['#FF21A5DB', '#21A5DBFF'],
    ['#66E0E6FD', '#E0E6FD66'],
    ['#1f000000', '#0000001F'],
    ['#00FFFFFF', '#FFFFFF00'],
  ])('%s becomes %s', (input, expected) => {
    expect(argb(input)).toBe(expected);
  });

  it.each(['#21A5DB', 'FF21A5DB', '#FF21A5DG', ''])('rejects %j', (input) => {
    expect(() => argb(input)).toThrow('Not an #AARRGGBB colour');
  });
});

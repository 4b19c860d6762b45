/*
 * Pins the texts given for amounts, counts and totals, including missing values and 64-bit
 * integers. Totals are checked both through the JSON reader, where 300 and 300.0 must stay apart,
 * and with values handed in directly.
 */
import { parseJson } from '@/http/json';

import { amountText, countText, totalText } from './bill_format';

describe('amounts, counts and totals as the driver reads them', () => {
  test.each([
    [300, '300.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-8, '-8.0'],
    [1e21, '1.0e+21'],
    [undefined, '--'],
  ])('the amount %p reads %s', (value, text) => {
    // String(1e21) is "1e+21", without a point, so ".0" goes in before the exponent.
    expect(amountText(value)).toBe(text);
  });

  test.each([
    [5, '5'],
    [9007199254740993n, '9007199254740993'],
    [undefined, '--'],
  ])('the count %p reads %s', (value, text) => {
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so the bigint must reach its
    // text without a conversion to number.
    expect(countText(value)).toBe(text);
  });

  // As the JSON reader hands them over: an integer as a number, a whole real in its written form.
  test.each([
    ['300', '300'],
    ['300.0', '300.0'],
    ['12.50', '12.5'],
    ['-8', '-8'],
  ])('the total received as %s reads %s', (json, text) => {
    expect(totalText(parseJson(json))).toBe(text);
  });

  test.each([
    [1234.5, '1234.5'],
    [9007199254740993n, '9007199254740993'],
    ['1,234.50', '1,234.50'],
    [true, 'true'],
    [{ yuan: 1 }, '{"yuan":1}'],
    [null, '--'],
    [undefined, '--'],
  ])('the total %p reads %s', (value, text) => {
    expect(totalText(value)).toBe(text);
  });
});

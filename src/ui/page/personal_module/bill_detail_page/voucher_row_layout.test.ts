/*
 * Checks the line counts and the row height that the voucher list uses in place of measuring,
 * first for single texts, then for a whole row at a narrow and a wide list width.
 */
import { AppVoucherVoList } from '@/model/driver_voucher_model';

import { linesOf, voucherLines, voucherRowHeight } from './voucher_row_layout';

describe('lines a text takes', () => {
  test.each([
    ['a short text', '配送', 16, 100, 1],
    ['CJK text breaks between characters', '城市配送城市配送', 16, 70, 2],
    [
      'a number moves to the next line whole after CJK text',
      '出车编号：KV202701020001',
      13,
      150,
      2,
    ],
    ['a run wider than a line breaks where it overflows', 'KV2027010200010001', 13, 60, 3],
    ['words break at spaces', 'Loading and unloading', 10, 80, 2],
    ['an empty text still takes its line', '', 14, 80, 1],
  ])('%s', (_what, text, fontSize, width, lines) => {
    // In the trip number case the five prefix characters take 5 × 13 = 65 and the 14 letters and
    // digits 14 × 0.62 × 13 ≈ 112.8; together they pass 150, so the number moves to line two.
    expect(linesOf(text, fontSize, width)).toBe(lines);
  });
});

describe('a voucher row', () => {
  const voucher = AppVoucherVoList.fromJson({
    createDate: '2027-01-02',
    week: '周六',
    voucherTypeDisplay: '城配出车',
    voucherNo: 'KV202701020001',
    amount: 300,
  });

  it('gives the trip number a second line on a phone instead of cutting it', () => {
    // At 390 the trip's share is (390 - 30 - 24 - 8) / 4 × 2 = 164, less than the 177.8 the
    // prefixed number needs.
    expect(voucherLines(voucher, '+300.0', 390).number).toBe(2);
    expect(voucherRowHeight(voucher, '+300.0', 390)).toBeGreaterThan(
      voucherRowHeight(voucher, '+300.0', 1200),
    );
  });

  it('keeps every value on one line where the row is wide enough', () => {
    expect(Object.values(voucherLines(voucher, '+300.0', 1200))).toEqual([1, 1, 1, 1, 1]);
  });
});

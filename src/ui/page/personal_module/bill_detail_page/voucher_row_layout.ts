/**
 * The voucher row's height, computed from its texts and the list's width, so that the list
 * places its rows without measuring them. No text is cut: a value that does not fit its share of
 * the row wraps onto further lines, and the lines are counted here the way the text breaks
 * (after a CJK character or a space; a run of letters and digits only when it is wider than the
 * line), with character widths that err wide, so a row is never given fewer lines than it draws.
 */
import { StyleSheet } from 'react-native';

import type { AppVoucherVoList } from '@/model/driver_voucher_model';

export const PADDING = 10;
export const SIDE_PADDING = 15;
export const DATE_LINE = 20;
export const DATE_FONT = 14;
export const TITLE_LINE = 22;
export const TITLE_FONT = 16;
export const NUMBER_GAP = 4;
export const NUMBER_LINE = 18;
export const NUMBER_FONT = 13;
/** The arrow between the date and the trip, with its margins. */
export const ARROW_WIDTH = 12 + 2 * 6;
/** The space between the trip and the amount. */
export const AMOUNT_GAP = 8;
/** The date, the trip and the amount share the row 1 : 2 : 1. */
const SHARES = { date: 1, trip: 2, amount: 1 };
const ALL_SHARES = SHARES.date + SHARES.trip + SHARES.amount;

export const NUMBER_PREFIX = '出车编号：';

/** Width of a character in em, erring wide: CJK and full-width forms a full em, others 0.62. */
function charEm(code: number): number {
  const wide = code >= 0x2e80 && !(code >= 0xff61 && code <= 0xffdc);
  return wide ? 1 : 0.62;
}

/** Whether a line may break after this character (CJK text breaks between any two). */
const breaksAfter = (char: string): boolean =>
  char === ' ' || charEm(char.codePointAt(0) ?? 0) === 1;

/** The lines `text` takes at `fontSize` on lines `width` wide: at least 1. */
export function linesOf(text: string, fontSize: number, width: number): number {
  if (width <= 0) return 1;
  // Break the text into the pieces a line may end after.
  const pieces: number[] = [];
  let piece = 0;
  for (const char of text) {
    piece += charEm(char.codePointAt(0) ?? 0) * fontSize;
    if (breaksAfter(char)) {
      pieces.push(piece);
      piece = 0;
    }
  }
  if (piece > 0) pieces.push(piece);
  let lines = 1;
  let used = 0;
  for (const wide of pieces) {
    if (used + wide <= width) {
      used += wide;
      continue;
    }
    if (used > 0) lines += 1;
    // A piece wider than a whole line is broken where it overflows.
    lines += Math.max(0, Math.ceil(wide / width) - 1);
    used = wide % width || width;
  }
  return lines;
}

/** The width of each share of a row in a list `listWidth` wide. */
export function shareWidths(listWidth: number): { date: number; trip: number; amount: number } {
  const share = Math.max(0, listWidth - 2 * SIDE_PADDING - ARROW_WIDTH - AMOUNT_GAP) / ALL_SHARES;
  return { date: share * SHARES.date, trip: share * SHARES.trip, amount: share * SHARES.amount };
}

/** The lines each text of a voucher's row takes. */
export function voucherLines(
  voucher: AppVoucherVoList,
  amount: string,
  listWidth: number,
): { date: number; week: number; title: number; number: number; amount: number } {
  const widths = shareWidths(listWidth);
  return {
    date: linesOf(voucher.createDate ?? '', DATE_FONT, widths.date),
    week: linesOf(voucher.week ?? '', DATE_FONT, widths.date),
    title: linesOf(voucher.voucherTypeDisplay ?? '', TITLE_FONT, widths.trip),
    number: linesOf(`${NUMBER_PREFIX}${voucher.voucherNo ?? ''}`, NUMBER_FONT, widths.trip),
    amount: linesOf(amount, TITLE_FONT, widths.amount),
  };
}

/** The row's height: the tallest of its three columns, the padding and the divider. */
export function voucherRowHeight(
  voucher: AppVoucherVoList,
  amount: string,
  listWidth: number,
): number {
  const lines = voucherLines(voucher, amount, listWidth);
  const date = (lines.date + lines.week) * DATE_LINE;
  const trip = lines.title * TITLE_LINE + NUMBER_GAP + lines.number * NUMBER_LINE;
  const money = lines.amount * TITLE_LINE;
  return 2 * PADDING + Math.max(date, trip, money) + StyleSheet.hairlineWidth;
}

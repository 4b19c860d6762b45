/**
 * Heights of the bill list's rows, computed from their data so the list measures none of them.
 * Every text of a row has a fixed line height and a fixed number of lines, so a row is exactly
 * as tall as these sizes say, whatever its texts.
 */
import { StyleSheet } from 'react-native';

import type { AppBillVoList } from '@/model/driver_bill_model';

export const HEADING_PADDING = 10;
export const LEASE_TERM_LINE = 22;
export const TOTAL_LINE = 18;
export const HEADING_HEIGHT = 2 * HEADING_PADDING + Math.max(LEASE_TERM_LINE, TOTAL_LINE);

export const BILL_PADDING = 15;
export const ICON_SIZE = 34;
export const PROJECT_NAME_LINE = 20;
/** A longer project name ends in an ellipsis on its second line. */
export const PROJECT_NAME_LINES = 2;
export const AMOUNT_LINE = 22;
export const COUNT_GAP = 4;
export const COUNT_LINE = 18;
/** One bill's row: the tallest of its icon, its name and its two amounts, its padding, its divider. */
export const BILL_ROW_HEIGHT =
  2 * BILL_PADDING +
  Math.max(
    ICON_SIZE,
    PROJECT_NAME_LINES * PROJECT_NAME_LINE,
    AMOUNT_LINE + COUNT_GAP + COUNT_LINE,
  ) +
  StyleSheet.hairlineWidth;

/** A group's band: its heading, then a row per bill. */
export function billGroupHeight(group: AppBillVoList): number {
  return HEADING_HEIGHT + (group.appMonthBillVOList?.length ?? 0) * BILL_ROW_HEIGHT;
}

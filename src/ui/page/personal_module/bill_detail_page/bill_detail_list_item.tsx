import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppVoucherVoList } from '@/model/driver_voucher_model';
import { Palette } from '@/res/palette';
import { ForwardArrow } from '@/widget/icon_text_widget';
import { Ripple } from '@/widget/ripple_widget';

import { amountText } from '../bill_page/bill_format';

import {
  AMOUNT_GAP,
  ARROW_WIDTH,
  DATE_FONT,
  DATE_LINE,
  NUMBER_FONT,
  NUMBER_GAP,
  NUMBER_LINE,
  NUMBER_PREFIX,
  PADDING,
  SIDE_PADDING,
  TITLE_FONT,
  TITLE_LINE,
  voucherRowHeight,
} from './voucher_row_layout';

const GREY = Palette.textGrey;
const TEXT = Palette.text;
const DIVIDER = Palette.divider;

/** The text after "+": the voucher's amount. */
export const voucherAmountText = (voucher: AppVoucherVoList): string =>
  `+${amountText(voucher.amount)}`;

/**
 * The list's row heights at a list width: each row as tall as its wrapped texts. Each voucher's
 * lines are counted once: the list's row places and the row itself ask for the same height.
 */
export function voucherRowHeightAt(listWidth: number): (voucher: AppVoucherVoList) => number {
  const counted = new WeakMap<AppVoucherVoList, number>();
  return (voucher) => {
    let height = counted.get(voucher);
    if (height === undefined) {
      height = voucherRowHeight(voucher, voucherAmountText(voucher), listWidth);
      counted.set(voucher, height);
    }
    return height;
  };
}

export interface BillDetailListItemProps {
  voucher: AppVoucherVoList;
  /** Where the voucher stands in the list; names its testID. */
  index: number;
  /** The row's height, as the list places it (voucherRowHeightAt). */
  height: number;
}

/**
 * One trip: its date and weekday, its type and number, and its amount. Nothing is cut: a value
 * wider than its share wraps, and the row is as tall as voucher_row_layout counts.
 */
export const BillDetailListItem = memo(function BillDetailListItem(
  props: BillDetailListItemProps,
): ReactNode {
  const { voucher, index, height } = props;
  return (
    // A touch shows the ripple; a voucher opens nothing further.
    <Ripple testID={`voucher-item-${index}`} style={[styles.item, { height }]}>
      <View style={styles.row}>
        <View style={styles.date}>
          <Text style={styles.grey14}>{voucher.createDate ?? ''}</Text>
          <Text style={styles.grey14}>{voucher.week ?? ''}</Text>
        </View>
        <View style={styles.arrow}>
          <ForwardArrow color={GREY} size={12} />
        </View>
        <View style={styles.trip}>
          <Text style={styles.title}>{voucher.voucherTypeDisplay ?? ''}</Text>
          <Text style={styles.number}>{`${NUMBER_PREFIX}${voucher.voucherNo ?? ''}`}</Text>
        </View>
        <View style={styles.spacer} />
        <Text style={styles.amount}>{voucherAmountText(voucher)}</Text>
      </View>
      <View style={styles.divider} />
    </Ripple>
  );
});

const styles = StyleSheet.create({
  item: { backgroundColor: Palette.white },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: PADDING,
  },
  date: { flex: 1 },
  grey14: { fontSize: DATE_FONT, lineHeight: DATE_LINE, color: GREY },
  arrow: { width: ARROW_WIDTH, alignItems: 'center' },
  trip: { flex: 2 },
  title: { fontSize: TITLE_FONT, lineHeight: TITLE_LINE, color: TEXT },
  number: { fontSize: NUMBER_FONT, lineHeight: NUMBER_LINE, color: GREY, marginTop: NUMBER_GAP },
  spacer: { width: AMOUNT_GAP },
  amount: {
    flex: 1,
    fontSize: TITLE_FONT,
    lineHeight: TITLE_LINE,
    color: TEXT,
    textAlign: 'right',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
});

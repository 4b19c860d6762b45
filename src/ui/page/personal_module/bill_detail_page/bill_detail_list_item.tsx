import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppVoucherVoList } from '@/model/driver_voucher_model';
import { argb } from '@/res/colors';
import { ForwardArrow } from '@/widget/icon_text_widget';
import { Ripple } from '@/widget/ripple_widget';

import { amountText } from '../bill_page/bill_format';

const GREY = argb('#FF999999');
const TEXT = argb('#FF333333');
const DIVIDER = argb('#FFEEEEEE');

// Every text keeps to one line of a fixed height, so each row is VOUCHER_ROW_HEIGHT tall.
const PADDING = 10;
const DATE_LINE = 20;
const TITLE_LINE = 22;
const NUMBER_GAP = 4;
const NUMBER_LINE = 18;
export const VOUCHER_ROW_HEIGHT =
  2 * PADDING +
  Math.max(2 * DATE_LINE, TITLE_LINE + NUMBER_GAP + NUMBER_LINE) +
  StyleSheet.hairlineWidth;

/** The list's row heights: every voucher's row is as tall. */
export const voucherRowHeight = (): number => VOUCHER_ROW_HEIGHT;

export interface BillDetailListItemProps {
  voucher: AppVoucherVoList;
  /** Where the voucher stands in the list; names its testID. */
  index: number;
}

/** One trip: its date and weekday, its type and number, and its amount. */
export const BillDetailListItem = memo(function BillDetailListItem(
  props: BillDetailListItemProps,
): ReactNode {
  const { voucher, index } = props;
  return (
    // A touch shows the ripple; a voucher opens nothing further.
    <Ripple testID={`voucher-item-${index}`} style={styles.item}>
      <View style={styles.row}>
        <View style={styles.date}>
          <Text style={styles.grey14} numberOfLines={1}>
            {voucher.createDate ?? ''}
          </Text>
          <Text style={styles.grey14} numberOfLines={1}>
            {voucher.week ?? ''}
          </Text>
        </View>
        <View style={styles.arrow}>
          <ForwardArrow color={GREY} size={12} />
        </View>
        <View style={styles.trip}>
          <Text style={styles.title} numberOfLines={1}>
            {voucher.voucherTypeDisplay ?? ''}
          </Text>
          <Text
            style={styles.number}
            numberOfLines={1}
          >{`出车编号：${voucher.voucherNo ?? ''}`}</Text>
        </View>
        <View style={styles.spacer} />
        <Text style={styles.amount} numberOfLines={1}>{`+${amountText(voucher.amount)}`}</Text>
      </View>
      <View style={styles.divider} />
    </Ripple>
  );
});

const styles = StyleSheet.create({
  item: { backgroundColor: argb('#FFFFFFFF') },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: PADDING,
  },
  date: { flex: 1 },
  grey14: { fontSize: 14, lineHeight: DATE_LINE, color: GREY },
  arrow: { marginHorizontal: 6 },
  trip: { flex: 2 },
  title: { fontSize: 16, lineHeight: TITLE_LINE, color: TEXT },
  number: { fontSize: 13, lineHeight: NUMBER_LINE, color: GREY, marginTop: NUMBER_GAP },
  spacer: { flexGrow: 1, flexShrink: 1 },
  amount: { flex: 1, fontSize: 16, lineHeight: TITLE_LINE, color: TEXT, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
});

/*
 * Draws one group of bills: a heading with the lease term and total, then a tappable row for each
 * bill. The texts come from bill_format and the vertical sizes from bill_row_layout, the module
 * that also gives the bill page its group heights, so a size replaced by a literal here could part
 * the drawn group from its place in the list. A tap hands the bill back through onOpenBill;
 * nothing here navigates or keeps state.
 */
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { Palette } from '@/res/palette';
import { ForwardArrow } from '@/widget/icon_text_widget';
import { Ripple } from '@/widget/ripple_widget';

import { amountText, countText, totalText } from './bill_format';
import { ACCOUNT_CARD } from './bill_images';
import {
  AMOUNT_LINE,
  BILL_PADDING,
  COUNT_GAP,
  COUNT_LINE,
  HEADING_PADDING,
  ICON_SIZE,
  LEASE_TERM_LINE,
  PROJECT_NAME_LINE,
  PROJECT_NAME_LINES,
  TOTAL_LINE,
} from './bill_row_layout';

/**
 * The background of a whole group. It shows behind the heading, while the block of bills below
 * paints its own background over it.
 */
export const BILL_BAND = Palette.band;
const GREY = Palette.textGrey;
const TEXT = Palette.text;
const DIVIDER = Palette.divider;

export interface BillListItemProps {
  group: AppBillVoList;
  /** Where the group stands in the list; names its testID. */
  index: number;
  /**
   * Should stay the same function between renders: BillListItem is memoised, and a new function
   * would redraw the group although its data had not changed.
   */
  onOpenBill: (bill: AppMonthBillVoList) => void;
}

/** One project's bill in a group: tapping it opens the bill's vouchers. */
function SubCategoryItem(props: {
  bill: AppMonthBillVoList;
  onOpenBill: (bill: AppMonthBillVoList) => void;
}): ReactNode {
  const { bill, onOpenBill } = props;
  // The line limits cap the row's height however long the name, amount or count is. A paid amount
  // of 300 reads "+300.0" and a count of 5 "出车5次"; a missing amount reads "+--". A bill without an
  // id is still drawn and can still be tapped.
  return (
    <Ripple
      testID={`bill-item-${bill.billId ?? ''}`}
      style={styles.bill}
      onPress={() => onOpenBill(bill)}
    >
      <View style={styles.billRow}>
        <Image source={ACCOUNT_CARD} style={styles.icon} resizeMode="contain" />
        <Text style={styles.projectName} numberOfLines={PROJECT_NAME_LINES}>
          {bill.projectName ?? ''}
        </Text>
        <View style={styles.amounts}>
          <Text style={styles.amount} numberOfLines={1}>{`+${amountText(bill.paidAmount)}`}</Text>
          <Text style={styles.count} numberOfLines={1}>{`出车${countText(bill.count)}次`}</Text>
        </View>
        <View style={styles.arrow}>
          <ForwardArrow color={GREY} size={12} />
        </View>
      </View>
      <View style={styles.divider} />
    </Ripple>
  );
}

/** One lease term: its heading with the total, then one row per project. */
export const BillListItem = memo(function BillListItem(props: BillListItemProps): ReactNode {
  const { group, index, onOpenBill } = props;
  // A group without bills is treated like one with an empty list: the block below is left out and
  // the heading stands alone.
  const bills = group.appMonthBillVOList ?? [];
  // The total keeps the form it was sent in, so an integer 300 reads "合计：￥300" here while a bill's
  // amount of 300 reads "+300.0". The position in each bill's key keeps siblings distinct when ids
  // repeat or are missing.
  return (
    <View style={styles.group} testID={`bill-group-${index}`}>
      <View style={styles.heading}>
        <Text style={styles.leaseTerm} numberOfLines={1}>
          {group.leaseTerm ?? ''}
        </Text>
        <Text
          style={styles.total}
          numberOfLines={1}
        >{`合计：￥${totalText(group.totalAmount)}`}</Text>
      </View>
      {bills.length > 0 ? (
        <View style={styles.bills}>
          {bills.map((bill, n) => (
            <SubCategoryItem
              key={`${n}:${bill.billId ?? ''}`}
              bill={bill}
              onOpenBill={onOpenBill}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Line heights, vertical paddings and gaps use the layout constants, and the dividers a hairline;
 * the plain numbers are font sizes and horizontal spacing.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: BILL_BAND },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: HEADING_PADDING,
  },
  leaseTerm: { fontSize: 16, lineHeight: LEASE_TERM_LINE, color: TEXT, marginRight: 15 },
  total: { fontSize: 13, lineHeight: TOTAL_LINE, color: GREY },
  bills: { backgroundColor: Palette.white },
  bill: { backgroundColor: 'transparent' },
  billRow: { flexDirection: 'row', alignItems: 'center', padding: BILL_PADDING },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: 10 },
  projectName: { flex: 1, fontSize: 15, lineHeight: PROJECT_NAME_LINE, color: TEXT },
  amounts: { alignItems: 'flex-end', marginLeft: 10 },
  amount: { fontSize: 16, lineHeight: AMOUNT_LINE, color: TEXT },
  count: { fontSize: 13, lineHeight: COUNT_LINE, color: GREY, marginTop: COUNT_GAP },
  arrow: { marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginHorizontal: 15 },
});

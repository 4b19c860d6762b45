/*
 * Draws the vouchers of one bill as a paged list whose rows are placed by computed heights. The
 * controller holds the vouchers and loads the pages; the body supplies PagedListPage with keys,
 * row elements and heights. One height function serves both the list's placement and each row's
 * own style, so the two agree.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/app/app_frame';
import { GetSaveView } from '@/base/get';
import type { AppVoucherVoList } from '@/model/driver_voucher_model';
import { Palette } from '@/res/palette';
import { PagedListPage } from '@/widget/paged_list';

import { BillDetailController } from './bill_detail_controller';
import { BillDetailListItem, voucherRowHeightAt } from './bill_detail_list_item';

function BillDetailPageBody({ controller }: { controller: BillDetailController }): ReactNode {
  // The index keeps keys distinct when voucher numbers repeat or are missing.
  const keyExtractor = useCallback(
    (item: AppVoucherVoList, index: number) => `${index}:${item.voucherNo ?? ''}`,
    [],
  );
  const { width } = useFrameDimensions();
  // A new width needs a new function, because each one caches the heights it counted for its own
  // width.
  const rowHeight = useMemo(() => voucherRowHeightAt(width), [width]);
  const renderItem: ListRenderItem<AppVoucherVoList> = useCallback(
    ({ item, index }) => (
      <BillDetailListItem voucher={item} index={index} height={rowHeight(item)} />
    ),
    [rowHeight],
  );
  return (
    <PagedListPage
      testID="bill-detail-page"
      title="账单明细"
      header={<View style={styles.divider} />}
      type={BillDetailController}
      controller={controller}
      name="voucher"
      list={{ renderItem, keyExtractor }}
      rowHeight={rowHeight}
    />
  );
}

/** "/billDetailPage": the trips behind one bill, ten a page. */
export const BillDetailPage = GetSaveView(BillDetailController, (controller) => (
  <BillDetailPageBody controller={controller} />
));

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider },
});

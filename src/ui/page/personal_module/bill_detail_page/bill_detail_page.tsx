import { type ReactNode, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/app/app_frame';
import { GetSaveView } from '@/base/get';
import type { AppVoucherVoList } from '@/model/driver_voucher_model';
import { Palette } from '@/res/palette';
import { ToolBar } from '@/widget/_toolbar';
import { useItemLayout } from '@/widget/list_layout';
import { RefreshWidget } from '@/widget/pull_smart_refresher';

import { BillDetailController } from './bill_detail_controller';
import { BillDetailListItem, voucherRowHeightAt } from './bill_detail_list_item';

function BillDetailPageBody({ controller }: { controller: BillDetailController }): ReactNode {
  const keyExtractor = useCallback(
    (item: AppVoucherVoList, index: number) => `${index}:${item.voucherNo ?? ''}`,
    [],
  );
  const { width } = useFrameDimensions();
  const rowHeight = useMemo(() => voucherRowHeightAt(width), [width]);
  const getItemLayout = useItemLayout(controller.list, rowHeight);
  const renderItem: ListRenderItem<AppVoucherVoList> = useCallback(
    ({ item, index }) => (
      <BillDetailListItem voucher={item} index={index} height={rowHeight(item)} />
    ),
    [rowHeight],
  );
  return (
    <View style={styles.page} testID="bill-detail-page">
      <ToolBar title="账单明细" />
      <View style={styles.divider} />
      <View style={styles.list}>
        <RefreshWidget<BillDetailController, AppVoucherVoList>
          type={BillDetailController}
          enablePullUp={controller.enablePullUp}
          testID="voucher-list-area"
          list={{
            data: controller.list,
            renderItem,
            keyExtractor,
            getItemLayout,
            testID: 'voucher-list',
          }}
        />
      </View>
    </View>
  );
}

/** "/billDetailPage": the trips behind one bill, ten a page. */
export const BillDetailPage = GetSaveView(BillDetailController, (controller) => (
  <BillDetailPageBody controller={controller} />
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider },
  list: { flex: 1 },
});

import { type ReactNode, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import type { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { Palette } from '@/res/palette';
import { ToolBar } from '@/widget/_toolbar';
import { useItemLayout } from '@/widget/list_layout';
import { RefreshWidget } from '@/widget/pull_smart_refresher';

import { BillController } from './bill_controller';
import { BillListItem } from './bill_list_item';
import { billGroupHeight } from './bill_row_layout';

function BillPageBody({ controller }: { controller: BillController }): ReactNode {
  const openBill = useCallback(
    (bill: AppMonthBillVoList) => controller.openBill(bill),
    [controller],
  );
  const renderItem = useCallback<ListRenderItem<AppBillVoList>>(
    ({ item, index }) => <BillListItem group={item} index={index} onOpenBill={openBill} />,
    [openBill],
  );
  const keyExtractor = useCallback(
    (item: AppBillVoList, index: number) => `${index}:${item.leaseTerm ?? ''}`,
    [],
  );
  const getItemLayout = useItemLayout(controller.list, billGroupHeight);
  return (
    <View style={styles.page} testID="bill-page">
      <ToolBar title="账单" />
      <View style={styles.list}>
        <RefreshWidget<BillController, AppBillVoList>
          type={BillController}
          enablePullUp={controller.enablePullUp}
          testID="bill-list-area"
          list={{
            data: controller.list,
            renderItem,
            keyExtractor,
            getItemLayout,
            testID: 'bill-list',
          }}
        />
      </View>
    </View>
  );
}

/** "/billPage": the driver's bills of the last year, one band per lease term. */
export const BillPage = GetSaveView(BillController, (controller) => (
  <BillPageBody controller={controller} />
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  list: { flex: 1 },
});

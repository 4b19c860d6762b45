import { type ReactNode, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { GetSaveView } from '@/base/get';
import type { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { useItemLayout } from '@/widget/list_layout';
import { PagedList, PagedListPage } from '@/widget/paged_list';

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
    <PagedListPage testID="bill-page" title="账单">
      <PagedList
        type={BillController}
        controller={controller}
        name="bill"
        list={{ renderItem, keyExtractor, getItemLayout }}
      />
    </PagedListPage>
  );
}

/** "/billPage": the driver's bills of the last year, one band per lease term. */
export const BillPage = GetSaveView(BillController, (controller) => (
  <BillPageBody controller={controller} />
));

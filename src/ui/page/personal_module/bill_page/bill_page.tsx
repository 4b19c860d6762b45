/*
 * Shows the bill groups as a paged list and sends a tapped bill on to its vouchers. BillController
 * loads the groups and does the navigating; the body turns each group into a BillListItem and
 * passes billGroupHeight for placing the rows.
 */
import { type ReactNode, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { GetSaveView } from '@/base/get';
import type { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { PagedListPage } from '@/widget/paged_list';

import { BillController } from './bill_controller';
import { BillListItem } from './bill_list_item';
import { billGroupHeight } from './bill_row_layout';

function BillPageBody({ controller }: { controller: BillController }): ReactNode {
  // The arrow function keeps the controller as "this". It stays the same while the controller
  // does; otherwise renderItem would change too and the memoised groups would redraw.
  const openBill = useCallback(
    (bill: AppMonthBillVoList) => controller.openBill(bill),
    [controller],
  );
  const renderItem = useCallback<ListRenderItem<AppBillVoList>>(
    ({ item, index }) => <BillListItem group={item} index={index} onOpenBill={openBill} />,
    [openBill],
  );
  // The index keeps keys distinct when a lease term is missing or comes again in a later answer.
  const keyExtractor = useCallback(
    (item: AppBillVoList, index: number) => `${index}:${item.leaseTerm ?? ''}`,
    [],
  );
  return (
    <PagedListPage
      testID="bill-page"
      title="账单"
      type={BillController}
      controller={controller}
      name="bill"
      list={{ renderItem, keyExtractor }}
      rowHeight={billGroupHeight}
    />
  );
}

/** "/billPage": the driver's bills of the last year, one band per lease term. */
export const BillPage = GetSaveView(BillController, (controller) => (
  <BillPageBody controller={controller} />
));

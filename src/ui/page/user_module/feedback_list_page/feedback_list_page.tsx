/*
 * Connects the feedback history's controller to the shared paged list page. The controller
 * supplies the tabs, the loading and the navigation, while this code supplies the row renderer,
 * the keys and the row height. A tap on a tab asks for a reload, which the controller ignores
 * while another load is running.
 */
import { type ReactNode, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { GetSaveView } from '@/base/get';
import type { FeedbackDetail } from '@/model/feedback_page';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { PagedListPage } from '@/widget/paged_list';
import { TabBars } from '@/widget/tab_bar';

import { FeedbackListController } from './feedback_list_controller';
import { feedbackRowHeight, ListItem } from './feedback_list_item';

function FeedbackListBody({ controller }: { controller: FeedbackListController }): ReactNode {
  // ListItem is memoized, so the handler must keep its identity between renders; a new function
  // each time would redraw the rows on every controller update.
  const openDetail = useCallback(() => controller.openDetail(), [controller]);
  const renderItem = useCallback<ListRenderItem<FeedbackDetail>>(
    ({ item, index }) => <ListItem entry={item} index={index} onOpen={openDetail} />,
    [openDetail],
  );
  // The entries carry no id, and each load-more may repeat one: their place is their key.
  const keyExtractor = useCallback((_: FeedbackDetail, index: number) => String(index), []);
  // The row height is a computed constant, not a measurement, so a change to the layout of
  // ListItem has to be matched in FEEDBACK_ROW_HEIGHT.
  return (
    <PagedListPage
      testID="feedback-list-page"
      title={tr('homeFeedbackList')}
      backgroundColor={Palette.band}
      header={<TabBars tabs={controller.tabs} onTap={() => controller.refreshRequestData()} />}
      type={FeedbackListController}
      controller={controller}
      name="feedback"
      list={{ renderItem, keyExtractor }}
      rowHeight={feedbackRowHeight}
    />
  );
}

/** "/feedbackList": the driver's earlier reports, in two tabs. */
export const FeedbackListPage = GetSaveView(FeedbackListController, (controller) => (
  <FeedbackListBody controller={controller} />
));

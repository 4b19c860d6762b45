import { type ReactNode, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import type { FeedbackDetail } from '@/model/feedback_page';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';
import { useItemLayout } from '@/widget/list_layout';
import { RefreshWidget } from '@/widget/pull_smart_refresher';
import { TabBars } from '@/widget/tab_bar';

import { FeedbackListController } from './feedback_list_controller';
import { feedbackRowHeight, ListItem } from './feedback_list_item';

function FeedbackListBody({ controller }: { controller: FeedbackListController }): ReactNode {
  const openDetail = useCallback(() => controller.openDetail(), [controller]);
  const renderItem = useCallback<ListRenderItem<FeedbackDetail>>(
    ({ item, index }) => <ListItem entry={item} index={index} onOpen={openDetail} />,
    [openDetail],
  );
  // The entries carry no id, and each load-more may repeat one: their place is their key.
  const keyExtractor = useCallback((_: FeedbackDetail, index: number) => String(index), []);
  const getItemLayout = useItemLayout(controller.list, feedbackRowHeight);
  return (
    <View style={styles.page} testID="feedback-list-page">
      <ToolBar title={tr('homeFeedbackList')} />
      <TabBars tabs={controller.tabs} onTap={() => controller.refreshRequestData()} />
      <View style={styles.list}>
        <RefreshWidget<FeedbackListController, FeedbackDetail>
          type={FeedbackListController}
          enablePullUp
          testID="feedback-list-area"
          list={{
            data: controller.list,
            renderItem,
            keyExtractor,
            getItemLayout,
            testID: 'feedback-list',
          }}
        />
      </View>
    </View>
  );
}

/** "/feedbackList": the driver's earlier reports, in two tabs. */
export const FeedbackListPage = GetSaveView(FeedbackListController, (controller) => (
  <FeedbackListBody controller={controller} />
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.band },
  list: { flex: 1 },
});

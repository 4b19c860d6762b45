/*
 * Shows how one report is handled: a header with the name and registration date, then the line of
 * steps. Both come from the controller, which asks for them once when it starts and fills them
 * together from a single reply. Until then the page has its title bar over an empty step line.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';

import { FeedbackDetailController } from './feedback_detail_controller';
import { ProgressStepLine } from './progress_step_line';

const GREY = Palette.textGrey;

function FeedbackDetailBody({ controller }: { controller: FeedbackDetailController }): ReactNode {
  // Either sign is enough, since a reply may carry an empty name: with name '' and four steps the
  // header is still drawn. A reply without a name member changes neither field, so the header
  // stays hidden.
  const loaded = controller.name !== '' || controller.steps.length > 0;
  return (
    <View style={styles.page} testID="feedback-detail-page">
      <ToolBar title={tr('homeFeedbackDetail')} />
      {/* The step line moves with the page rather than scrolling on its own. */}
      <ScrollView contentContainerStyle={styles.content}>
        {loaded ? (
          <View style={styles.header} testID="feedback-detail-header">
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {controller.name}
              </Text>
              <Text style={styles.date}>{controller.registerDate}</Text>
            </View>
            <Text style={[styles.date, styles.secondDate]}>{controller.registerDate}</Text>
          </View>
        ) : null}
        <ProgressStepLine steps={controller.steps} />
      </ScrollView>
    </View>
  );
}

/** "/feedbackDetail": how a report is being handled. */
export const FeedbackDetailPage = GetSaveView(FeedbackDetailController, (controller) => (
  <FeedbackDetailBody controller={controller} />
));

/**
 * The name may shrink and is held to one line, so a long one is cut short instead of pushing the
 * date out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  header: { paddingVertical: 15 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: Palette.text,
    marginRight: 10,
  },
  date: { fontSize: 13, color: GREY },
  secondDate: { marginTop: 6 },
});

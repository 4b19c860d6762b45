import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FeedbackDetail } from '@/model/feedback_page';
import { Palette } from '@/res/palette';
import { ForwardArrow } from '@/widget/icon_text_widget';
import { Ripple } from '@/widget/ripple_widget';

const BLUE = Palette.brandBlue;
const DATE_GREY = Palette.outlineGrey;
const ISSUE_GREY = Palette.textSecondary;
const LINE = Palette.dividerFeedback;

// Every text keeps to one line of a fixed height, so each entry is FEEDBACK_ROW_HEIGHT tall.
const PADDING = 15;
const TAG_PADDING = 2;
const TAG_LINE = 17;
const DATE_LINE = 18;
const ISSUE_GAP = 10;
const ISSUE_LINE = 20;
export const FEEDBACK_ROW_HEIGHT =
  2 * PADDING +
  Math.max(2 * TAG_PADDING + TAG_LINE, DATE_LINE) +
  ISSUE_GAP +
  ISSUE_LINE +
  StyleSheet.hairlineWidth;

/** The list's row heights: every entry's row is as tall. */
export const feedbackRowHeight = (): number => FEEDBACK_ROW_HEIGHT;

export interface ListItemProps {
  entry: FeedbackDetail;
  /** Where the entry stands in the list; names its testID. */
  index: number;
  onOpen: () => void;
}

/** One earlier report: its type on a tag, the date, and one line of the description. */
export const ListItem = memo(function ListItem({ entry, index, onOpen }: ListItemProps): ReactNode {
  return (
    <Ripple testID={`feedback-item-${index}`} style={styles.item} onPress={onOpen}>
      <View style={styles.top}>
        <View style={styles.tag}>
          <Text style={styles.tagText} numberOfLines={1}>
            {entry.type ?? ''}
          </Text>
        </View>
        <Text style={styles.date} numberOfLines={1}>
          {entry.date ?? ''}
        </Text>
        <View style={styles.fill} />
        <ForwardArrow color={DATE_GREY} size={12} />
      </View>
      <Text style={styles.issue} numberOfLines={1} ellipsizeMode="tail">
        {entry.issue ?? ''}
      </Text>
    </Ripple>
  );
});

const styles = StyleSheet.create({
  item: {
    backgroundColor: Palette.white,
    paddingHorizontal: PADDING,
    paddingVertical: PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  tag: {
    backgroundColor: BLUE,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: TAG_PADDING,
  },
  tagText: { color: Palette.white, fontSize: 12, lineHeight: TAG_LINE },
  date: { color: DATE_GREY, fontSize: 13, lineHeight: DATE_LINE, marginLeft: 10 },
  fill: { flex: 1 },
  issue: { color: ISSUE_GREY, fontSize: 14, lineHeight: ISSUE_LINE, marginTop: ISSUE_GAP },
});

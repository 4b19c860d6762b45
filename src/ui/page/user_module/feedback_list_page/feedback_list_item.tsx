import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FeedbackDetail } from '@/model/feedback_page';
import { argb } from '@/res/colors';
import { ForwardArrow } from '@/widget/icon_text_widget';
import { Ripple } from '@/widget/ripple_widget';

const BLUE = argb('#FF21A5DB');
const DATE_GREY = argb('#FFA5A5A5');
const ISSUE_GREY = argb('#FF6A6969');
const LINE = argb('#FFE7EBFA');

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
          <Text style={styles.tagText}>{entry.type ?? ''}</Text>
        </View>
        <Text style={styles.date}>{entry.date ?? ''}</Text>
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
    backgroundColor: argb('#FFFFFFFF'),
    paddingHorizontal: 15,
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  tag: { backgroundColor: BLUE, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { color: argb('#FFFFFFFF'), fontSize: 12 },
  date: { color: DATE_GREY, fontSize: 13, marginLeft: 10 },
  fill: { flex: 1 },
  issue: { color: ISSUE_GREY, fontSize: 14, marginTop: 10 },
});

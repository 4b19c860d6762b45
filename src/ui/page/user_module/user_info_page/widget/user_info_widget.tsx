/*
 * Lays out one label and one value side by side purely from its props, keeping no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/res/palette';

export interface UserInfoWidgetProps {
  label: string;
  value: string;
  testID?: string;
}

/** A full-width label/value row: the label at the left, the value at the right. */
export function UserInfoWidget({ label, value, testID }: UserInfoWidgetProps): ReactNode {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.text}>{label}</Text>
      <Text style={[styles.text, styles.value]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Only the value may shrink, as React Native's default flexShrink is 0: a long value narrows and,
 * held to one line, ends in an ellipsis while the label keeps its width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  text: { fontSize: 15, color: Palette.black },
  value: { flexShrink: 1, marginLeft: 16, textAlign: 'right' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/res/palette';

const DASHES = [0, 1, 2, 3, 4];

export interface DividingLineProps {
  /** Height to spread the dashes over; without it the line fills the height its parent gives. */
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A vertical dotted line: five short dashes, the first at the top and the last at the bottom. */
export function DividingLine({
  height,
  color = Palette.brandBlue,
  style,
}: DividingLineProps): ReactNode {
  return (
    <View style={[styles.line, height === undefined ? styles.fill : { height }, style]}>
      {DASHES.map((n) => (
        <View key={n} style={[styles.dash, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { width: 1, justifyContent: 'space-between', alignItems: 'center' },
  fill: { alignSelf: 'stretch' },
  dash: { width: 1, height: 2, borderRadius: 1 },
});

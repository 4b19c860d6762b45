/*
 * Draws one entry of the home shell's bottom bar, an icon above a label, purely from its props; it
 * keeps no state and handles no press. The selected flag picks one of two palette colours, which
 * goes to the label and to the strokes and fills of the icon alike. The icon kind decides which
 * group of vector shapes is drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Palette } from '@/res/palette';

export const TAB_SELECTED_COLOR = Palette.brandBlue;
export const TAB_UNSELECTED_COLOR = Palette.inactive;

/**
 * A kind added here also needs its own branch in `TabIcon`; without one the icon is an empty
 * square of the same size.
 */
export type TabIconKind = 'house' | 'truck' | 'person';

/** The shell's own line icons, drawn in the tab's colour. */
export function TabIcon({
  kind,
  color,
  size = 24,
}: {
  kind: TabIconKind;
  color: string;
  size?: number;
}): ReactNode {
  // The shapes use fixed 24 by 24 coordinates and `size` only scales them, line widths included:
  // at 48 a stroke of 2 is drawn 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`tab-icon-${kind}`}>
      {kind === 'house' && (
        <>
          <Path
            d="M3 11.2 12 3.5l9 7.7"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          <Path
            d="M5.5 9.6V20h4.6v-5.6h3.8V20h4.6V9.6"
            stroke={color}
            strokeWidth={2}
            strokeLinejoin="round"
            fill="none"
          />
        </>
      )}
      {kind === 'truck' && (
        <>
          <Rect
            x={1.8}
            y={6}
            width={12.4}
            height={10}
            rx={1.2}
            stroke={color}
            strokeWidth={2}
            fill="none"
          />
          <Path
            d="M14.2 9.2h3.9l3.1 3.6v3.2h-7z"
            stroke={color}
            strokeWidth={2}
            strokeLinejoin="round"
            fill="none"
          />
          <Path d="M4.5 9h3M9.5 9h2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
          <Circle cx={6} cy={18.2} r={2} fill={color} />
          <Circle cx={17.4} cy={18.2} r={2} fill={color} />
        </>
      )}
      {kind === 'person' && (
        <>
          <Circle cx={12} cy={8} r={4.2} stroke={color} strokeWidth={2} fill="none" />
          <Path
            d="M3.8 21c.9-4.3 4.2-6.6 8.2-6.6s7.3 2.3 8.2 6.6"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
        </>
      )}
    </Svg>
  );
}

/** One bottom tab: the icon above its label, with no gap. */
export function TabTitleIcon(props: {
  title: string;
  icon: TabIconKind;
  selected: boolean;
}): ReactNode {
  const color = props.selected ? TAB_SELECTED_COLOR : TAB_UNSELECTED_COLOR;
  return (
    <View style={styles.tab}>
      <TabIcon kind={props.icon} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {props.title}
      </Text>
    </View>
  );
}

/**
 * The label's colour is left out here because it changes with the selection and is added at each
 * render.
 */
const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12 },
});

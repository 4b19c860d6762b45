/**
 * The frame the app is drawn in, in the browser: on a window wider than a phone the app is a
 * phone-width column centred on a quiet background, with its dialogs, sheets and toasts inside
 * it; on a phone-sized window it fills the window as on a phone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette } from '@/res/palette';

/** Width of the column on a wide window: a large phone's. */
export const FRAME_WIDTH = 430;
/** Windows up to this wide are phone-sized and drawn edge to edge. */
const PHONE_MAX_WIDTH = 600;

/** The size the app is drawn at: the column's on a wide window, else the window's. */
export function frameSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  const wide = window.width > PHONE_MAX_WIDTH;
  return { width: wide ? FRAME_WIDTH : window.width, height: window.height };
}

export function useFrameDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return frameSize({ width, height });
}

export function AppFrame({ children }: { children: ReactNode }): ReactNode {
  const { width } = useWindowDimensions();
  if (width <= PHONE_MAX_WIDTH) return <View style={styles.frame}>{children}</View>;
  return (
    <View style={styles.desk} testID="app-desk">
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', backgroundColor: Palette.desk },
  column: {
    flex: 1,
    width: FRAME_WIDTH,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    boxShadow: `0 0 24px ${Palette.cardShadow}`,
  },
});

/**
 * The frame the app is drawn in. On a phone it is the whole screen; the web build draws a
 * phone-width column on wide windows (app_frame.web.tsx).
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export function AppFrame({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.frame}>{children}</View>;
}

/** The size the app is drawn at: the window's. */
export function useFrameDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

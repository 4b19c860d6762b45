import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardUtils } from '@/util/keyboard_util';

/**
 * The full-screen surface under every screen: a tap that no control takes hides the keyboard.
 * Controls (buttons, inputs, lists) claim their own touches first, so only taps on bare
 * surface reach it.
 */
export function PageSurface({ children }: { children: ReactNode }): ReactNode {
  return (
    <View
      style={styles.surface}
      testID="page-surface"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => KeyboardUtils.hideKeyboard()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});

import type { ReactNode } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { KeyboardUtils } from '@/util/keyboard_util';

type DomTarget = { tagName?: unknown; isContentEditable?: unknown } | null | undefined;

/**
 * Whether a touch starts on a text field. Phones' text inputs take their own touches; in the
 * browser they do not, so the surface must leave them alone or a click would focus the field
 * and blur it again at once.
 */
export function startsOnTextField(event: GestureResponderEvent | undefined): boolean {
  const targets = [
    (event?.nativeEvent as unknown as { target?: DomTarget } | undefined)?.target,
    (event as unknown as { target?: DomTarget } | undefined)?.target,
  ];
  return targets.some((target) => {
    const tag = typeof target?.tagName === 'string' ? target.tagName.toUpperCase() : '';
    return tag === 'INPUT' || tag === 'TEXTAREA' || target?.isContentEditable === true;
  });
}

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
      onStartShouldSetResponder={(event) => !startsOnTextField(event)}
      onResponderRelease={() => KeyboardUtils.hideKeyboard()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});

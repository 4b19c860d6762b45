import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { RIPPLE_COLOR, type RippleProps } from './ripple_common';

export { RIPPLE_COLOR, type RippleProps } from './ripple_common';

/**
 * An area that answers a touch with the platform's feedback: the ripple on Android, a light
 * highlight on iOS (the browser draws its own, `ripple_widget.web.tsx`). Without `onPress` it
 * only shows the feedback.
 */
export function Ripple(props: RippleProps): ReactNode {
  const { children, onPress, borderRadius = 0, color = RIPPLE_COLOR, style } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole={props.accessibilityRole ?? (onPress ? 'button' : undefined)}
      disabled={props.disabled}
      // Without an action it is no control: nothing for the keyboard or a screen reader to stop at.
      focusable={onPress !== undefined}
      tabIndex={onPress !== undefined ? undefined : -1}
      accessible={onPress !== undefined || props.accessibilityLabel !== undefined}
      onPress={onPress}
      android_ripple={{ color, borderless: false, foreground: true }}
      style={({ pressed }) => [
        { borderRadius, overflow: 'hidden' },
        // A pointer promises an action: a feedback-only area shows none.
        onPress === undefined ? styles.noAction : null,
        style,
        pressed && Platform.OS !== 'android' ? { backgroundColor: color } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noAction: { cursor: 'auto' },
});

import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';

import { KeyboardUtils } from '@/util/keyboard_util';

type DomTarget = { tagName?: unknown; isContentEditable?: unknown } | null | undefined;

/** A touch that ends further than this from where it began is a drag, not a tap. */
const TAP_SLOP = 10;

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

interface Point {
  x: number;
  y: number;
}

/** Where a touch or pointer event happened on the page, when the platform says. */
function pointOf(event: { nativeEvent?: unknown } | undefined): Point | undefined {
  const native = event?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  const x = native?.pageX;
  const y = native?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

/**
 * The full-screen surface under every screen: a tap that no control takes hides the keyboard.
 *
 * The surface only watches; it never becomes the touch's responder. Asked whether it wants a
 * touch, it notes that no control took it and declines, so the touch stays free for whatever
 * claims it as it moves (a list's pull-down on an empty or failed list). When that touch ends
 * near where it began, it was a tap on bare surface.
 */
export function PageSurface({ children }: { children: ReactNode }): ReactNode {
  const tap = useRef<Point | 'unplaced' | undefined>(undefined);
  const onEnd = (event: { nativeEvent?: unknown }): void => {
    const start = tap.current;
    tap.current = undefined;
    if (start === undefined) return;
    const end = pointOf(event);
    if (start !== 'unplaced' && end !== undefined) {
      if (Math.hypot(end.x - start.x, end.y - start.y) > TAP_SLOP) return;
    }
    KeyboardUtils.hideKeyboard();
  };
  // Browsers report mouse and touch alike as pointer events; phones as touches.
  const endHandler = Platform.OS === 'web' ? { onPointerUp: onEnd } : { onTouchEnd: onEnd };
  return (
    <View
      style={styles.surface}
      testID="page-surface"
      onStartShouldSetResponderCapture={() => {
        // A new touch: nothing is known of it yet.
        tap.current = undefined;
        return false;
      }}
      onStartShouldSetResponder={(event) => {
        // Reached only when no control took the touch.
        if (!startsOnTextField(event)) tap.current = pointOf(event) ?? 'unplaced';
        return false;
      }}
      {...endHandler}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});

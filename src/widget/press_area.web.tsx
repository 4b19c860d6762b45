/**
 * Browsers: a touch area as one element with React's own (delegated) event handlers.
 *
 * react-native-web's Pressable gives every area a press responder, hover listeners added to its
 * element, and press, hover and focus state of its own; a list that mounts rows all the while it
 * is scrolled pays for that in every area of every row. What the app's areas need of it is
 * small, and done here with handlers on the element: the element is the one Pressable draws
 * (a `button` for a control, with its role, name, tab stop and focus ring; a plain box for a
 * feedback-only area), a click or the keyboard's Enter and Space (the button's own activation)
 * runs the action, and the pressed highlight shows while a pointer or key holds the area.
 */
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { viewElement } from './plain_box.web';
import type { PressAreaProps } from './press_area_common';

export type { PressAreaProps } from './press_area_common';

export interface WebPressAreaProps extends PressAreaProps {
  /** Drawn behind the children while the area is held; none, no pressed feedback. */
  pressedColor?: string;
}

/**
 * A press is shown once it has lasted this long, as Pressable does: a touch that turns into a
 * scroll (which cancels it) flashes nothing, and a quick click shows what it did.
 */
const PRESS_DELAY_MS = 50;

/**
 * Pointer presses already taken by an area: the innermost area under the pointer takes the press,
 * so a row does not light up when a button inside it is pressed.
 */
const taken = new WeakSet<Event>();

/** The element's own handlers (React's, on the element react-native-web draws). */
interface ElementHandlers {
  onClick: (event: MouseEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp?: () => void;
  onBlur?: () => void;
}

const isActivationKey = (key: string): boolean =>
  key === 'Enter' || key === ' ' || key === 'Spacebar';

export function PressArea(props: WebPressAreaProps): ReactNode {
  const { children, onPress, style, testID, accessibilityLabel, expanded, pressedColor } = props;
  const disabled = props.disabled === true;
  const [pressed, setPressed] = useState(false);
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const action = onPress !== undefined;
  const feedback = pressedColor !== undefined && !disabled;

  const release = (): void => {
    if (delay.current !== undefined) clearTimeout(delay.current);
    delay.current = undefined;
    setPressed(false);
  };
  const pointerDown = (event: PointerEvent): void => {
    if (taken.has(event.nativeEvent)) return;
    taken.add(event.nativeEvent);
    if (!feedback || event.button !== 0) return;
    release();
    delay.current = setTimeout(() => {
      delay.current = undefined;
      setPressed(true);
    }, PRESS_DELAY_MS);
  };
  const keyDown = (event: KeyboardEvent): void => {
    if (!action || disabled || !isActivationKey(event.key)) return;
    // The button itself turns the key into a click; the area only shows it held.
    event.stopPropagation();
    if (feedback) setPressed(true);
  };

  const handlers: ElementHandlers = {
    onClick: (event) => {
      if (disabled) return;
      event.stopPropagation();
      if (onPress !== undefined && !event.altKey) onPress();
    },
    onPointerDown: pointerDown,
    onKeyDown: keyDown,
    ...(feedback
      ? {
          onPointerUp: release,
          onPointerCancel: release,
          onPointerLeave: release,
          onKeyUp: release,
          onBlur: release,
        }
      : null),
  };

  return viewElement({
    testID,
    accessibilityRole: props.accessibilityRole ?? (action ? 'button' : undefined),
    accessibilityLabel,
    'aria-expanded': expanded,
    'aria-disabled': disabled || undefined,
    // Without an action it is no control: nothing for the keyboard or a screen reader to stop at.
    tabIndex: action && !disabled ? 0 : -1,
    style: [
      disabled ? styles.disabled : action ? styles.action : styles.feedbackOnly,
      style,
      pressed && feedback ? { backgroundColor: pressedColor } : null,
    ],
    ...handlers,
    children,
  });
}

// Pressable's own styles: a touch answers at once (no double-tap zoom wait), and a disabled area
// lets its children take the pointer. `touchAction` is a browser style the native types do not list.
const immediate = { touchAction: 'manipulation' } as ViewStyle;
const styles = StyleSheet.create({
  action: { ...immediate, cursor: 'pointer' },
  // A pointer promises an action: a feedback-only area shows none.
  feedbackOnly: { ...immediate, cursor: 'auto' },
  disabled: { pointerEvents: 'box-none' },
});

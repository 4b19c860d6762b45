import type { ViewStyle } from 'react-native';

/** The smallest area a finger hits reliably, in points. */
export const MIN_TOUCH = 44;

/**
 * Grows a control's touch area to at least 44 × 44 around a drawing of `width` × `height`
 * without moving anything: padding around the drawing, taken back by a negative margin. (A
 * `hitSlop` does the same on phones, but browsers ignore it.)
 */
export function touchTarget(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
    // A control with a fixed size of its own grows too (the larger minimum wins over its size).
    minWidth: width + 2 * x,
    minHeight: height + 2 * y,
  };
}

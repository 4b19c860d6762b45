import type { StyleProp, ViewStyle } from 'react-native';

/** A JSON vector animation (Lottie) drawn from data bundled with the app. */
export interface VectorAnimationProps {
  /** The animation's JSON, as `require('…/x.json')` gives it. */
  source: object;
  /** Play again from the start after the last frame. */
  loop?: boolean;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Width and height to draw at: the given sizes, or the animation's own aspect ratio. */
export function animationSize(
  source: object,
  width?: number,
  height?: number,
): { width: number; height: number } {
  const data = source as { w?: unknown; h?: unknown };
  const w = typeof data.w === 'number' && data.w > 0 ? data.w : 100;
  const h = typeof data.h === 'number' && data.h > 0 ? data.h : 100;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * h) / w };
  if (height !== undefined) return { width: (height * w) / h, height };
  return { width: w, height: h };
}

/*
 * Draws the two bubbles as vector shapes on a 24 by 24 grid. Later shapes cover earlier ones, so
 * the eyes must come after the bubbles.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { Palette } from '@/res/palette';

/** WeChat's two speech bubbles, drawn in one colour on the sign-in button. */
export function WechatIcon({
  size = 24,
  color = Palette.white,
}: {
  /**
   * Scales the whole drawing: 48 doubles each coordinate.
   */
  size?: number;
  /**
   * Fills the bubbles only. The eyes keep the button's colour and look like holes, which works
   * only on that background.
   */
  color?: string;
}): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M9.1 3C4.9 3 1.5 5.8 1.5 9.3c0 2 1.1 3.7 2.8 4.9l-.7 2.2 2.6-1.4c.9.3 1.9.4 2.9.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.3 3.2-6 7.2-6h.5C16.4 5.1 13.1 3 9.1 3Z"
      />
      <Path
        fill={color}
        d="M22.5 13.9c0-2.8-2.8-5.1-6.2-5.1s-6.2 2.3-6.2 5.1 2.8 5.1 6.2 5.1c.7 0 1.4-.1 2.1-.3l2.1 1.1-.6-1.8c1.6-1 2.6-2.4 2.6-4.1Z"
      />
      <Circle cx={6.6} cy={7.6} r={1} fill={Palette.wechatButton} />
      <Circle cx={11.6} cy={7.6} r={1} fill={Palette.wechatButton} />
      <Circle cx={14.2} cy={12.6} r={0.8} fill={Palette.wechatButton} />
      <Circle cx={18.4} cy={12.6} r={0.8} fill={Palette.wechatButton} />
    </Svg>
  );
}

/** The scanner's two buttons' symbols: the torch (on and off) and the album's picture. */
import type { ReactNode } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
}

/**
 * Drawn for the 24 by 24 viewBox and shared by both torch symbols, so a change here alters the two
 * alike.
 */
const BOLT = 'M13.5 2 L5.5 13.5 H11 L9.5 22 L18.5 9.5 H13 Z';

/**
 * The filled bolt; the scanner page shows it while the torch is off, as the offer to switch it on.
 */
export function FlashOnIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={BOLT} fill={color} />
    </Svg>
  );
}

/** The bolt struck through: the torch is off. */
export function FlashOffIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={BOLT} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Line
        x1={3.5}
        y1={3.5}
        x2={20.5}
        y2={20.5}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function PictureIcon({ size, color }: IconProps): ReactNode {
  // The root's fill of "none" is inherited by the frame, which sets no fill and stays an outline;
  // the circle and the hills set their own.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={1.8} />
      <Circle cx={9} cy={9.5} r={1.8} fill={color} />
      <Path d="M4 18 L9.5 12.5 L13 16 L15.5 13.5 L20 18 Z" fill={color} />
    </Svg>
  );
}

/**
 * The left icons of the my page's rows, drawn in brand blue on an 18-unit square: driver data
 * (a profile card), vehicle data (a truck card), vehicle photos (a picture) and settings (a gear).
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { argb } from '@/res/colors';

const BLUE = argb('#FF21A5DB');

interface IconProps {
  width: number;
  height: number;
}

export function InfoIcon({ width, height }: IconProps): ReactNode {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none">
      <Rect x={1.5} y={2.5} width={15} height={13} rx={2.5} stroke={BLUE} strokeWidth={1.6} />
      <Circle cx={6.5} cy={7.5} r={2} stroke={BLUE} strokeWidth={1.4} />
      <Path d="M3.8 12.6c.6-1.6 1.6-2.4 2.7-2.4s2.1.8 2.7 2.4" stroke={BLUE} strokeWidth={1.4} />
      <Path d="M11 7h3M11 10.5h3" stroke={BLUE} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

export function CardIcon({ width, height }: IconProps): ReactNode {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none">
      <Path
        d="M1.5 4.5h9v8h-9zM10.5 7h3.2l2.8 2.8v2.7h-6"
        stroke={BLUE}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={4.8} cy={13.8} r={1.6} fill={BLUE} />
      <Circle cx={13} cy={13.8} r={1.6} fill={BLUE} />
    </Svg>
  );
}

export function PicIcon({ width, height }: IconProps): ReactNode {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none">
      <Rect x={1.5} y={2.5} width={15} height={13} rx={2.5} stroke={BLUE} strokeWidth={1.6} />
      <Circle cx={6} cy={7} r={1.5} fill={BLUE} />
      <Path
        d="M2.5 14l4.5-4.5 3 3 2-2 3.5 3.5"
        stroke={BLUE}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SetIcon({ width, height }: IconProps): ReactNode {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none">
      <Path
        d="M9 1.5l1.6 2 2.5-.5.6 2.5 2.3 1.1-1.1 2.4 1.1 2.4-2.3 1.1-.6 2.5-2.5-.5L9 16.5l-1.6-2-2.5.5-.6-2.5L2 11.4 3.1 9 2 6.6l2.3-1.1.6-2.5 2.5.5z"
        stroke={BLUE}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Circle cx={9} cy={9} r={2.5} stroke={BLUE} strokeWidth={1.5} />
    </Svg>
  );
}

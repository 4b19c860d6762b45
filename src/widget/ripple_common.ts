/** What a ripple area is given, on phones and in the browser alike. */
import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

import { Palette } from '@/res/palette';

export const RIPPLE_COLOR = Palette.ripple;

export interface RippleProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Corner radius of the feedback area; square by default. */
  borderRadius?: number;
  /** Feedback colour: the Android ripple, elsewhere the pressed highlight. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: PressableProps['accessibilityRole'];
  disabled?: boolean;
}

/** What a touch area of the app is given, on phones and in the browser alike. */
import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';

export interface PressAreaProps {
  children?: ReactNode;
  /** The area's action; without one it is no control (nothing to focus, no role of its own). */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** A control is a button unless it says otherwise. */
  accessibilityRole?: AccessibilityRole;
  /** For a control that shows or hides something: whether that is shown now. */
  expanded?: boolean;
  disabled?: boolean;
}

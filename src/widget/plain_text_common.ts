import type { StyleProp, TextStyle } from 'react-native';

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** At most this many lines, the last one ending in an ellipsis when cut. */
  numberOfLines?: number;
  testID?: string;
  /** Text only: a plain text holds no other texts. */
  children?: string | number;
}

import type { ViewStyle } from 'react-native';

import { Palette } from './palette';

export const DecorationStyle = {
  /** A red pill: background #FFDE6767, corners 30. */
  customize(): ViewStyle {
    return { backgroundColor: Palette.badgeRed, borderRadius: 30 };
  },
};

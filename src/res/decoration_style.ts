import type { ViewStyle } from 'react-native';

import { argb } from './colors';

export const DecorationStyle = {
  /** A red pill: background #FFDE6767, corners 30. */
  customize(): ViewStyle {
    return { backgroundColor: argb('#FFDE6767'), borderRadius: 30 };
  },
};

import type { ViewStyle } from 'react-native';

import { Palette } from './palette';

/** The look shared by the rows of the record forms. */
export interface FormItemConfig {
  titleColor: string;
  /** Text colour of a row that cannot be edited. */
  disabledTextColor: string;
  /** Margins around each row. */
  rowMargin: Pick<ViewStyle, 'marginLeft' | 'marginTop' | 'marginRight' | 'marginBottom'>;
}

export const FormStyle = {
  formItemConfigCustom: {
    titleColor: Palette.textTitle,
    disabledTextColor: Palette.textDisabled,
    rowMargin: { marginLeft: 0, marginTop: 16, marginRight: 20, marginBottom: 10 },
  } as const satisfies FormItemConfig,
};

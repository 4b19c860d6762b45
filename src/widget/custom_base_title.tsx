import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Palette } from '@/res/palette';
import { type FormItemConfig, FormStyle } from '@/res/form_style';
import { formStyles } from '@/widget/form/form_styles';

export interface CustomBaseTitleProps {
  title: string;
  /** Shows the required mark before the title. */
  isRequire: boolean;
  /** The form-row look, merged over the app's own. */
  theme?: Partial<FormItemConfig>;
  /** The error line under the content; nothing when empty. */
  error?: string;
  /** How the content lines up under the title (default: at the end of the line). */
  contentAlign?: ViewStyle['alignItems'];
  testID?: string;
  children: ReactNode;
}

/**
 * A titled form block: the title line (required mark and title), the content under it, and the
 * error line. Used for rows whose content does not fit beside the title: photos, tags, a long
 * description.
 */
export function CustomBaseTitle(props: CustomBaseTitleProps): ReactNode {
  const { title, isRequire, error = '', contentAlign = 'flex-end', testID, children } = props;
  const theme = { ...FormStyle.formItemConfigCustom, ...props.theme };
  return (
    <View style={styles.block} testID={testID}>
      <Text style={[styles.title, { color: theme.titleColor }]}>
        {isRequire ? <Text style={formStyles.required}>*</Text> : null}
        {title}
      </Text>
      <View style={[styles.content, { alignItems: contentAlign }]}>{children}</View>
      {error !== '' ? (
        <Text style={styles.error} testID={testID === undefined ? undefined : `${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Palette.white, paddingVertical: 10, paddingRight: 16 },
  title: { fontSize: 15 },
  content: { paddingHorizontal: 10, paddingVertical: 5 },
  error: { ...StyleSheet.flatten(formStyles.error), textAlign: 'left' },
});

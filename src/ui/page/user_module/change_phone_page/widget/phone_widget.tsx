/*
 * Renders a controlled input row: the text comes in through the props, passes a digit filter and a
 * length limit when edited, and goes out through the change callback. The row stores nothing, so
 * an edit stays visible only if the parent passes the new text back.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/res/palette';
import { CustomizedLengthTextInputFormatter } from '@/util/formatter/customized_length_formatter';
import { CustomizedTextInputFormatter } from '@/util/formatter/customized_text_formatter';
import { KeyboardUtils } from '@/util/keyboard_util';
import { FormattedTextInput } from '@/widget/formatted_text_input';

/**
 * The three button props count only when hasButton is true. A button without buttonActive is drawn
 * grey and reported as disabled to accessibility.
 */
export interface PhoneWidgetProps {
  label: string;
  hint: string;
  maxLength: number;
  value: string;
  onChanged: (text: string) => void;
  hasButton?: boolean;
  buttonActive?: boolean;
  buttonText?: string;
  onButtonTap?: () => void;
  /**
   * Base for the inner ids: "change-phone-code" names its field "change-phone-code-input", and a
   * button would add "-button" and "-button-text".
   */
  testID: string;
}

const BLUE = Palette.brandBlue;
const GREY = Palette.hint;

/** One input row of digits: label, field and an optional text button at the right. */
export function PhoneWidget(props: PhoneWidgetProps): ReactNode {
  const { label, hint, maxLength, value, onChanged, hasButton = false, testID } = props;
  const formatters = [
    new CustomizedTextInputFormatter(/[0-9]/),
    new CustomizedLengthTextInputFormatter(maxLength),
  ];
  // The row claims touches that start on its label or gaps, so they do not travel on to an
  // ancestor. The field and the button lie deeper and are asked first, so they still get theirs.
  return (
    <View style={styles.row} onStartShouldSetResponder={() => true}>
      <Text style={styles.label}>{label}</Text>
      <FormattedTextInput
        testID={`${testID}-input`}
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        formatters={formatters}
        onChangeText={onChanged}
        placeholder={hint}
        placeholderTextColor={Palette.placeholder}
        keyboardType="number-pad"
        inputMode="numeric"
      />
      {hasButton ? (
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          aria-disabled={!props.buttonActive}
          style={styles.button}
          onPress={() => {
            KeyboardUtils.hideKeyboard();
            // Without a handler the tap just closes the keyboard.
            props.onButtonTap?.();
          }}
        >
          <Text
            testID={`${testID}-button-text`}
            style={[styles.buttonText, { color: props.buttonActive ? BLUE : GREY }]}
          >
            {props.buttonText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The fixed label width makes the fields of stacked rows start at the same place, whatever the
 * label's length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.line,
  },
  label: { width: 64, fontSize: 15, color: Palette.black },
  // The field and the button are 44-point targets within the 56-point row.
  input: {
    flex: 1,
    height: 44,
    fontSize: 15,
    color: Palette.black,
    textAlign: 'left',
    padding: 0,
  },
  button: { paddingLeft: 12, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 14 },
});

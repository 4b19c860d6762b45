import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Palette } from '@/res/palette';
import { CustomizedLengthTextInputFormatter } from '@/util/formatter/customized_length_formatter';
import { CustomizedTextInputFormatter } from '@/util/formatter/customized_text_formatter';
import { FormattedTextInput } from '@/widget/formatted_text_input';

export enum AuthCodeLength {
  four = 4,
  six = 6,
  eight = 8,
}

/** Only one box per digit is drawn. */
export enum AuthCodeMode {
  singleItem = 'singleItem',
}

export const BOX_SIZE = 50;
export const BOX_GAP = 15;
export const CURSOR_BLINK_MS = 650;

/** The number of digits of a length; anything unknown counts as four. */
export function digitsOf(length: AuthCodeLength): number {
  return length === AuthCodeLength.six || length === AuthCodeLength.eight ? length : 4;
}

export interface AuthCodeTextfieldProps {
  length: AuthCodeLength;
  mode: AuthCodeMode;
  onChanged: (text: string) => void;
  testID?: string;
}

/** The browser draws an input's own caret, outline and selection; none of them may show. */
const hiddenWebInput = (Platform.OS === 'web'
  ? { outlineStyle: 'none', caretColor: 'transparent' }
  : {}) as unknown as TextStyle;

/**
 * A row of code boxes. One real text field, invisible and spanning the row, takes the digits
 * (keyboard, paste, autofill); the boxes only draw what it holds, with a blinking marker under
 * the box the next digit goes into.
 */
export function AuthCodeTextfield(props: AuthCodeTextfieldProps): ReactNode {
  const { length, onChanged, testID } = props;
  const count = digitsOf(length);
  const [text, setText] = useState('');
  const [cursorOn, setCursorOn] = useState(true);
  const formatters = useMemo(
    () => [
      new CustomizedTextInputFormatter(/[0-9]/),
      new CustomizedLengthTextInputFormatter(count),
    ],
    [count],
  );

  useEffect(() => {
    const timer = setInterval(() => setCursorOn((on) => !on), CURSOR_BLINK_MS);
    return () => clearInterval(timer);
  }, []);

  const digits = Array.from(text);
  const width = BOX_SIZE * count + BOX_GAP * (count - 1);
  const next = Math.min(digits.length, count - 1);

  return (
    // Taking its own touches keeps the page surface's tap-to-hide-the-keyboard away from the
    // input, which in the browser does not claim them by itself.
    <View style={[styles.row, { width }]} onStartShouldSetResponder={() => true}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[styles.box, { left: index * (BOX_SIZE + BOX_GAP) }]}
          testID={`code-box-${index}`}
        >
          <Text style={styles.digit}>{digits[index] ?? ''}</Text>
        </View>
      ))}
      {digits.length < count ? (
        <View
          pointerEvents="none"
          testID="code-cursor"
          style={[
            styles.cursor,
            { left: BOX_GAP + (BOX_SIZE + BOX_GAP) * next, opacity: cursorOn ? 1 : 0 },
          ]}
        />
      ) : null}
      <FormattedTextInput
        testID={testID}
        accessibilityLabel="验证码"
        style={[styles.input, hiddenWebInput]}
        value={text}
        formatters={formatters}
        onChangeText={(value) => {
          setText(value);
          onChanged(value);
        }}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: BOX_SIZE },
  box: {
    position: 'absolute',
    top: 0,
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.outlineGrey,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 25, color: Palette.black },
  cursor: {
    position: 'absolute',
    bottom: 10,
    width: 20,
    height: 2,
    borderRadius: 1,
    backgroundColor: Palette.brandBlue,
  },
  input: {
    ...StyleSheet.absoluteFillObject,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
    fontSize: 1,
  },
});

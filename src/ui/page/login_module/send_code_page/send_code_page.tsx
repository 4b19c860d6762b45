/*
 * Collects the mobile number and requests the SMS code. Text passes through the formatters to
 * controller.setMobile, which stores it, works out whether it is complete and triggers the redraw
 * that feeds it back into the field. The button and the keyboard's submit key both end in
 * buttonClickListen, which does nothing until the number is complete and opens the code screen
 * once the request succeeds.
 */
import { type ReactNode, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { CustomizedLengthTextInputFormatter } from '@/util/formatter/customized_length_formatter';
import { CustomizedTextInputFormatter } from '@/util/formatter/customized_text_formatter';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';
import { FormattedTextInput } from '@/widget/formatted_text_input';

import { MOBILE_LENGTH, SendCodeController } from './send_code_controller';

/**
 * A literal path, because the bundler resolves it at build time, counted from this file's folder.
 */
const LOGO: ImageSourcePropType = require('../../../../../assets/images/3.0x/icon_kwwl_no_title.png');

/** Digits are picked out before the length is cut, so a pasted "138 1234 5678" keeps all 11. */
const MOBILE_FORMATTERS = [
  new CustomizedTextInputFormatter(/[0-9]/),
  new CustomizedLengthTextInputFormatter(MOBILE_LENGTH),
];

/**
 * The formatters are part of the validity rule: setMobile compares only the length with 11, so
 * without the digit filter eleven letters would count as a complete number. The text lives in the
 * controller, not here, so the button outside this component can follow it.
 */
function PhoneField({ controller }: { controller: SendCodeController }): ReactNode {
  // Focus matters only to the border colour, so it stays local and does not involve the
  // controller.
  const [focused, setFocused] = useState(false);
  return (
    // The field takes its own touches, so the page surface's tap-to-hide-the-keyboard never
    // sees them: in the browser the input does not claim them by itself.
    <View
      style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}
      onStartShouldSetResponder={() => true}
    >
      <Text style={styles.prefix}>+86</Text>
      <View style={styles.separator} />
      <FormattedTextInput
        testID="phone-input"
        accessibilityLabel="手机号"
        style={[styles.input, noWebOutline]}
        value={controller.mobile}
        formatters={MOBILE_FORMATTERS}
        onChangeText={(text) => controller.setMobile(text)}
        placeholder="请输入手机号"
        placeholderTextColor={Palette.hint}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => {
          // Submitting from the keyboard follows the same two steps as the button, including for
          // an incomplete number: the keyboard closes and no request is sent.
          KeyboardUtils.hideKeyboard();
          controller.buttonClickListen();
        }}
      />
    </View>
  );
}

/** The /sendCodePage screen: the mobile number to bind, and the SMS code request. */
export const SendCodePage = GetCommonView(SendCodeController, (controller) => (
  <View style={styles.page} testID="send-code-page">
    <ToolBar title="" showBack={false} backgroundColor="transparent" />
    <View style={styles.content}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="凯瓦物流" />
      <Text style={styles.title} accessibilityRole="header">
        {tr('bindPhone')}
      </Text>
      <PhoneField controller={controller} />
      <Pressable
        testID="send-code"
        accessibilityRole="button"
        style={[styles.button, controller.valid ? styles.buttonOn : styles.buttonOff]}
        onPress={() => {
          // Runs before the controller's check, so the keyboard closes even when the number is
          // still too short.
          KeyboardUtils.hideKeyboard();
          // The button is never disabled; its colour only reflects valid, and the controller turns
          // an early press away.
          controller.buttonClickListen();
        }}
      >
        <Text style={styles.buttonText}>获取验证码</Text>
      </Pressable>
    </View>
  </View>
));

/** The rounded field shows the focus itself (its border); the browser's own ring would cut it. */
const noWebOutline = (Platform.OS === 'web'
  ? { outlineStyle: 'none' }
  : {}) as unknown as TextStyle;

/**
 * The field's border is 1 wide in both focus states, so only its colour changes and the content
 * does not shift. The input's height of 48 is the field's 50 less the two borders, which lets it
 * fill the inside; the radius of 25 is half the height and has to follow it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 30 },
  logo: { width: 95, height: 95 },
  title: { marginTop: 20, marginBottom: 40, fontSize: 22, color: Palette.text },
  field: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  fieldFocused: { borderColor: Palette.brandBlue },
  fieldIdle: { borderColor: Palette.outline },
  prefix: { fontSize: 16, color: Palette.text },
  separator: { width: 1, height: 18, marginHorizontal: 12, backgroundColor: Palette.outline },
  input: {
    flex: 1,
    height: 48,
    fontSize: 16,
    color: Palette.text,
    padding: 0,
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 30,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: Palette.brandBlue },
  buttonOff: { backgroundColor: Palette.brandBlueDisabled },
  buttonText: { fontSize: 16, color: Palette.white },
});

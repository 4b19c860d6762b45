/*
 * Draws the code entry screen from the state in controller.sms and holds no state of its own.
 * Typed text goes to sms.setCode, 确定 goes through controller.login, which verifies and then opens
 * home, and the resend calls sms.send directly. Neither button sets disabled: colours and
 * aria-disabled only show the state, and a press reaches the controller in either case, so the
 * checks have to stay there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { KeyboardUtils } from '@/util/keyboard_util';
import { ToolBar } from '@/widget/_toolbar';

import { AuthCodeLength, AuthCodeMode, AuthCodeTextfield } from './auth_code_textfield';
import { CodeController } from './code_controller';

/** The /code screen: the four-digit SMS code, its verification and the resend. */
export const CodePage = GetCommonView(CodeController, (controller) => (
  <View style={styles.page} testID="code-page">
    <ToolBar title="" showBack={false} backgroundColor="transparent" />
    <View style={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        请输入4位验证码
      </Text>
      <Text style={styles.sent}>{`验证码已发送至+86 ${controller.sms.mobile}`}</Text>
      <View style={styles.boxes}>
        <AuthCodeTextfield
          testID="code-input"
          length={AuthCodeLength.four}
          mode={AuthCodeMode.singleItem}
          onChanged={(text) => controller.sms.setCode(text)}
        />
      </View>
      <Pressable
        testID="code-confirm"
        accessibilityRole="button"
        style={[styles.button, controller.sms.canVerify ? styles.buttonOn : styles.buttonOff]}
        onPress={() => {
          // The keyboard goes away on each press, even when the code is too short to be verified.
          KeyboardUtils.hideKeyboard();
          // Called whatever colour the button has; with only 123 typed, for example, no
          // verification request goes out.
          controller.login();
        }}
      >
        <Text style={styles.buttonText}>确定</Text>
      </Pressable>
      <Pressable
        testID="code-resend"
        accessibilityRole="button"
        aria-disabled={!controller.sms.canSend}
        style={styles.resend}
        onPress={() => {
          KeyboardUtils.hideKeyboard();
          // A tap during the countdown also arrives here and is ignored by sms, not by this
          // button.
          controller.sms.send();
        }}
      >
        <Text
          style={[styles.resendText, controller.sms.canSend ? styles.resendOn : styles.resendOff]}
        >
          {controller.sms.sendText}
        </Text>
      </Pressable>
    </View>
  </View>
));

/**
 * The on and off variants differ only in colour, so nothing moves when a state changes. The
 * button's radius of 25 is half its height of 50, which makes its ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { flex: 1, paddingTop: 40, paddingHorizontal: 30 },
  title: { fontSize: 22, color: Palette.text },
  sent: { marginTop: 12, fontSize: 14, color: Palette.hint },
  boxes: { marginTop: 40, alignItems: 'center' },
  button: {
    marginTop: 40,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: Palette.brandBlue },
  buttonOff: { backgroundColor: Palette.brandBlueDisabled },
  buttonText: { fontSize: 16, color: Palette.white },
  // A 44-point target; the label stays where it was drawn (24 below the boxes).
  resend: {
    alignSelf: 'center',
    marginTop: 12,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  resendText: { fontSize: 14 },
  resendOn: { color: Palette.brandBlue },
  resendOff: { color: Palette.hint },
});

/*
 * Draws the form that replaces a phone number, keeping no state of its own. Both rows take their
 * text from the controller's SMS helper and hand each edit back to it, so a field shows what the
 * helper holds. The first row's button asks that helper for a code, while the submit button goes
 * through the controller's login, whose success shows a toast and leaves for the home route.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { KeyboardUtils } from '@/util/keyboard_util';
import { ToolBar } from '@/widget/_toolbar';
import { CODE_LENGTH, MOBILE_LENGTH } from '@/widget/sms_code';

import { ChangePhoneController } from './change_phone_controller';
import { PhoneWidget } from './widget/phone_widget';

const BLUE = Palette.brandBlue;

/**
 * The drawing is 14 units wide on a 14-point icon, so one unit is one point. The ring reaches 6 +
 * 1.3 / 2 = 6.65 from the centre at 7 and so is not clipped at the edges.
 */
function InfoIcon(): ReactNode {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" fill="none">
      <Circle cx={7} cy={7} r={6} stroke={BLUE} strokeWidth={1.3} />
      <Path d="M7 6v4" stroke={BLUE} strokeWidth={1.4} strokeLinecap="round" />
      <Circle cx={7} cy={4.1} r={0.85} fill={BLUE} />
    </Svg>
  );
}

/** The /changePhonePage screen: a new mobile number confirmed with an SMS code. */
export const ChangePhonePage = GetCommonView(ChangePhoneController, (controller) => (
  <View style={styles.page} testID="change-phone-page">
    <ToolBar title="设置新手机号" backgroundColor="transparent" />
    <View style={styles.content}>
      <PhoneWidget
        testID="change-phone-mobile"
        label="手机号"
        hint="请输入手机号"
        maxLength={MOBILE_LENGTH}
        value={controller.sms.mobile}
        onChanged={(text) => controller.sms.setMobile(text)}
        hasButton
        buttonActive={controller.sms.sendActive}
        buttonText={controller.sms.sendText}
        onButtonTap={() => controller.sms.send()}
      />
      <PhoneWidget
        testID="change-phone-code"
        label="验证码"
        hint="请输入验证码"
        maxLength={CODE_LENGTH}
        value={controller.sms.code}
        onChanged={(text) => controller.sms.setCode(text)}
      />
      <View style={styles.note}>
        <InfoIcon />
        <Text style={styles.noteText}>请输入新手机号作为登录账号，下次登录使用新手机号登录</Text>
      </View>
      <Pressable
        testID="change-phone-submit"
        accessibilityRole="button"
        style={[styles.submit, controller.sms.canVerify ? styles.submitOn : styles.submitOff]}
        onPress={() => {
          // The keyboard goes first, so that it is not still up when the toast appears or the
          // route changes.
          KeyboardUtils.hideKeyboard();
          // canVerify picks only the button's colour; a press reaches login in either state.
          controller.login();
        }}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  </View>
));

/**
 * The two submit states differ in background alone, so the button keeps its size when it changes.
 * Its radius of 25 is half the height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  noteText: { marginLeft: 6, flex: 1, fontSize: 12, color: Palette.hint },
  submit: {
    marginTop: 40,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOn: { backgroundColor: BLUE },
  submitOff: { backgroundColor: Palette.brandBlueDisabled },
  submitText: { fontSize: 16, color: Palette.white },
});

import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { touchTarget } from '@/res/touch_target';

import { LoginController, PRIVACY_UPDATE_ID } from './login_controller';
import { choosePress } from '@/platform/space_key';

export const PRIVACY_LINE_TEXT = '未注册的手机号验证后将自动创建账号，登录即代表您已同意';

function TickBox({ checked }: { checked: boolean }): ReactNode {
  return (
    <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
      {checked ? (
        <Svg width={11} height={11} viewBox="0 0 12 12">
          <Path d="M2.5 6.2 5 8.6l4.6-5" stroke={Palette.white} strokeWidth={1.6} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}

/** The privacy line under the sign-in button; it redraws on the "isCheckPrivacy" refresh. */
export const LoginPrivacyWidget = Object.assign(
  GetCommonView(
    LoginController,
    (controller) => (
      <View style={styles.line}>
        <Pressable
          testID="login-agree"
          accessibilityRole="checkbox"
          aria-checked={controller.isCheck}
          accessibilityLabel="同意隐私协议"
          style={[touchTarget(15, 15), styles.boxArea]}
          {...choosePress(() => controller.setCheck(!controller.isCheck))}
        >
          <TickBox checked={controller.isCheck} />
        </Pressable>
        <Text style={styles.text}>
          {PRIVACY_LINE_TEXT}
          <Text
            testID="login-privacy-link"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => controller.yinsiClick()}
          >
            {controller.agreementTitle}
          </Text>
        </Text>
      </View>
    ),
    { updateId: PRIVACY_UPDATE_ID, keepController: true },
  ),
  { updateId: PRIVACY_UPDATE_ID },
);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 30 },
  // Over the 44 × 44 target: the box sits 2 lower and keeps 6 to the text, as drawn.
  boxArea: { paddingTop: (44 - 15) / 2 + 2, marginRight: 6 - (44 - 15) / 2 },
  box: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: Palette.brandBlue },
  boxOff: { borderWidth: 1, borderColor: Palette.outline },
  text: { flex: 1, fontSize: 12, lineHeight: 18, color: Palette.hint },
  link: {
    color: Palette.link,
    // In the browser the link's box reaches 44 points in height: padding on a span inside a line
    // widens what a click hits without moving the line. (A phone hits a link in its text by the
    // glyphs' lines.)
    ...(Platform.OS === 'web' ? { paddingVertical: 13 } : null),
  },
});

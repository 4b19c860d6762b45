/*
 * Lays out the sign-in screen: logo, WeChat button and privacy line. A press goes to
 * controller.wxLogin, which checks the agreement before it starts the WeChat sign-in, so the
 * button itself carries no condition. The screen also holds back navigation for as long as it is
 * focused.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';

import { LoginController } from './login_controller';
import { LoginPrivacyWidget } from './login_privacy_widget';
import { useStayOnScreen } from './use_stay_on_screen';
import { WechatIcon } from './wechat_icon';

/**
 * The bundler resolves this path when the app is built, so it must remain a literal, and it is
 * relative to this folder: moving the file means changing it.
 */
const LOGO: ImageSourcePropType = require('../../../../../assets/images/3.0x/kwwl_logo.png');

/**
 * A component of its own gives the hook a proper place to run, mounted and unmounted with the
 * screen's content. The privacy widget inside takes no controller prop; it obtains the same
 * controller type itself and redraws under its own refresh id when the box is ticked.
 */
function LoginBody({ controller }: { controller: LoginController }): ReactNode {
  useStayOnScreen();
  return (
    <View style={styles.page} testID="login-page">
      <ToolBar title="" showBack={false} backgroundColor="transparent" />
      <View style={styles.content}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="凯瓦物流"
        />
        <Pressable
          testID="login-wechat"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => controller.wxLogin()}
        >
          <WechatIcon size={24} />
          <Text style={styles.buttonText}>{tr('loginWxButton')}</Text>
        </Pressable>
        <LoginPrivacyWidget />
      </View>
    </View>
  );
}

/** The /login screen: WeChat sign-in once the privacy agreement is accepted. */
export const LoginPage = GetCommonView(LoginController, (controller) => (
  <LoginBody controller={controller} />
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { flex: 1, alignItems: 'center', paddingTop: 80 },
  logo: { width: 188, height: 57, marginBottom: 90 },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    marginBottom: 18,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.wechatButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { marginLeft: 8, fontSize: 16, color: Palette.white },
});

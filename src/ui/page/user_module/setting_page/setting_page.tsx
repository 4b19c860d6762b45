/*
 * Draws the settings screen from SettingController and forwards each tap to it; only the privacy
 * row opens its web page directly. Nickname, mobile and proxy text are plain fields, so they
 * change on screen after the controller calls update(). The cache size is an Rx value read inside
 * Obx, so a new measurement redraws that row alone. The proxy row is added only when
 * RequestApi.isDebug is true.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GetCommonView, Obx } from '@/base/get';
import { privacyUrl } from '@/config';
import { RequestApi } from '@/http/request_api';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { WebUtil } from '@/util/web_util';
import { ToolBar } from '@/widget/_toolbar';
import { IconTitleWidget } from '@/widget/icon_text_widget';

import { SettingController } from './setting_controller';

/**
 * Used twice, as the label of the row and as the title of the web page it opens.
 */
export const PRIVACY_TITLE = '隐私政策';

const GREY = Palette.hint;

function Divider(): ReactNode {
  return <View style={styles.divider} />;
}

/**
 * A controlled input: each edit goes to setProxyInput, which stores the text and calls update(),
 * and the redraw puts proxyInput back into the field. There is no save button, so a half-typed
 * address is already stored.
 */
function ProxyRow({ controller }: { controller: SettingController }): ReactNode {
  // The row claims touches that start beside the input. The ScrollView then counts them as handled
  // and keeps the keyboard open, where an unclaimed tap would close it.
  return (
    <View style={styles.proxyRow} onStartShouldSetResponder={() => true}>
      <Text style={styles.proxyTitle}>ip代理</Text>
      <TextInput
        testID="setting-proxy-input"
        accessibilityLabel="ip代理"
        style={styles.proxyInput}
        value={controller.proxyInput}
        onChangeText={(text) => controller.setProxyInput(text)}
        placeholder="请输入抓包ip代理"
        placeholderTextColor={Palette.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/** The /setting screen: WeChat and phone rebinding, the cache, the privacy policy, sign-out. */
export const SettingPage = GetCommonView(SettingController, (controller) => (
  <View style={styles.page} testID="setting-page">
    <ToolBar title={tr('settingTitle')} />
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <IconTitleWidget
          testID="setting-row-wx"
          iconLeft={false}
          title={tr('wxBind')}
          value={controller.nickName}
          onTap={() => controller.rebindWx()}
        />
        <Divider />
        <IconTitleWidget
          testID="setting-row-phone"
          iconLeft={false}
          title={tr('modifyPhone')}
          value={controller.getMobile()}
          onTap={() => controller.toChangePhone()}
        />
        <Divider />
        <Obx
          builder={() => (
            <IconTitleWidget
              testID="setting-row-cache"
              iconLeft={false}
              title={tr('settingCache')}
              value={controller.cacheSize.value}
              valueColor={GREY}
              onTap={() => void controller.clearCacheFile()}
            />
          )}
        />
        <Divider />
        <IconTitleWidget
          testID="setting-row-privacy"
          iconLeft={false}
          title={PRIVACY_TITLE}
          onTap={() => WebUtil.toWebPageOther(privacyUrl(), PRIVACY_TITLE, false)}
        />
        {RequestApi.isDebug ? (
          <>
            <Divider />
            <ProxyRow controller={controller} />
          </>
        ) : null}
      </View>
      <Pressable
        testID="setting-logout"
        accessibilityRole="button"
        style={styles.logout}
        onPress={() => controller.exitLoginState()}
      >
        <Text style={styles.logoutText}>{tr('settingExitLogin')}</Text>
      </Pressable>
    </ScrollView>
  </View>
));

/**
 * The proxy input is 44 high and centred in a row of 60, which leaves 8 above and below. Its
 * padding of 0 removes the inner space Android gives a text input by default. The divider starts
 * 16 from the left, in line with the proxy row's own padding, and hairlineWidth is the thinnest
 * line the screen can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.settingsBackground },
  card: { marginTop: 12, backgroundColor: Palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.line, marginLeft: 16 },
  proxyRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 60 },
  proxyTitle: { fontSize: 15, color: Palette.black },
  proxyInput: {
    flex: 1,
    height: 44,
    marginLeft: 16,
    fontSize: 14,
    color: Palette.black,
    padding: 0,
  },
  logout: {
    marginTop: 12,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  logoutText: { fontSize: 15, color: Palette.black },
});

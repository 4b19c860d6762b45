import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appThemeData } from '@/app/app_theme';
import { DialogHost, Get, GetNavigator, SheetHost, ToastHost, updateLocale } from '@/base/get';
import { pageOf } from '@/base/get/get_route';
import { lockPortrait } from '@/platform/orientation';
import { listenForRouteLinks } from '@/platform/route_link';
import { ROOT_ROUTE, Routes } from '@/routes/routes';
import { SplashBinding } from '@/ui/page/splash_page/splash_binding';
import { SplashPage } from '@/ui/page/splash_page/splash_page';
import { Injection } from '@/util/injection_init';
import { LocaleOptions } from '@/util/locale_util';
import { LogE } from '@/util/log_util';
import { WxUtils } from '@/util/wx_util';
import { PageSurface } from '@/widget/page_surface';

/** A route address opens its screen on top, once the app is past its root screen. */
function openLinkedRoute(name: string): void {
  if (name === ROOT_ROUTE || !pageOf(name) || Get.currentRoute === ROOT_ROUTE) return;
  void Get.toNamed(name);
}

const wrapScreen = (screen: ReactNode): ReactNode => <PageSurface>{screen}</PageSurface>;

/** The app: the navigator with every route, and the hosts of dialogs, sheets and toasts. */
export function App(): ReactNode {
  const theme = appThemeData();
  useEffect(() => listenForRouteLinks(openLinkedRoute), []);
  return (
    <SafeAreaProvider>
      <View style={styles.app}>
        <StatusBar style="dark" />
        <GetNavigator
          rootName={ROOT_ROUTE}
          rootPage={SplashPage}
          initialBinding={new SplashBinding()}
          pages={Routes.routePage}
          wrapScreen={wrapScreen}
          background={theme.scaffoldBackgroundColor}
          primary={theme.primaryColor}
        />
        <DialogHost />
        <SheetHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Start-up in order: services, the WeChat registration (not awaited), portrait lock (not
 * awaited), the locale; the first screen waits for the services and the locale.
 */
async function startUp(): Promise<void> {
  await Injection.init();
  void WxUtils.initWX();
  void lockPortrait();
  updateLocale(LocaleOptions.getDefault());
}

function Root({ ready }: { ready: Promise<void> }): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    ready.then(
      () => live && setStarted(true),
      (error: unknown) => LogE(`start-up failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <App /> : null;
}

/** The process entry: starts the services and hands the root component to the platform. */
export function main(): void {
  const ready = startUp();
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: '#FFFFFF' },
});

import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from '@/app/app_frame';
import { appThemeData } from '@/app/app_theme';
import { loadSharedChunksOnDemand } from '@/app/shared_chunks';
import { DialogHost, Get, GetNavigator, SheetHost, ToastHost, updateLocale } from '@/base/get';
import { setScreenLoadFailure } from '@/base/get/get_navigator';
import { type LazyScreen, pageOf, routeChanges, stackIds } from '@/base/get/get_route';
import { setBackFallback } from '@/platform/back_press';
import { Connectivity } from '@/platform/connectivity';
import { lockPortrait } from '@/platform/orientation';
import { keepAppForOffline } from '@/platform/service_worker';
import { AppStatusBar } from '@/platform/status_bar';
import { listenForRouteLinks, showRouteInAddress } from '@/platform/route_link';
import { Palette } from '@/res/palette';
import { linkOpens, linkWaits } from '@/routes/route_links';
import { RouteNames } from '@/routes/route_names';
import { ROOT_ROUTE, Routes } from '@/routes/routes';
import { SplashBinding } from '@/ui/page/splash_page/splash_binding';
import { SplashClock } from '@/ui/page/splash_page/splash_clock';
import { SplashController } from '@/ui/page/splash_page/splash_controller';
import { SplashPage } from '@/ui/page/splash_page/splash_page';
import { Injection } from '@/util/injection_init';
import { LocaleOptions } from '@/util/locale_util';
import { LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';
import { WxUtils } from '@/util/wx_util';
import { PageSurface } from '@/widget/page_surface';
import { ScreenLoadFailed } from '@/widget/screen_load_failed';

/** The driver record with a token is stored: someone is signed in. */
function signedIn(): boolean {
  try {
    return SplashController.nextRoute() === RouteNames.home;
  } catch {
    return false;
  }
}

/**
 * Outside links: a link opens its screen on top when that makes sense now. One that arrives
 * while the splash shows (also the address the app was loaded with) waits until the splash has
 * handed over to sign-in or the home shell, and is judged then.
 */
function followRouteLinks(): () => void {
  let waiting: string | undefined;
  const judge = (name: string): void => {
    const state = { current: Get.currentRoute, signedIn: signedIn(), known: !!pageOf(name) };
    if (linkWaits(state)) {
      waiting = name;
      return;
    }
    if (linkOpens(name, state)) void Get.toNamed(name);
  };
  const stopWatching = routeChanges.subscribe(() => {
    const name = waiting;
    if (name === undefined || linkWaits({ current: Get.currentRoute })) return;
    waiting = undefined;
    judge(name);
  });
  const stopListening = listenForRouteLinks(judge);
  return () => {
    stopListening();
    stopWatching();
  };
}

/**
 * The browser's history as a phone's back key: Back closes the top screen (listeners such as the
 * home shell's double-back rule and the dialogs answer first), and the address shows the screen
 * on top. Phones answer their back key in the navigator and have no address.
 */
function followBrowserHistory(): () => void {
  const stopFallback = setBackFallback(() => {
    if (stackIds().length <= 1) return false;
    Get.back();
    return true;
  });
  const stopShowing = routeChanges.subscribe(() => showRouteInAddress(Get.currentRoute));
  return () => {
    stopFallback();
    stopShowing();
  };
}

/**
 * While the splash shows, the screen it hands over to is fetched and run ahead, and the network
 * watch (which the home shell's first request and kept work need) is loaded: the stored record
 * says which screen that is once the driver has agreed to the privacy notice. Once it is there
 * the splash may go on to it under the page's own splash (in the browser), so that it shows as
 * the fade ends.
 */
function prepareHandOver(): void {
  if (SpUtil.getPrivacy() !== true) return;
  const next = signedIn() ? RouteNames.home : RouteNames.login;
  preload([next]).then(
    () => Get.isRegistered(SplashController) && Get.find(SplashController).goAhead(),
    () => undefined,
  );
  if (Get.isRegistered(Connectivity)) void Get.find(Connectivity).isConnected();
  // The home shell's other tabs, once the dashboard has been drawn: a tab switch then finds
  // them there.
  if (next === RouteNames.home) {
    SplashClock.handedOver()
      .then(afterNextFrame)
      .then(() => preload([RouteNames.taskPage, RouteNames.myPage]))
      .catch(() => undefined);
  }
}

/** Settles after the next frame has been drawn. */
const afterNextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Loads the screens (and bindings) of the routes named; settles once all are there. */
function preload(names: readonly string[]): Promise<unknown> {
  return Promise.all(
    Routes.routePage
      .filter((page) => names.includes(page.name))
      .map((page) => (page.page as Partial<LazyScreen>).preload?.()),
  );
}

const wrapScreen = (screen: ReactNode): ReactNode => <PageSurface>{screen}</PageSurface>;

/** The app: the navigator with every route, and the hosts of dialogs, sheets and toasts. */
export function App(): ReactNode {
  const theme = appThemeData();
  useEffect(() => followRouteLinks(), []);
  useEffect(() => followBrowserHistory(), []);
  useEffect(() => keepAppForOffline(), []);
  // After the splash's first frame.
  useEffect(() => prepareHandOver(), []);
  return (
    <SafeAreaProvider>
      <AppFrame>
        <View style={styles.app}>
          <AppStatusBar />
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
      </AppFrame>
    </SafeAreaProvider>
  );
}

/**
 * A screen whose module did not load shows the error face, and loads again by itself when the
 * network comes back after having gone.
 */
function reloadScreensWhenOnline(): void {
  setScreenLoadFailure({
    face: ScreenLoadFailed,
    retryWhen: (retry) => {
      if (!Get.isRegistered(Connectivity)) return () => undefined;
      let offline = false;
      return Get.find(Connectivity).subscribe((connected) => {
        if (!connected) offline = true;
        else if (offline) {
          offline = false;
          retry();
        }
      });
    },
  });
}

/**
 * Start-up in order: services, the WeChat registration (not awaited), portrait lock (not
 * awaited), the locale; the first screen waits for the services and the locale.
 */
async function startUp(): Promise<void> {
  await Injection.init();
  reloadScreensWhenOnline();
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
  loadSharedChunksOnDemand();
  const ready = startUp();
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: Palette.white },
});

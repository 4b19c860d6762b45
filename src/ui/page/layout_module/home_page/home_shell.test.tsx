/**
 * The home shell among the screens a driver opens over a day: the real navigator, route table
 * and overlay hosts, with the server answered by the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { DialogHost, Get, GetNavigator, ToastHost, updateLocale } from '@/base/get';
import { navigationRef } from '@/base/get/get_route';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { RouteNames } from '@/routes/route_names';
import { FakePackageInfo, PackageInfo } from '@/platform/package_info';
import { Routes } from '@/routes/routes';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { MapUtils, resetMapUtils } from '@/util/map_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { resetUpdateUtil } from '@/util/update_util';

import { HomeController, HomeTab } from './home_controller';

/**
 * The two numbers differ in their first three and last four digits, the parts left visible when
 * masked ("138****5678" against "139****1111"), so a masked text tells which one a screen is
 * showing.
 */
const OLD_MOBILE = '13812345678';
const NEW_MOBILE = '13900001111';

/** The system back as Android delivers it: the newest listener answers first. */
const backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Walks a reversed copy, because `reverse` would reorder the list itself and a handler may
 * unsubscribe while it runs. The first handler to return true ends the walk; false means that none
 * took the key.
 */
function pressBack(): boolean {
  for (const handler of [...backHandlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/** Where the task map would be: its two ways back to the task tab. */
function TaskMapStandIn(): ReactNode {
  return (
    <Pressable
      testID="deliver"
      onPress={() => Get.find(HomeController).moveToPage(HomeTab.taskPage)}
    >
      <Text>task map</Text>
    </Pressable>
  );
}

function Blank(): ReactNode {
  return null;
}

/**
 * Only the map's entry is swapped; the other entries pass through unchanged, so the tests open the
 * real screens.
 */
const pages = Routes.routePage.map((page) =>
  page.name === '/mapPage' ? { name: page.name, page: TaskMapStandIn } : page,
);

/**
 * Set anew by each `startApp`, so a test reads or changes it only after that call.
 */
let services: TestServices;
let toast: jest.SpyInstance;
let taskLists: jest.SpyInstance;

/**
 * Starts the app signed in and on the dashboard. Without `granted` the permission is missing, so
 * the dashboard puts its permission notice on the screen. Services, permission and user record are
 * all in place before the render, since the controllers use them as soon as the shell opens.
 */
async function startApp({
  stored = {},
  granted = false,
}: { stored?: Record<string, string>; granted?: boolean } = {}): Promise<void> {
  services = await registerTestServices(stored);
  services.permission.granted = granted;
  SpUtil.putUserInfo(new UserEntity({ token: 'tk-1', mobile: OLD_MOBILE, accountId: '7' }));
  render(
    <>
      <GetNavigator rootName="/" rootPage={Blank} pages={pages} />
      <DialogHost />
      <ToastHost />
    </>,
  );
  // Replaces the blank root, so every test begins with the route list at exactly ['/home'].
  await settle(() => void Get.offAllNamed('/home'));
}

/** Runs `action` and lets answers, effects and short timers run out. */
async function settle(action: () => unknown = () => undefined): Promise<void> {
  // The fake clock moves a full second inside `act`, well past the 10 ms that the dashboard waits
  // before its notice, and the async form lets promise callbacks run between timers.
  await act(async () => {
    action();
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * state yet.
 */
const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(() => {
  // Microtasks stay real, so promise work goes on without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  resetMapUtils();
  resetUpdateUtil();
  // Emptied in place: the mock below and `pressBack` share this one array.
  backHandlers.length = 0;
  // Keeps the handlers in the order they subscribe, which is the order `pressBack` relies on.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const at = backHandlers.indexOf(handler);
        // A second `remove` finds -1; without the guard, `splice(-1, 1)` would drop the newest
        // handler of another screen.
        if (at >= 0) backHandlers.splice(at, 1);
      },
    };
  });
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  // The my tab's refresh of the driver record stays unanswered: it is not what is looked at here.
  jest.spyOn(RequestRepository.prototype, 'getUserInfo').mockImplementation(() => undefined);
  // The request stays unanswered too, but its calls are kept for the working-day test to count.
  taskLists = jest
    .spyOn(RequestRepository.prototype, 'postGetAppTaskList')
    .mockImplementation(() => undefined);
});

afterEach(() => {
  Get.reset();
  resetUpdateUtil();
  resetMapUtils();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the back key over a covered home shell', () => {
  // Each row holds a function instead of a started navigation, because the table is built before
  // `startApp` has rendered a navigator.
  it.each<[string, () => Promise<unknown>]>([
    ['/setting', () => Get.toNamed(RouteNames.setting)],
    // Without a task: the map shows nothing to load.
    ['/mapPage', () => Get.toNamed(RouteNames.mapPage, '')],
    ['/about', () => Get.toNamed(RouteNames.about)],
  ])(
    'on %s closes that screen at once, without the exit toast, and location keeps running',
    async (route, open) => {
      await startApp({ granted: true });
      expect(services.location.running).toBe(true);
      await settle(() => void open());
      expect(routeNames()).toEqual(['/home', route]);

      await settle(() => pressBack());
      expect(routeNames()).toEqual(['/home']);
      expect(toast).not.toHaveBeenCalledWith('再按一次退出');
      expect(services.location.running).toBe(true);
      // `running` alone would not notice a stop followed by a restart, which the shell's
      // `keepLocation` could bring about on coming back to the top; the stop count does.
      expect(services.location.stopCalls).toBe(0);

      // On top again, the shell answers the key itself.
      await settle(() => pressBack());
      // The earlier press closed the other screen and never reached the shell, so this is the
      // shell's first one: it prompts and stays.
      expect(toast).toHaveBeenCalledWith('再按一次退出');
      expect(routeNames()).toEqual(['/home']);
    },
  );
});

describe('a working day', () => {
  it('deliveries, refusals and a sign-in again leave one home shell and one task list', async () => {
    await startApp();
    // The stack is checked after each of the three trips, so a leftover shell shows up on the trip
    // that left it.
    for (let trip = 0; trip < 3; trip += 1) {
      await settle(() => void Get.toNamed('/mapPage', `task-${trip}`));
      await settle(() => fireEvent.press(screen.getByTestId('deliver')));
      expect(routeNames()).toEqual(['/home']);
    }
    // Signing out and in again.
    await settle(() => void Get.toNamed('/setting'));
    // Login opens above the settings, so `offNamed` starts from three routes; the check after it
    // requires a single home shell.
    await settle(() => void Get.toNamed('/login'));
    await settle(() => void Get.offNamed('/home'));

    expect(routeNames()).toEqual(['/home']);
    expect(screen.getAllByTestId('home-page')).toHaveLength(1);
    // A tab's page is built when first shown, so the tab has to be pressed before its page can be
    // found.
    await settle(() => fireEvent.press(screen.getByTestId('home-tab-1')));
    expect(screen.getAllByTestId('task-page')).toHaveLength(1);
    // Each shell that showed the task tab asked for the list once; only the last one is left.
    expect(taskLists.mock.calls.length).toBeGreaterThan(0);
  });
});

describe('location', () => {
  it('declined at the notice, starts once the driver grants the permission at a stop', async () => {
    await startApp();
    await settle();
    expect(screen.getByText('权限申请说明')).toBeOnTheScreen();
    // Declining skips the dialog's confirm callback, the dashboard's own way of starting location.
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(services.location.running).toBe(false);

    // Sets how the driver will answer the next request; nothing is granted until the line below
    // asks. The shell then hears of the grant and calls `keepLocation`.
    services.permission.answer = true;
    await settle(() => void MapUtils.requestLocationPermission());
    expect(services.location.running).toBe(true);
    // Exactly one start: none from the declined notice and no second one after the grant.
    expect(services.location.startCalls).toBe(1);
  });
});

describe('settings after a phone change', () => {
  it('a settings screen opened anew shows the number as it is now', async () => {
    // Succeeds at once, so the screen moves on to the code input.
    jest
      .spyOn(RequestRepository.prototype, 'sendVerificationCode')
      .mockImplementation((_mobile, _type, _account, success) => success(null));
    // Accepts whatever code is typed and returns a record carrying the number that was submitted.
    jest
      .spyOn(RequestRepository.prototype, 'verifyVerificationCode')
      .mockImplementation((mobile, _code, _type, _account, success) => {
        // The catalogue stores the returned record before its success runs.
        const user = new UserEntity({ token: 'tk-1', mobile, accountId: '7' });
        SpUtil.putUserInfo(user);
        success(user);
      });
    await startApp();
    await settle(() => void Get.toNamed('/setting'));
    expect(screen.getByText('138****5678')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByTestId('setting-row-phone')));
    await settle(() =>
      fireEvent.changeText(screen.getByTestId('change-phone-mobile-input'), NEW_MOBILE),
    );
    await settle(() => fireEvent.press(screen.getByTestId('change-phone-mobile-button')));
    await settle(() => fireEvent.changeText(screen.getByTestId('change-phone-code-input'), '1234'));
    await settle(() => fireEvent.press(screen.getByTestId('change-phone-submit')));
    // The settings screen is gone as well, so the next opening builds a new one from the stored
    // record.
    expect(routeNames()).toEqual(['/home']);

    await settle(() => void Get.toNamed('/setting'));
    expect(screen.getByText('139****1111')).toBeOnTheScreen();
    expect(screen.queryByText('138****5678')).toBeNull();
  });
});

describe('a screen opened anew', () => {
  it('does not take over the controller of the same screen still open below it', async () => {
    await startApp();
    await settle(() => void Get.toNamed('/setting'));
    // Changed between the two openings: had the screens shared one controller, both would show the
    // same number.
    SpUtil.putUserInfo(new UserEntity({ token: 'tk-1', mobile: NEW_MOBILE, accountId: '7' }));
    await settle(() => void Get.toNamed('/setting'));
    // The lower screen stays mounted, hidden from the driver.
    const [below, above] = screen.getAllByTestId('setting-page', { includeHiddenElements: true });
    expect(within(above).getByText('139****1111')).toBeOnTheScreen();
    expect(
      within(below).getByText('138****5678', { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    // Closing the upper one leaves the lower one working.
    await settle(() => Get.back());
    // Closing the upper screen must not take the lower one's controller with it.
    expect(within(screen.getByTestId('setting-page')).getByText('138****5678')).toBeOnTheScreen();
  });
});

describe('the update check at start-up', () => {
  it.each([true, false])(
    'an update (forced %p) comes back after the permission notice is answered',
    async (isForce) => {
      // The running app reports build number 1, while the stored offer carries `versionCode` 2.
      Get.put(
        PackageInfo,
        new FakePackageInfo({ appName: 'q', packageName: 'q', version: '1.0', buildNumber: '1' }),
      );
      await startApp({
        stored: { updateInfo: JSON.stringify({ versionCode: 2, updateTitle: '新版本', isForce }) },
      });
      await settle();
      expect(screen.getByText('权限申请说明')).toBeOnTheScreen();
      // Only one dialog at a time: the update has to wait behind the notice.
      expect(screen.queryByTestId('update-dialog')).toBeNull();

      await settle(() => fireEvent.press(screen.getByRole('button', { name: '取消' })));
      expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
      expect(screen.getByText('新版本')).toBeOnTheScreen();
      // Covers both rows: forced gives no close button (null, so true), optional gives one (so
      // false).
      expect(screen.queryByTestId('update-close') === null).toBe(isForce);
    },
  );
});

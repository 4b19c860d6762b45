/*
 * Drives HomeTabOptionsState without drawing it: mountShell calls the constructor and init() as
 * the mounted page would, and fake timers complete the tab changes. Spies on the toast, on
 * stopLocation and on notifyUserInfo show what the shell reaches beyond itself. Each test starts
 * from freshly registered services and the bindings of the home route, and every mounted shell is
 * disposed afterwards.
 */
import { Get } from '@/base/get';
import { RequestRepository } from '@/http/request_repository';
import { registerTestServices } from '@/test_support/app_services';
import { MyController } from '@/ui/page/personal_module/my_page/my_controller';
import { MapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';
import { TAB_ANIMATION_MS } from '@/widget/tab_controller';

import { HomeBinding } from './home_binding';
import { HomeController, HomeTab } from './home_controller';
import { HomeTabOptionsState } from './home_page';

// Only offNamed is replaced; the rest of the route module stays real. Jest hoists this call above
// the imports, so the controller already gets the replacement.
jest.mock('@/base/get/get_route', () => ({
  ...jest.requireActual('@/base/get/get_route'),
  offNamed: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * A moment `ms` after a fixed start; the back-press rule looks only at the differences.
 */
const at = (ms: number): Date => new Date(Date.UTC(2026, 11, 19, 8, 0, 0) + ms);

let notify: jest.SpyInstance;
/**
 * Shells still to be disposed. One left over would stay in the page module's set of live shells
 * and keep later tests from seeing location stopped.
 */
const shells: HomeTabOptionsState[] = [];

/** A home shell as mounted on a route with `argument`. */
function mountShell(argument: unknown): HomeTabOptionsState {
  const state = new HomeTabOptionsState(argument);
  state.init();
  shells.push(state);
  return state;
}
let toast: jest.SpyInstance;
let stopLocation: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await registerTestServices();
  new HomeBinding().dependencies();
  // Spied on the prototype before the controller is first built, so the reload at its start is
  // caught as well.
  notify = jest.spyOn(MyController.prototype, 'notifyUserInfo').mockImplementation(() => {});
  // The my tab's controller reloads the record once when it is built; only tab switches count.
  Get.find(MyController);
  notify.mockClear();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  stopLocation = jest.spyOn(MapUtils, 'stopLocation').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing over its shells. They go before the mocks are
  // restored, so their teardown still meets the stopLocation spy.
  for (const state of shells.splice(0)) state.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
  Get.reset();
});

describe('back press on the home shell', () => {
  it.each([
    // Each row: the times of the presses (ms) and whether each one leaves the shell.
    { name: 'a second press 0.5 s later leaves', presses: [0, 500], leaves: [false, true] },
    { name: 'exactly one second later still leaves', presses: [0, 1000], leaves: [false, true] },
    {
      name: 'a press 1.2 s later warns again; a third within a second of it leaves',
      presses: [0, 1200, 1900],
      leaves: [false, false, true],
    },
  ])('$name', ({ presses, leaves }) => {
    const state = mountShell(undefined);
    // onBackPress returns true for a swallowed press, hence the negation. In the third row 1200 ms
    // is over the window and warns, but it also becomes the new reference, so 1900 is only 700 ms
    // later and leaves.
    const results = presses.map((ms) => !state.onBackPress(at(ms)));
    expect(results).toEqual(leaves);
    const warnings = leaves.filter((leave) => !leave).length;
    expect(toast).toHaveBeenCalledTimes(warnings);
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    // Every row ends with a press that leaves, and that press does the one teardown; the shell
    // itself is not disposed yet.
    expect(stopLocation).toHaveBeenCalledTimes(1);
  });

  it('the teardown stops location when the shell goes', () => {
    const state = mountShell(undefined);
    state.dispose();
    expect(stopLocation).toHaveBeenCalledTimes(1);
  });

  it('a shell that goes while the one replacing it is there leaves location running', () => {
    const old = mountShell(undefined);
    mountShell(1);
    // The second shell is still in the live set, so the first one skips the teardown.
    old.dispose();
    expect(stopLocation).not.toHaveBeenCalled();
  });
});

describe('reaching the my tab reloads the driver record', () => {
  it('once per completed switch by tapping, not while the change is settling', () => {
    const tabs = mountShell(undefined).tabController;
    tabs.animateTo(2);
    // While the change is settling, the index and the animation value differ, which the shell
    // takes as not yet arrived.
    expect(notify).not.toHaveBeenCalled();
    jest.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('the first switch, before the my page is built, asks once', () => {
    // Without a running controller the first switch makes Get.find build one, whose own start asks
    // for the record. The later switch finds it running and calls notifyUserInfo directly, which
    // makes two in all.
    Get.delete(MyController);
    const tabs = mountShell(undefined).tabController;
    tabs.animateTo(2);
    jest.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(notify).toHaveBeenCalledTimes(1);
    tabs.animateTo(0);
    jest.advanceTimersByTime(TAB_ANIMATION_MS);
    tabs.animateTo(2);
    jest.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'tapping the selected third tab again', taps: [2, 2], calls: 1 },
    { name: 'switching between the first two tabs', taps: [1, 0, 1], calls: 0 },
    { name: 'leaving and coming back', taps: [2, 0, 2], calls: 2 },
  ])('$name', ({ taps, calls }) => {
    const tabs = mountShell(undefined).tabController;
    for (const tab of taps) {
      tabs.animateTo(tab);
      jest.advanceTimersByTime(TAB_ANIMATION_MS);
    }
    expect(notify).toHaveBeenCalledTimes(calls);
  });

  it.each([
    { argument: 2, index: 2, calls: 1 },
    { argument: 1, index: 1, calls: 0 },
    { argument: undefined, index: 0, calls: 0 },
    { argument: 'x', index: 0, calls: 0 },
  ])('route argument $argument opens tab $index', ({ argument, index, calls }) => {
    const state = mountShell(argument);
    expect(state.tabController.index).toBe(index);
    // For argument 2 the call comes from init(), since opening on the last tab involves no switch.
    expect(notify).toHaveBeenCalledTimes(calls);
  });
});

describe('HomeController.moveToPage', () => {
  it.each([
    { tab: HomeTab.homePage, index: 0 },
    { tab: HomeTab.taskPage, index: 1 },
    { tab: HomeTab.myPage, index: 2 },
    { tab: 'other' as HomeTab, index: 0 },
  ])('$tab replaces the top screen by a home shell on tab $index', ({ tab, index }) => {
    const { offNamed } = jest.requireMock<{ offNamed: jest.Mock }>('@/base/get/get_route');
    // The mock function is shared by the rows, so calls of earlier ones are dropped first. The
    // unknown tab of the last row has no entry in the index table and falls back to 0.
    offNamed.mockClear();
    Get.find(HomeController).moveToPage(tab);
    expect(offNamed).toHaveBeenCalledWith('/home', index);
  });

  it('the shell registers a controller of its own when none is registered', () => {
    // The reset also drops the binding's registrations, which leaves init() to put a controller
    // itself; the repository is registered again by hand.
    Get.reset();
    Get.put(RequestRepository, new RequestRepository());
    expect(Get.isRegistered(HomeController)).toBe(false);
    const state = mountShell(undefined);
    expect(Get.find(HomeController)).toBe(state.controller);
    expect(state.controller?.page).toBe(1);
    expect(state.controller?.loadState.value).toBe(0);
  });
});

/*
 * Checks the dashboard controller without rendering: how location starts with and without the
 * permission, what start-up fills in, and what taps answer. Map, update and toast calls are
 * stubbed, while the dialog call is only watched. Fake timers hold back the delayed notice until a
 * test advances the clock. Most cases go through open(), which registers a permission fake, runs
 * onInit() and lets the permission answer arrive.
 */
import { Image } from 'react-native';

import { Get } from '@/base/get/get';
import { config } from '@/config';
import { dialogSlot } from '@/base/get/get_overlay';
import { FakeLocationPermission, LocationPermission } from '@/platform/location_permission.types';
import { registerTestServices } from '@/test_support/app_services';
import { DialogUtil } from '@/util/dialog_util';
import { MapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';
import { UpdateUtil } from '@/util/update_util';

import { IndexController, LOCATION_NOTICE_TEXT, NOT_CERTIFIED_TEXT } from './index_controller';

let initMap: jest.SpyInstance;
let startLocation: jest.SpyInstance;
let showDialog: jest.SpyInstance;
let checkVersion: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  // Installed before any controller exists, so the notice timer it sets later lands on the fake
  // clock.
  jest.useFakeTimers();
  await registerTestServices();
  initMap = jest.spyOn(MapUtils, 'initMap').mockImplementation(() => {});
  startLocation = jest.spyOn(MapUtils, 'startLocation').mockImplementation(() => {});
  // Spied on without a replacement, so the real dialog code runs and the test can inspect
  // dialogSlot as well as the arguments.
  showDialog = jest.spyOn(DialogUtil, 'showDialog');
  checkVersion = jest.spyOn(UpdateUtil, 'checkVersion').mockResolvedValue(undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Get.reset();
});

/**
 * Returns a controller whose permission query has been answered. The fake must be registered
 * before onInit(), which looks it up straight away. Awaiting flushes promise callbacks but does
 * not move the fake clock, so after a refusal the notice timer is set and has not fired yet.
 */
async function open(granted: boolean): Promise<IndexController> {
  Get.put(LocationPermission, new FakeLocationPermission(granted));
  const controller = new IndexController();
  controller.onInit();
  await Promise.resolve();
  await Promise.resolve();
  return controller;
}

describe('dashboard location start', () => {
  it('with the permission held starts location at once, without a dialog', async () => {
    await open(true);
    expect(initMap).toHaveBeenCalledTimes(1);
    expect(startLocation).toHaveBeenCalledTimes(1);
    // Goes past the 10 ms notice delay, so a notice timer set by mistake would have shown its
    // dialog by now.
    jest.advanceTimersByTime(50);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('without it explains first, 10 ms later, and starts only after "确认"', async () => {
    await open(false);
    expect(showDialog).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10);
    expect(showDialog).toHaveBeenCalledWith(LOCATION_NOTICE_TEXT, expect.any(Function), {
      title: '权限申请说明',
    });
    expect(dialogSlot.isOpen).toBe(true);
    expect(dialogSlot.current?.options.barrierDismissible).toBe(false);
    expect(startLocation).not.toHaveBeenCalled();
    // The second argument of showDialog is the confirm callback; calling it stands in for the
    // driver's tap.
    const confirm = showDialog.mock.calls[0][1] as () => void;
    confirm();
    expect(initMap).toHaveBeenCalledTimes(1);
    expect(startLocation).toHaveBeenCalledTimes(1);
  });

  it('every position names the district', async () => {
    const controller = await open(true);
    // The callback the controller gave to startLocation; calling it plays the part of the location
    // service.
    const listener = startLocation.mock.calls[0][0] as (p: { district: string | null }) => void;
    listener({ district: '浦东新区' });
    expect(controller.district).toBe('浦东新区');
    // A position without a district clears the old name instead of leaving it on screen.
    listener({ district: null });
    expect(controller.district).toBe('');
  });
});

describe('dashboard content', () => {
  it('starts with the two built-in banners and looks for an update, without waiting for location', async () => {
    Get.put(LocationPermission, new FakeLocationPermission(false));
    const controller = new IndexController();
    controller.onInit();
    // Read with no await after onInit(), which shows that banners and the update check don't
    // depend on the permission answer.
    expect(controller.bannerList.map((b) => [b.id, b.title, b.type])).toEqual([
      [10, '', 0],
      [6, '~', 1],
    ]);
    expect(checkVersion).toHaveBeenCalledTimes(1);
    expect(controller.imageList).toHaveLength(3);
    // Lets the pending permission callback run inside this test rather than during the teardown.
    await Promise.resolve();
  });

  it('answers every informational tap with the certification notice; the message icon also checks', async () => {
    const controller = await open(true);
    // onInit() has already checked once for an update; clearing makes the counts below belong to
    // the taps alone.
    checkVersion.mockClear();
    controller.onInformationalTap();
    expect(toast).toHaveBeenLastCalledWith(NOT_CERTIFIED_TEXT);
    expect(checkVersion).not.toHaveBeenCalled();
    controller.onMessageTap();
    expect(toast).toHaveBeenLastCalledWith(NOT_CERTIFIED_TEXT);
    expect(checkVersion).toHaveBeenCalledTimes(1);
  });
});

describe('the built-in banners', () => {
  it('come from the bucket of the settings, fetched ahead', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetch.mockClear();
    const controller = await open(true);
    expect(controller.bannerList.map((banner) => banner.imagePath)).toEqual([
      `${config.bannerBucket}/app-driver/defult/3431655705036_.pic.jpg`,
      `${config.bannerBucket}/app-driver/defult/3381655704624_.pic.jpg`,
    ]);
    // Compares only the first argument of each call, and in order: one prefetch per banner,
    // following the list.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(
      controller.bannerList.map((banner) => banner.imagePath),
    );
  });
});

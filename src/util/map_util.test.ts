/*
 * Checks how the map helpers hand stops to navigation apps, judge arrival, follow the driver's
 * position and draw the car, with fakes standing in for the phone. Before a test runs, the
 * helpers' module-level state is reset and new fakes for location, permission and links are put
 * into `Get`, where the helpers look them up when called. Tests then steer the fakes, call
 * `MapUtils` and read the outcome from the fakes, the console spies or the stored preferences.
 * Helpers that start platform calls without waiting need `flush` before such results or log lines
 * are read. A test that needs a stored position calls `start` again, before anything reads the
 * last position.
 */
import { Platform } from 'react-native';

import { Get } from '@/base/get';
import { LocationInfo } from '@/model/location_info';
import { FakeLinkLauncher, LinkLauncher } from '@/platform/linking';
import { FakeLocationService, LocationService } from '@/platform/location';
import { FakeLocationPermission, LocationPermission } from '@/platform/location_permission';
import { MapSdk, type MapViewHandle } from '@/platform/map_view_handle';
import { registerTestServices } from '@/test_support/app_services';
import { MapController, type TaskMapExits } from '@/task_execution/map_controller';

import { EARTH_RADIUS_M, GpsUtil } from './gps_util';
import { debugLine } from './log_util';
import { formatReal, MapUtils, percentEncodeUri, resetMapUtils } from './map_util';
import { SpUtil } from './save/sp_util';
import { ToastUtils } from './toast_util';

/** A task that never ends here. */
const NO_EXITS: TaskMapExits = { toTaskTab: () => undefined, showRefusal: () => false };

const ADDRESS = '北京市朝阳区建国路88号';
/**
 * Each Chinese character becomes three escaped UTF-8 bytes, while the digits 88 stay as they are.
 */
const ADDRESS_ESCAPED =
  '%E5%8C%97%E4%BA%AC%E5%B8%82%E6%9C%9D%E9%98%B3%E5%8C%BA%E5%BB%BA%E5%9B%BD%E8%B7%AF88%E5%8F%B7';
/** "起点" */
const START_ESCAPED = '%E8%B5%B7%E7%82%B9';

/**
 * Preferences holding a last position in the shape the helpers read back: JSON text under
 * `location_info`. The coordinates count as BD-09, so expected AMap origins differ from the
 * numbers passed here.
 */
const stored = (latitude: number, longitude: number): Record<string, string> => ({
  location_info: JSON.stringify(new LocationInfo({ latitude, longitude }).toJson()),
});

/**
 * Assigned anew by `start`, so a test that calls it again must set up its fakes afterwards;
 * settings made on the earlier objects no longer reach the code under test.
 */
let location: FakeLocationService;
let permission: FakeLocationPermission;
let links: FakeLinkLauncher;
let debug: jest.SpyInstance;
let error: jest.SpyInstance;
let toast: jest.SpyInstance;

/**
 * Does not reset the state of `MapUtils`. The stored position is read once, at first use, so new
 * preferences take effect only if nothing has asked for the last position since `resetMapUtils`.
 */
async function start(preferences: Record<string, string> = {}): Promise<void> {
  await registerTestServices(preferences);
  location = new FakeLocationService();
  permission = new FakeLocationPermission();
  links = new FakeLinkLauncher();
  Get.put(LocationService, location);
  Get.put(LocationPermission, permission);
  Get.put(LinkLauncher, links);
}

/**
 * `setImmediate` fires after the queued promise callbacks, including those they queue in turn, so
 * calls that `MapUtils` started without awaiting have finished by then if they rest on promises
 * alone.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Passes if the exact line, prefix included, was logged at least once; it says nothing about order
 * or about other lines.
 */
const logged = (message: string): void => expect(debug).toHaveBeenCalledWith(debugLine(message));

// The console is silenced first, so that the set-up's own output is captured too. The reset is
// needed because listener, last position and map view live in a module variable that would
// otherwise carry over between tests.
beforeEach(async () => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  resetMapUtils();
  await start();
});

// Restoring also puts back a `Platform.OS` replaced through `jest.replaceProperty`, so one test's
// platform does not leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

describe('hand-off to the navigation apps', () => {
  // The two apps convert opposite ends of the route. Baidu takes BD-09: the stored 31.2,121.5 goes
  // in unchanged and the stop 39.9,116.4 becomes 39.906…,116.406…. AMap takes GCJ-02: the stop
  // goes in unchanged and the origin becomes 31.194…,121.493…. Without a stored position the
  // origin parameters are missing altogether rather than zero.
  it.each([
    [
      'Baidu, from the stored position',
      'gotoBaiduMap',
      'ios',
      stored(31.2, 121.5),
      'baidumap://map/direction?origin=latlng:31.2,121.5%7Cname:' +
        START_ESCAPED +
        '&destination=latlng:39.90634919982044,116.4063802994762%7Cname:' +
        ADDRESS_ESCAPED +
        '&mode=driving',
    ],
    [
      'Baidu, no position known: the app starts from its own',
      'gotoBaiduMap',
      'ios',
      {},
      'baidumap://map/direction?destination=latlng:39.90634919982044,116.4063802994762%7Cname:' +
        ADDRESS_ESCAPED +
        '&mode=driving',
    ],
    [
      'AMap on Android, from the stored position in GCJ-02',
      'gotoGaoDeMap',
      'android',
      stored(31.2, 121.5),
      'amapuri://route/plan/?sid=&slat=31.194345111311634&slon=121.49341777140968&sname=' +
        START_ESCAPED +
        '&did=&dlat=39.9&dlon=116.4&dname=' +
        ADDRESS_ESCAPED +
        '&dev=0&t=0',
    ],
    [
      'AMap on iOS, from the stored position in GCJ-02',
      'gotoGaoDeMap',
      'ios',
      stored(31.2, 121.5),
      'iosamap://path?sourceApplication=applicationName&sid=&slat=31.194345111311634' +
        '&slon=121.49341777140968&sname=' +
        START_ESCAPED +
        '&did=&dlat=39.9&dlon=116.4&dname=' +
        ADDRESS_ESCAPED +
        '&dev=0&t=0',
    ],
    [
      'AMap, no position known: the app starts from its own',
      'gotoGaoDeMap',
      'android',
      {},
      'amapuri://route/plan/?sid=&did=&dlat=39.9&dlon=116.4&dname=' +
        ADDRESS_ESCAPED +
        '&dev=0&t=0',
    ],
  ] as const)('%s', async (_case, method, os, preferences, uri) => {
    jest.replaceProperty(Platform, 'OS', os);
    await start(preferences);

    await expect(MapUtils[method](39.9, 116.4, ADDRESS)).resolves.toBe(true);

    // Comparing the whole list also proves that the link was opened only once.
    expect(links.opened).toEqual([uri]);
    logged(`${method} url=${uri}`);
    expect(toast).not.toHaveBeenCalled();
  });

  // The stop (0, 0) passes through the conversion to BD-09 as well, hence 0.006,0.0065. Inside the
  // name "&" turns into %26 and "#" into %23, whereas the "&" before `mode` stays bare because it
  // is encoded as part of the URI, not of the value.
  it('writes an absent stop as 0.0 and keeps "&" and "#" of the name inside the name', async () => {
    await MapUtils.gotoBaiduMap(0, 0, '3号库&4号库 #2');
    expect(links.opened).toEqual([
      'baidumap://map/direction?destination=latlng:0.006,0.0065%7Cname:' +
        '3%E5%8F%B7%E5%BA%93%264%E5%8F%B7%E5%BA%93%20%232&mode=driving',
    ]);
  });

  it.each([
    ['gotoBaiduMap', '未检测到百度地图'],
    ['gotoGaoDeMap', '未检测到高德地图'],
  ] as const)('%s without the app shows "%s"', async (method, message) => {
    // Refuses the apps' own schemes, so `canOpen` answers no and `open` is never reached; the
    // empty list below confirms that.
    links.openable = (url) => url.startsWith('https:');

    await expect(MapUtils[method](39.9, 116.4, ADDRESS)).resolves.toBe(false);

    expect(toast).toHaveBeenCalledWith(message);
    expect(links.opened).toEqual([]);
  });

  it('treats a launcher that fails as a missing app', async () => {
    // The rejection is caught in `openApp`, which then takes the same path as a plain no: toast
    // and false.
    jest.spyOn(links, 'canOpen').mockRejectedValue(new Error('query refused'));
    await expect(MapUtils.gotoBaiduMap(39.9, 116.4, '')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('未检测到百度地图');
  });
});

describe('formatReal', () => {
  // Minus zero needs its own branch, since `String(-0)` is "0". For 1e-7 the text has an exponent
  // but no point, so ".0" goes in before the "e"; 1.5e+21 already has a point and is left alone.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [31.2, '31.2'],
    [121, '121.0'],
    [-0.0065, '-0.0065'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1.0e-7'],
    [1.5e21, '1.5e+21'],
    [Number.NaN, '0.0'],
  ])('%p is written %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
    // `toBe` tells 0 from -0, so the sign has to survive the round trip too. NaN is left out
    // because it is deliberately written as 0.0.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe('percentEncodeUri', () => {
  // The truck, U+1F69A, covers the four-byte branch. A lone surrogate has no UTF-8 form and is
  // written as U+FFFD, EF BF BD, where the built-in `encodeURI` would throw.
  it.each([
    ['the kept characters', "azAZ09@!#$&'()*+,-./:;=?_~", "azAZ09@!#$&'()*+,-./:;=?_~"],
    ['a bar, a space and a percent sign', '| %', '%7C%20%25'],
    ['brackets, quotes and backslash', '[]"\\{}^`<>', '%5B%5D%22%5C%7B%7D%5E%60%3C%3E'],
    ['Chinese text, byte by byte', '起点', START_ESCAPED],
    ['a character beyond the basic plane', '🚚', '%F0%9F%9A%9A'],
    ['a lone surrogate, as the replacement character', '\ud800x', '%EF%BF%BDx'],
  ])('%s', (_case, text, encoded) => {
    expect(percentEncodeUri(text)).toBe(encoded);
  });
});

describe('getIsArrive', () => {
  // A stop and the driver the given distance due north of it, both in BD-09.
  const stop = { lat: 31.2, lng: 121.5 };
  // Along a meridian the distance is radius times angle, so metres divided by the radius give
  // radians, then degrees: 2000 m is about 0.018°. The stop is converted first because the stored
  // position is BD-09.
  const north = (meters: number): Record<string, string> => {
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(stop.lat, stop.lng);
    return stored(lat + (meters / EARTH_RADIUS_M) * (180 / Math.PI), lng);
  };

  // The distances lie one metre either side of the 2000 m limit; the limit itself would hang on
  // floating-point rounding.
  it.each([
    [0, true],
    [1999, true],
    [2001, false],
  ])('a stop %d m away is reached: %s', async (meters, reached) => {
    await start(north(meters));
    await expect(MapUtils.getIsArrive(stop.lat, stop.lng)).resolves.toBe(reached);
  });

  it('measures against the newest position rather than the stored one', async () => {
    await start(north(5000));
    MapUtils.startLocation(() => undefined);
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(stop.lat, stop.lng);
    // Must follow `startLocation`, which subscribes to the service. The new position is the stop
    // itself and replaces the one 5000 m away.
    location.emit(new LocationInfo({ latitude: lat, longitude: lng }));
    await expect(MapUtils.getIsArrive(stop.lat, stop.lng)).resolves.toBe(true);
  });

  // (0, 0) is the telling stop: if a missing position were read as zeros, the converted stop would
  // lie only about 1 km off and wrongly count as reached.
  it.each([
    ['nothing is stored', {}],
    ['the stored position lacks its longitude', { location_info: '{"latitude":31.2}' }],
  ])('gives no answer when %s, even for a stop at (0, 0)', async (_case, preferences) => {
    await start(preferences);
    await expect(MapUtils.getIsArrive(0, 0)).resolves.toBeUndefined();
  });
});

describe('location permission', () => {
  // The columns are permission held, answer to the request (an `Error` makes it fail), expected
  // result and number of requests. A permission already held must not prompt the driver, hence 0.
  it.each([
    ['already held', true, false, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
    ['the request fails', false, new Error('no activity'), false, 1],
  ] as const)('%s', async (_case, granted, answer, expected, requests) => {
    permission.granted = granted;
    permission.answer = answer;
    await expect(MapUtils.requestLocationPermission()).resolves.toBe(expected);
    expect(permission.requests).toBe(requests);
  });

  it('initMap logs a refusal and still sets up the location and map SDKs', async () => {
    class RecordingMapSdk extends MapSdk {
      readonly calls: string[] = [];
      async agreePrivacy(agreed: boolean): Promise<void> {
        this.calls.push(`privacy ${agreed}`);
      }
      async setCoordinateType(type: number): Promise<void> {
        this.calls.push(`coordinates ${type}`);
      }
    }
    const sdk = new RecordingMapSdk();
    Get.put(MapSdk, sdk);
    permission.answer = false;
    // The location key is authorised on iOS only, so on Android `keyAuthorized` has to stay false.
    jest.replaceProperty(Platform, 'OS', 'android');

    MapUtils.initMap();
    await flush();

    logged('定位权限申请不通过');
    expect(location.agreedPrivacy).toBe(true);
    expect(location.keyAuthorized).toBe(false);
    expect(sdk.calls).toEqual(['privacy true', 'coordinates 2']);
  });

  it('initMap goes on when a setup step fails, and authorises the key on iOS', async () => {
    // The failure is logged by `issue` and does not stop the later steps, so the key is still
    // authorised.
    jest.spyOn(location, 'agreePrivacy').mockRejectedValue(new Error('privacy not accepted'));
    permission.granted = true;

    MapUtils.initMap();
    await flush();

    logged('定位权限申请通过');
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('location privacy consent failed: privacy not accepted'),
    );
    expect(location.keyAuthorized).toBe(true);
  });
});

describe('continuous location', () => {
  const at = (latitude: number, longitude: number, district: string): LocationInfo =>
    new LocationInfo({ latitude, longitude, district });

  it('keeps, stores and reports every position to the one listener', async () => {
    const listener = jest.fn();
    MapUtils.startLocation(listener);
    await flush();

    expect(location.lastOptions?.android.scanSpanMs).toBe(6000);
    expect(location.running).toBe(true);
    logged(`设置定位参数：${JSON.stringify(location.lastOptions?.android)}`);
    logged('开始连续定位true');

    location.emit(at(31.2, 121.5, '浦东新区'));
    location.emit(at(31.3, 121.4, '静安区'));

    // Reading the districts from the calls checks both the order and that each position was
    // reported once.
    expect(listener.mock.calls.map(([p]: [LocationInfo]) => p.district)).toEqual([
      '浦东新区',
      '静安区',
    ]);
    expect(SpUtil.getLocationInfo()).toMatchObject({ latitude: 31.3, longitude: 121.4 });
    expect(MapUtils.initMapOptions().center).toEqual({ latitude: 31.3, longitude: 121.4 });
  });

  it('calls only the listener of the latest start', () => {
    const first = jest.fn();
    const second = jest.fn();
    MapUtils.startLocation(first);
    MapUtils.startLocation(second);

    location.emit(at(31.2, 121.5, '浦东新区'));

    expect(first).not.toHaveBeenCalled();
    // Also guards against a double subscription: two of them would both end at the latest listener
    // and call it twice.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stores the position even when the listener fails', () => {
    MapUtils.startLocation(() => {
      throw new Error('view gone');
    });
    location.emit(at(31.2, 121.5, '浦东新区'));
    expect(SpUtil.getLocationInfo()?.latitude).toBe(31.2);
  });

  it('stopLocation can be called any number of times, also before a start', async () => {
    MapUtils.stopLocation();
    MapUtils.startLocation(() => undefined);
    MapUtils.stopLocation();
    MapUtils.stopLocation();
    await flush();

    expect(location.running).toBe(false);
    // The answers show whether location was running at each stop: not before the start, yes at the
    // first stop after it, no at the repeat.
    expect(debug.mock.calls.filter(([line]) => String(line).includes('停止连续定位'))).toEqual([
      [debugLine('停止连续定位：false')],
      [debugLine('停止连续定位：true')],
      [debugLine('停止连续定位：false')],
    ]);
  });

  it('stopLocation does nothing when no location service was ever made', () => {
    Get.delete(LocationService);
    expect(() => MapUtils.stopLocation()).not.toThrow();
  });
});

describe('the car on the task map', () => {
  const handle = (): jest.Mocked<MapViewHandle> => ({
    showUserLocation: jest.fn(),
    updateUserLocation: jest.fn(),
    updateUserLocationStyle: jest.fn(),
    setZoomLevel: jest.fn(),
    setCenter: jest.fn(),
  });

  it('is drawn at each position while a task map is open', async () => {
    const view = handle();
    const taskMap = new MapController(() => 'FD-1', NO_EXITS);
    Get.put(MapController, taskMap);
    MapUtils.setMapViewHandle(view, taskMap);
    MapUtils.startLocation(() => undefined);

    location.emit(new LocationInfo({ latitude: 31.2, longitude: 121.5 }));
    // Drawing is three awaited calls that the position handler does not wait for.
    await flush();

    expect(view.showUserLocation).toHaveBeenCalledWith(true);
    expect(view.updateUserLocation).toHaveBeenCalledWith({
      latitude: 31.2,
      longitude: 121.5,
      altitude: 0,
      horizontalAccuracy: 5,
      verticalAccuracy: -1,
      course: -1,
      speed: -1,
    });
    expect(view.updateUserLocationStyle).toHaveBeenCalledWith(
      expect.objectContaining({
        trackingMode: 'none',
        icon: 'assets/images/3.0x/icon_map_car.png',
        locationViewOnTop: true,
      }),
    );
  });

  it.each([
    ['the task map has closed', stored(31.2, 121.5), false],
    ['no position is known', {}, true],
  ])('is not drawn when %s', async (_case, preferences, mapOpen) => {
    await start(preferences);
    const view = handle();
    const taskMap = new MapController(() => 'FD-1', NO_EXITS);
    Get.put(MapController, taskMap);
    MapUtils.setMapViewHandle(view, taskMap);
    // The handle stays set after the map closes; the closed controller is what prevents drawing.
    if (!mapOpen) Get.delete(MapController);

    await MapUtils.uploadLocation();

    expect(view.showUserLocation).not.toHaveBeenCalled();
    expect(view.updateUserLocation).not.toHaveBeenCalled();
  });

  // Half a point is never mixed with stored values: with 39.9 and no longitude, the whole stored
  // pair is used.
  it.each([
    ['the given point', stored(31.2, 121.5), [39.9, 116.4], { latitude: 39.9, longitude: 116.4 }],
    [
      'the stored position without a point',
      stored(31.2, 121.5),
      [39.9, undefined],
      { latitude: 31.2, longitude: 121.5 },
    ],
    ['nothing without a point or a position', {}, [], undefined],
  ] as const)(
    'gotoLocation zooms to 15 and centres on %s',
    async (_case, preferences, args, centre) => {
      await start(preferences);
      const view = handle();
      MapUtils.setMapViewHandle(view, { isClosed: false });

      await MapUtils.gotoLocation(...args);

      expect(view.setZoomLevel).toHaveBeenCalledWith(15);
      if (centre) expect(view.setCenter).toHaveBeenCalledWith(centre);
      else expect(view.setCenter).not.toHaveBeenCalled();
    },
  );

  it('gotoLocation logs a failing map and goes on', async () => {
    const view = handle();
    view.setZoomLevel.mockRejectedValue(new Error('map gone'));
    MapUtils.setMapViewHandle(view, { isClosed: false });

    await expect(MapUtils.gotoLocation(39.9, 116.4)).resolves.toBeUndefined();
    // The time in front of the message varies, so only the end of the line is matched.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/:: ----map gone-----$/));
  });

  it('map options start at the stored position at zoom 15', async () => {
    await start(stored(31.2, 121.5));
    expect(MapUtils.initMapOptions()).toMatchObject({
      center: { latitude: 31.2, longitude: 121.5 },
      zoomLevel: 15,
      showZoomControl: false,
      showsCompass: false,
    });
  });
});

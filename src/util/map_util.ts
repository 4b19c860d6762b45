/**
 * The app's one access to the driver's position and to the outside navigation apps.
 *
 * The location service runs from the home dashboard until the home shell goes. Every position it
 * delivers (BD-09) is kept here, handed to the one position listener, stored under
 * "location_info" and drawn on the task map when one is open. Stops arrive in GCJ-02; every
 * operation here that takes a stop takes it in GCJ-02 and converts it itself.
 */
import { Platform } from 'react-native';

import { Get } from '@/base/get';
import { LocationInfo } from '@/model/location_info';
import { LinkLauncher } from '@/platform/linking';
import { type LocationOptionSets, LocationService } from '@/platform/location';
import { LocationPermission } from '@/platform/location_permission';
import {
  MapSdk,
  type MapCoordinate,
  type MapViewHandle,
  type MapViewOptions,
} from '@/platform/map_view_handle';
import { distanceMeters, GpsUtil } from '@/util/gps_util';
import { CAR_STYLE, MAP_OPTION_DEFAULTS } from '@/util/map_defaults';
import { LogD, LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

/** A stop counts as reached within this many metres of the driver. */
export const ARRIVAL_RADIUS_M = 2000;

/** Zoom level of the task map: the level at which one stop and its streets fill the screen. */
export const MAP_ZOOM_LEVEL = 15;

/** The map SDK's code of the BD-09 coordinate system. */
const BD09_COORDINATE_TYPE = 2;

export const LOCATION_OPTIONS: LocationOptionSets = {
  android: {
    coordType: 'bd09ll',
    needAddress: true,
    needAltitude: true,
    needPoiList: true,
    needNewVersionRgc: true,
    needLocationDescribe: true,
    openGps: true,
    scanSpanMs: 6000,
    locationMode: 'highAccuracy',
    locationPurpose: 'sport',
  },
  ios: {
    coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    activityType: 'automotiveNavigation',
    desiredAccuracy: 'best',
    allowsBackgroundLocationUpdates: false,
  },
};

type PositionListener = (position: LocationInfo) => void;

interface MapUtilsState {
  /** Whether the last position was read from the store yet (it is, at first use). */
  seeded: boolean;
  /** Continuous location was started and not stopped since. */
  locating: boolean;
  /** Told each time the location permission is found granted on request. */
  permissionListeners: Set<() => void>;
  lastPosition: LocationInfo | undefined;
  listener: PositionListener | undefined;
  mapView: MapViewHandle | undefined;
  mapViewOwner: MapViewOwner | undefined;
}

/** The task map's controller, which owns the map view while it is not closed. */
export interface MapViewOwner {
  readonly isClosed: boolean;
}

const fresh = (): MapUtilsState => ({
  seeded: false,
  locating: false,
  permissionListeners: new Set(),
  lastPosition: undefined,
  listener: undefined,
  mapView: undefined,
  mapViewOwner: undefined,
});

let state = fresh();

/** Forgets the last position, the listener and the map view (tests). */
export function resetMapUtils(): void {
  state = fresh();
}

function lastPosition(): LocationInfo | undefined {
  if (!state.seeded) {
    state.seeded = true;
    state.lastPosition ??= storedPosition();
  }
  return state.lastPosition;
}

function storedPosition(): LocationInfo | undefined {
  try {
    return SpUtil.getLocationInfo();
  } catch (error) {
    LogE(`stored position cannot be read: ${describe(error)}`);
    return undefined;
  }
}

const isFiniteNumber = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The point of a position record, when it has both members. */
function pointOf(position: LocationInfo | undefined): MapCoordinate | undefined {
  if (!position || !isFiniteNumber(position.latitude) || !isFiniteNumber(position.longitude)) {
    return undefined;
  }
  return { latitude: position.latitude, longitude: position.longitude };
}

/** Starts a platform call without waiting for it; a failure is logged and otherwise ignored. */
function issue(what: string, call: () => Promise<unknown> | undefined): void {
  try {
    void call()?.catch((error: unknown) => LogE(`${what} failed: ${describe(error)}`));
  } catch (error) {
    LogE(`${what} failed: ${describe(error)}`);
  }
}

const mapSdk = (): MapSdk | undefined => (Get.isRegistered(MapSdk) ? Get.find(MapSdk) : undefined);

function onPosition(position: LocationInfo): void {
  state.seeded = true;
  state.lastPosition = position;
  try {
    state.listener?.(position);
  } catch (error) {
    // The position is still kept and drawn.
    LogE(`position listener failed: ${describe(error)}`);
  }
  try {
    SpUtil.putLocationInfo(position);
  } catch (error) {
    LogE(`position cannot be stored: ${describe(error)}`);
  }
  void MapUtils.uploadLocation();
}

/** Asks whether `url` can be opened and opens it; otherwise shows `notFound`. */
async function openApp(url: string, notFound: string): Promise<boolean> {
  try {
    const links = Get.find(LinkLauncher);
    if ((await links.canOpen(url)) && (await links.open(url))) return true;
  } catch (error) {
    LogE(`cannot hand over to the navigation app: ${describe(error)}`);
  }
  ToastUtils.show(notFound);
  return false;
}

/** The stored point for a navigation origin; none when no position was ever stored. */
function storedOrigin(): MapCoordinate | undefined {
  return pointOf(storedPosition());
}

export const MapUtils = {
  /** Sets up location and map: each step is started in order, none waits for another. */
  initMap(): void {
    void MapUtils.requestLocationPermission().then((granted) =>
      LogD(granted ? '定位权限申请通过' : '定位权限申请不通过'),
    );
    issue('location privacy consent', () => Get.find(LocationService).agreePrivacy(true));
    issue('map privacy consent', () => mapSdk()?.agreePrivacy(true));
    if (Platform.OS === 'ios') {
      issue('location key authorisation', () => Get.find(LocationService).authorizeKey());
    }
    issue('map coordinate type', () => mapSdk()?.setCoordinateType(BD09_COORDINATE_TYPE));
  },

  /**
   * True when the location permission is held, asking the user first if it is not. A grant is
   * told to the `onPermissionGranted` listeners, so location can start that was held back.
   */
  async requestLocationPermission(): Promise<boolean> {
    let granted = false;
    try {
      const permission = Get.find(LocationPermission);
      granted = (await permission.isGranted()) || (await permission.request());
    } catch (error) {
      LogE(`location permission cannot be requested: ${describe(error)}`);
      return false;
    }
    if (granted) {
      for (const listener of [...state.permissionListeners]) {
        try {
          listener();
        } catch (error) {
          LogE(`permission listener failed: ${describe(error)}`);
        }
      }
    }
    return granted;
  },

  /** Hears every grant found by `requestLocationPermission`; returns the function that stops. */
  onPermissionGranted(listener: () => void): () => void {
    const listeners = state.permissionListeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Whether continuous location was started and not stopped since. */
  get isLocating(): boolean {
    return state.locating;
  },

  /**
   * Starts continuous location with `listener` if it is not running and the permission is
   * already held; asks the driver nothing. Resolves with whether location runs afterwards.
   */
  async resumeLocation(listener: PositionListener): Promise<boolean> {
    if (state.locating) return true;
    let granted = false;
    try {
      granted = await Get.find(LocationPermission).isGranted();
    } catch (error) {
      LogE(`location permission cannot be queried: ${describe(error)}`);
    }
    if (!granted) return false;
    // Started meanwhile, by the dashboard or by another call.
    if (state.locating) return true;
    MapUtils.initMap();
    MapUtils.startLocation(listener);
    return state.locating;
  },

  /**
   * Starts continuous location. `listener` becomes the one position listener, replacing any
   * earlier one.
   */
  startLocation(listener: PositionListener): void {
    state.listener = listener;
    let service: LocationService;
    try {
      service = Get.find(LocationService);
    } catch (error) {
      LogE(`location service missing: ${describe(error)}`);
      return;
    }
    state.locating = true;
    issue('location options', () => service.setOptions(LOCATION_OPTIONS));
    LogD(`设置定位参数：${JSON.stringify(LOCATION_OPTIONS.android)}`);
    issue('start of continuous location', () =>
      service.start().then((answer) => LogD(`开始连续定位${String(answer)}`)),
    );
    service.onPosition(onPosition);
  },

  /** Stops continuous location. Safe to call when it is not running. */
  stopLocation(): void {
    state.locating = false;
    const service = Get.peek(LocationService);
    if (!service) return;
    issue('stop of continuous location', () =>
      service.stop().then((answer) => LogD(`停止连续定位：${String(answer)}`)),
    );
  },

  /**
   * The task map's controller hands over its map view's handle when the view is created. The
   * handle is kept after the task map closes, but nothing is drawn through it until a new one
   * is set by an open task map.
   */
  setMapViewHandle(handle: MapViewHandle, owner: MapViewOwner): void {
    state.mapView = handle;
    state.mapViewOwner = owner;
  },

  /**
   * Draws the driver's car at the last position on the open task map. Nothing is sent anywhere;
   * nothing is drawn while no task map is open or no position is known.
   */
  async uploadLocation(): Promise<void> {
    const owner = state.mapViewOwner;
    const handle = state.mapView;
    if (!owner || owner.isClosed || !handle) return;
    const point = pointOf(lastPosition());
    if (!point) return;
    try {
      await handle.showUserLocation(true);
      await handle.updateUserLocation({
        ...point,
        altitude: 0,
        horizontalAccuracy: 5,
        verticalAccuracy: -1,
        course: -1,
        speed: -1,
      });
      await handle.updateUserLocationStyle(CAR_STYLE);
    } catch (error) {
      LogE(`car cannot be drawn: ${describe(error)}`);
    }
  },

  /**
   * Zooms the task map to level 15 and centres it on (latitude, longitude), BD-09. Without a
   * complete pair it centres on the stored position, and stays where it is if there is none.
   */
  async gotoLocation(latitude?: number | null, longitude?: number | null): Promise<void> {
    try {
      const handle = state.mapView;
      if (handle) await handle.setZoomLevel(MAP_ZOOM_LEVEL);
      const target =
        isFiniteNumber(latitude) && isFiniteNumber(longitude)
          ? { latitude, longitude }
          : storedOrigin();
      if (handle && target) await handle.setCenter(target);
    } catch (error) {
      LogE(`----${describe(error)}-----`);
    }
  },

  /**
   * Whether the stop at (lat, lng), GCJ-02, lies within 2000 m of the driver's last position.
   * No answer (undefined) while no position is known: nothing can be said about the distance.
   */
  async getIsArrive(lat: number, lng: number): Promise<boolean | undefined> {
    const here = pointOf(lastPosition());
    if (!here || !isFiniteNumber(lat) || !isFiniteNumber(lng)) return undefined;
    // The last position is BD-09: compare in one system.
    const [stopLat, stopLng] = GpsUtil.gcj02_To_Bd09(lat, lng);
    return distanceMeters(here.latitude, here.longitude, stopLat, stopLng) <= ARRIVAL_RADIUS_M;
  },

  /** Options of the task map's view, centred on the last position ((0, 0) while none is known). */
  initMapOptions(): MapViewOptions {
    return {
      ...MAP_OPTION_DEFAULTS,
      center: pointOf(lastPosition()) ?? { latitude: 0, longitude: 0 },
      zoomLevel: MAP_ZOOM_LEVEL,
    };
  },

  /** Hands a stop (GCJ-02 latitude and longitude) to the Baidu Map app; true when it opened. */
  gotoBaiduMap(lat: number, lng: number, address: string): Promise<boolean> {
    const url = baiduMapUri(lat, lng, address);
    LogD(`gotoBaiduMap url=${url}`);
    return openApp(url, '未检测到百度地图');
  },

  /** Hands a stop (GCJ-02 latitude and longitude) to the AMap app; true when it opened. */
  gotoGaoDeMap(lat: number, lng: number, address: string): Promise<boolean> {
    const url = gaoDeMapUri(lat, lng, address);
    LogD(`gotoGaoDeMap url=${url}`);
    return openApp(url, '未检测到高德地图');
  },
};

/**
 * The Baidu Map route from the stored position to the stop, BD-09 both. Without a stored
 * position the origin is left out, and the app starts from the phone's own position: an origin
 * of 0.0,0.0 would plan the route from the Gulf of Guinea, which helps no driver.
 */
export function baiduMapUri(lat: number, lng: number, address: string): string {
  const origin = storedOrigin();
  const [destLat, destLng] = GpsUtil.gcj02_To_Bd09(lat, lng);
  const from = origin
    ? `origin=latlng:${formatReal(origin.latitude)},${formatReal(origin.longitude)}|name:起点&`
    : '';
  return (
    percentEncodeUri(
      `baidumap://map/direction?${from}destination=latlng:${formatReal(destLat)},` +
        `${formatReal(destLng)}|name:`,
    ) +
    percentEncodeComponent(address) +
    percentEncodeUri('&mode=driving')
  );
}

/**
 * The AMap route from the stored position (converted to GCJ-02) to the stop as given. Without a
 * stored position the origin is left out, and the app starts from the phone's own position
 * (0.0,0.0 would start the route at sea, as for Baidu Map above).
 */
export function gaoDeMapUri(lat: number, lng: number, address: string): string {
  const stored = storedOrigin();
  const origin = stored ? GpsUtil.bd09_To_Gcj02(stored.latitude, stored.longitude) : undefined;
  const prefix =
    Platform.OS === 'ios'
      ? 'iosamap://path?sourceApplication=applicationName&sid='
      : 'amapuri://route/plan/?sid=';
  const from = origin
    ? `&slat=${formatReal(origin[0])}&slon=${formatReal(origin[1])}&sname=起点`
    : '';
  return (
    percentEncodeUri(
      `${prefix}${from}&did=&dlat=${formatReal(lat)}&dlon=${formatReal(lng)}&dname=`,
    ) +
    percentEncodeComponent(address) +
    percentEncodeUri('&dev=0&t=0')
  );
}

/**
 * A real in the shortest decimal form that reads back as the same double, always with a
 * fractional part: 0 is "0.0", 121 is "121.0", 1e21 is "1.0e+21". A value that is not a number
 * stands for an absent coordinate and is written "0.0".
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

/** Characters a complete URI keeps as they are. */
const URI_KEPT = new Set(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@!#$&'()*+,-./:;=?_~",
);

/** Characters a single query value keeps: its own "&", "#", "=" and the like are escaped. */
const COMPONENT_KEPT = new Set(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()",
);

function percentEncode(text: string, kept: ReadonlySet<string>): string {
  let out = '';
  for (const char of text) {
    if (kept.has(char)) {
      out += char;
      continue;
    }
    let code = char.codePointAt(0) ?? 0xfffd;
    // A lone surrogate has no UTF-8 form; it is written as the replacement character.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    for (const byte of utf8(code)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function utf8(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) {
    return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  }
  return [
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 0x3f),
    0x80 | ((code >> 6) & 0x3f),
    0x80 | (code & 0x3f),
  ];
}

/**
 * Percent-encodes a complete URI: UTF-8 bytes, every character but letters, digits and
 * @ ! # $ & ' ( ) * + , - . / : ; = ? _ ~ escaped ("|" becomes %7C).
 */
export function percentEncodeUri(text: string): string {
  return percentEncode(text, URI_KEPT);
}

/** Percent-encodes one query value, so that an "&" or "#" in it cannot end it. */
export function percentEncodeComponent(text: string): string {
  return percentEncode(text, COMPONENT_KEPT);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

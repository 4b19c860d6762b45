/**
 * The location service port, shared by the phone and web implementations (location.native.ts,
 * location.web.ts). Import it as '@/platform/location'.
 *
 * It stands where the Baidu location SDK would: it takes the option sets, runs continuous
 * location and delivers every position as a location record in BD-09. Phones and browsers
 * measure in WGS-84; the implementations convert.
 */
import { LocationInfo } from '@/model/location_info';
import { wgs84ToBd09 } from '@/util/gps_util';

/** Options for Android: what to report and how often. */
export interface AndroidLocationOptions {
  /** Coordinate system of the reported positions. */
  coordType: 'bd09ll';
  needAddress: boolean;
  needAltitude: boolean;
  needPoiList: boolean;
  needNewVersionRgc: boolean;
  needLocationDescribe: boolean;
  openGps: boolean;
  /** Milliseconds between two positions of continuous location. */
  scanSpanMs: number;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  locationPurpose: 'sport' | 'signIn' | 'transport';
}

/** Options for iOS. Time-outs, distance filter and automatic pausing keep their defaults. */
export interface IosLocationOptions {
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL';
  activityType: 'automotiveNavigation' | 'other' | 'fitness' | 'otherNavigation';
  desiredAccuracy: 'best' | 'tenMeters' | 'hundredMeters';
  allowsBackgroundLocationUpdates: boolean;
}

export interface LocationOptionSets {
  android: AndroidLocationOptions;
  ios: IosLocationOptions;
}

export type PositionCallback = (position: LocationInfo) => void;

/**
 * Continuous location. Calls never throw; a failing one rejects with the platform's error, which
 * the caller logs.
 */
export abstract class LocationService {
  protected options: LocationOptionSets | undefined;
  protected callback: PositionCallback | undefined;

  /** Records the user's consent to the location provider's privacy terms. */
  agreePrivacy(_agreed: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** Registers the map service key with the provider, where it needs one (iOS). */
  authorizeKey(): Promise<void> {
    return Promise.resolve();
  }

  /** Takes both option sets; each platform applies its own. */
  setOptions(options: LocationOptionSets): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  /** The one callback that receives every position; a later call replaces the earlier one. */
  onPosition(callback: PositionCallback): void {
    this.callback = callback;
  }

  /**
   * Starts continuous location; true when it runs (also when it already ran). A service started
   * before the permission is granted keeps trying and delivers once positions can be had.
   */
  abstract start(): Promise<boolean>;

  /** Stops continuous location; true when it was running. Safe to call at any time. */
  abstract stop(): Promise<boolean>;

  /** Hands a position to the callback. */
  protected deliver(position: LocationInfo): void {
    this.callback?.(position);
  }
}

/** How often continuous location reports when no options were given. */
export const DEFAULT_SCAN_SPAN_MS = 6000;

/** A measurement in WGS-84, as phones and browsers give it. */
export interface MeasuredPosition {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  /** Horizontal accuracy in metres. */
  accuracy?: number | null;
  altitudeAccuracy?: number | null;
  /** Degrees clockwise from north. */
  heading?: number | null;
  /** Metres per second. */
  speed?: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The address parts that reverse geocoding gives, where the platform has it. */
export interface PositionAddress {
  country?: string | null;
  province?: string | null;
  city?: string | null;
  district?: string | null;
  street?: string | null;
  streetNumber?: string | null;
  address?: string | null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time, the form location records carry. */
export function locationTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A finite number, or null. */
const finite = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The location record of one measurement: converted to BD-09, with the address where known. */
export function positionRecord(
  measured: MeasuredPosition,
  address: PositionAddress = {},
  now: Date = new Date(),
): LocationInfo {
  const [latitude, longitude] = wgs84ToBd09(measured.latitude, measured.longitude);
  const accuracy = finite(measured.accuracy);
  // Platforms report a heading or speed they do not know as a negative number.
  const heading = finite(measured.heading);
  const speed = finite(measured.speed);
  return new LocationInfo({
    latitude,
    longitude,
    altitude: finite(measured.altitude),
    radius: accuracy,
    horizontalAccuracy: accuracy,
    verticalAccuracy: finite(measured.altitudeAccuracy),
    course: heading !== null && heading >= 0 ? heading : null,
    speed: speed !== null && speed >= 0 ? speed : null,
    locTime: locationTime(new Date(measured.timestamp)),
    callbackTime: locationTime(now),
    country: address.country ?? null,
    province: address.province ?? null,
    city: address.city ?? null,
    district: address.district ?? null,
    street: address.street ?? null,
    streetNumber: address.streetNumber ?? null,
    address: address.address ?? null,
  });
}

/** For tests: positions are delivered by `emit`, and the calls made are recorded. */
export class FakeLocationService extends LocationService {
  running = false;
  startCalls = 0;
  stopCalls = 0;
  agreedPrivacy: boolean | undefined;
  keyAuthorized = false;

  get lastOptions(): LocationOptionSets | undefined {
    return this.options;
  }

  override agreePrivacy(agreed: boolean): Promise<void> {
    this.agreedPrivacy = agreed;
    return Promise.resolve();
  }

  override authorizeKey(): Promise<void> {
    this.keyAuthorized = true;
    return Promise.resolve();
  }

  start(): Promise<boolean> {
    this.startCalls += 1;
    this.running = true;
    return Promise.resolve(true);
  }

  stop(): Promise<boolean> {
    this.stopCalls += 1;
    const wasRunning = this.running;
    this.running = false;
    return Promise.resolve(wasRunning);
  }

  /** Delivers a position, as continuous location would; nothing while stopped. */
  emit(position: LocationInfo): void {
    if (this.running) this.deliver(position);
  }
}

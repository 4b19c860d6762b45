/**
 * Continuous location on the phones through expo-location, measured in WGS-84 and delivered in
 * BD-09 with the address from the platform's reverse geocoder.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { LogD } from '@/util/log_util';

import {
  DEFAULT_SCAN_SPAN_MS,
  type LocationOptionSets,
  LocationService,
  type MeasuredPosition,
  type PositionAddress,
  positionRecord,
} from './location.types';

export * from './location.types';

/**
 * The geocoders ask for no more than about one request a minute (iOS throttles beyond that); in
 * between, positions carry the last address found.
 */
const GEOCODE_INTERVAL_MS = 60_000;

/** The parts of expo-location this service uses; tests pass a stand-in. */
export interface ExpoLocationApi {
  watchPositionAsync: typeof Location.watchPositionAsync;
  reverseGeocodeAsync: typeof Location.reverseGeocodeAsync;
}

function watchOptions(
  options: LocationOptionSets | undefined,
  os: string,
): Location.LocationOptions {
  const android = options?.android;
  if (os === 'ios') {
    const best = (options?.ios.desiredAccuracy ?? 'best') === 'best';
    return { accuracy: best ? Location.Accuracy.Highest : Location.Accuracy.High };
  }
  return {
    accuracy:
      (android?.locationMode ?? 'highAccuracy') === 'highAccuracy'
        ? Location.Accuracy.High
        : Location.Accuracy.Balanced,
    timeInterval: android?.scanSpanMs ?? DEFAULT_SCAN_SPAN_MS,
    distanceInterval: 0,
  };
}

function toAddress(found: Location.LocationGeocodedAddress | undefined): PositionAddress {
  if (!found) return {};
  return {
    country: found.country,
    province: found.region,
    city: found.city,
    // Android reports the urban district as the sub-locality, which expo calls `district`.
    district: found.district ?? found.subregion,
    street: found.street,
    streetNumber: found.streetNumber,
    address: found.formattedAddress ?? found.name,
  };
}

export class ExpoLocationService extends LocationService {
  /** Bumped by every start and stop: work begun under an older run is dropped. */
  private run = 0;
  private running = false;
  private subscription: Location.LocationSubscription | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private sequence = 0;
  private delivered = 0;
  private address: PositionAddress = {};
  private geocodedAt = Number.NEGATIVE_INFINITY;
  private geocoding: Promise<void> | undefined;

  constructor(
    private readonly api: ExpoLocationApi = Location,
    private readonly os: string = Platform.OS,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  start(): Promise<boolean> {
    if (!this.running) {
      this.running = true;
      this.run += 1;
      void this.subscribe(this.run);
    }
    return Promise.resolve(true);
  }

  stop(): Promise<boolean> {
    const wasRunning = this.running;
    this.running = false;
    this.run += 1;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.subscription?.remove();
    this.subscription = undefined;
    return Promise.resolve(wasRunning);
  }

  private async subscribe(run: number): Promise<void> {
    try {
      const subscription = await this.api.watchPositionAsync(
        watchOptions(this.options, this.os),
        (location) => void this.receive(run, { ...location.coords, timestamp: location.timestamp }),
      );
      if (run !== this.run) subscription.remove();
      else this.subscription = subscription;
    } catch (error) {
      // Usually the permission, which the user may still grant: try again after one span.
      if (run !== this.run) return;
      LogD(`location not available yet: ${describe(error)}`);
      this.retry = setTimeout(() => {
        this.retry = undefined;
        if (run === this.run) void this.subscribe(run);
      }, this.options?.android.scanSpanMs ?? DEFAULT_SCAN_SPAN_MS);
    }
  }

  private async receive(run: number, measured: MeasuredPosition): Promise<void> {
    const sequence = ++this.sequence;
    if (this.now() - this.geocodedAt >= GEOCODE_INTERVAL_MS) {
      this.geocoding ??= this.geocode(measured).finally(() => {
        this.geocoding = undefined;
      });
    }
    if (this.geocoding) await this.geocoding;
    // A later position already went out while this one waited for its address.
    if (run !== this.run || sequence < this.delivered) return;
    this.delivered = sequence;
    this.deliver(positionRecord(measured, this.address));
  }

  private async geocode(measured: MeasuredPosition): Promise<void> {
    this.geocodedAt = this.now();
    try {
      const [found] = await this.api.reverseGeocodeAsync({
        latitude: measured.latitude,
        longitude: measured.longitude,
      });
      this.address = toAddress(found);
    } catch (error) {
      LogD(`reverse geocoding failed: ${describe(error)}`);
    }
  }
}

export function createLocationService(): LocationService {
  return new ExpoLocationService();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

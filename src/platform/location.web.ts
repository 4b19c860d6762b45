/**
 * Continuous location in the browser: the geolocation API is asked once per scan span, and each
 * answer is delivered in BD-09. Browsers have no reverse geocoder, so positions carry no address.
 */
import { LogD } from '@/util/log_util';

import { DEFAULT_SCAN_SPAN_MS, LocationService, positionRecord } from './location.types';

export * from './location.types';

/** The part of `navigator.geolocation` this service uses. */
export type GeolocationApi = Pick<Geolocation, 'getCurrentPosition'>;

/** How long one reading may take before it counts as failed. */
const READING_TIMEOUT_MS = 30_000;

const browserGeolocation = (): GeolocationApi | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

export class BrowserLocationService extends LocationService {
  private run = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A reading is under way; the next tick waits for it rather than asking twice. */
  private reading = false;

  constructor(private readonly geolocation: GeolocationApi | undefined = browserGeolocation()) {
    super();
  }

  start(): Promise<boolean> {
    if (!this.geolocation) {
      LogD('this browser has no geolocation');
      return Promise.resolve(false);
    }
    if (this.timer === undefined) {
      this.run += 1;
      const run = this.run;
      this.read(run);
      this.timer = setInterval(() => this.read(run), this.scanSpan());
    }
    return Promise.resolve(true);
  }

  stop(): Promise<boolean> {
    const wasRunning = this.timer !== undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.run += 1;
    this.reading = false;
    return Promise.resolve(wasRunning);
  }

  private scanSpan(): number {
    return this.options?.android.scanSpanMs ?? DEFAULT_SCAN_SPAN_MS;
  }

  private read(run: number): void {
    const geolocation = this.geolocation;
    if (!geolocation || this.reading) return;
    this.reading = true;
    const highAccuracy = (this.options?.android.locationMode ?? 'highAccuracy') === 'highAccuracy';
    geolocation.getCurrentPosition(
      (position) => {
        if (run !== this.run) return;
        this.reading = false;
        const { coords } = position;
        this.deliver(
          positionRecord({
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy,
            heading: coords.heading,
            speed: coords.speed,
            timestamp: position.timestamp,
          }),
        );
      },
      (error) => {
        if (run !== this.run) return;
        this.reading = false;
        LogD(`no position: ${error.message || `geolocation error ${error.code}`}`);
      },
      { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: READING_TIMEOUT_MS },
    );
  }
}

export function createLocationService(): LocationService {
  return new BrowserLocationService();
}

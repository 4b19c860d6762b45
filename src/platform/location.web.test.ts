/*
 * Runs the browser's continuous location against a fake geolocation that holds each request until
 * the test answers or fails it. Fake timers stand in for the clock, so the scan interval ticks
 * only when a test advances it. Answers reach the service synchronously and its callback collects
 * the records in an array renewed before each test, so results can be checked right after an
 * answer.
 */
import type { LocationInfo } from '@/model/location_info';
import { wgs84ToBd09 } from '@/util/gps_util';

import { BrowserLocationService, type GeolocationApi } from './location.web';

type Success = PositionCallback;
type Failure = PositionErrorCallback;

/** navigator.geolocation whose pending reading the test answers. */
class FakeGeolocation implements GeolocationApi {
  /**
   * Oldest request first; answer and fail take from the front, so the length is the number of
   * readings still unanswered.
   */
  pending: { success: Success; failure: Failure | null | undefined }[] = [];
  options: PositionOptions | undefined;

  getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions): void {
    this.pending.push({ success, failure });
    this.options = options;
  }

  answer(latitude: number, longitude: number): void {
    const reading = this.pending.shift();
    reading?.success({
      coords: {
        latitude,
        longitude,
        accuracy: 20,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 0,
    } as GeolocationPosition);
  }

  fail(code: number, message: string): void {
    this.pending.shift()?.failure?.({ code, message } as GeolocationPositionError);
  }
}

let geolocation: FakeGeolocation;
let positions: LocationInfo[];

function browser(): BrowserLocationService {
  const service = new BrowserLocationService(geolocation);
  service.onPosition((position) => positions.push(position));
  return service;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  geolocation = new FakeGeolocation();
  positions = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('continuous location in the browser', () => {
  it('reads at once and then every 6000 ms, delivering BD-09 without a district', async () => {
    await browser().start();
    geolocation.answer(31.2304, 121.4737);
    // The first reading came from start itself and the interval first ticks at 6000 ms, so at 5999
    // the answered queue is still empty and one more millisecond adds the second request.
    jest.advanceTimersByTime(5999);
    expect(geolocation.pending).toHaveLength(0);
    jest.advanceTimersByTime(1);
    geolocation.answer(31.24, 121.48);

    expect(positions.map((p) => [p.latitude, p.longitude])).toEqual([
      wgs84ToBd09(31.2304, 121.4737),
      wgs84ToBd09(31.24, 121.48),
    ]);
    expect(positions[0].district).toBeNull();
    expect(geolocation.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('asks no second time while a reading is still under way', async () => {
    await browser().start();
    // The ticks at 6000, 12000 and 18000 ms all find the reading flag set and return, which leaves
    // only the request made by start.
    jest.advanceTimersByTime(18_000);
    expect(geolocation.pending).toHaveLength(1);
  });

  it('goes on after a failed reading', async () => {
    await browser().start();
    // The failure callback has to clear the reading flag; otherwise the tick at 6000 ms would
    // return early and the answer below would find no request.
    geolocation.fail(1, 'User denied Geolocation');
    jest.advanceTimersByTime(6000);
    geolocation.answer(31.2304, 121.4737);
    expect(positions).toHaveLength(1);
  });

  it('stops reading, drops a late answer and can be stopped again', async () => {
    const service = browser();
    await service.start();
    await expect(service.stop()).resolves.toBe(true);
    // Stopping raised the run number, so this answer to the older run returns before delivering.
    // Taking it also empties the queue, so the zero length below shows that no tick asked again.
    geolocation.answer(31.2304, 121.4737);
    jest.advanceTimersByTime(60_000);

    expect(positions).toEqual([]);
    expect(geolocation.pending).toHaveLength(0);
    await expect(service.stop()).resolves.toBe(false);
  });

  it('does not start where the browser has no geolocation', async () => {
    await expect(new BrowserLocationService(undefined).start()).resolves.toBe(false);
  });
});

/*
 * Exercises the phone location service with a fake expo-location, a settable clock and fake
 * timers. A test starts the service, lets pending promises run, then moves the fake phone, and the
 * resulting positions collect in a shared list. The cases cover the watch options, coordinate
 * conversion, geocoder throttling, retries after a refusal, and stopping.
 */
import type * as Location from 'expo-location';

import { LocationInfo } from '@/model/location_info';
import { wgs84ToBd09 } from '@/util/gps_util';

import { type ExpoLocationApi, ExpoLocationService } from './location.native';
import type { LocationOptionSets } from './location.types';

const OPTIONS: LocationOptionSets = {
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

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

const address = (district: string | null): Location.LocationGeocodedAddress => ({
  city: '上海市',
  district,
  streetNumber: null,
  street: null,
  region: '上海市',
  subregion: null,
  country: '中国',
  postalCode: null,
  name: null,
  isoCountryCode: 'CN',
  timezone: null,
  formattedAddress: null,
});

/** expo-location as the service sees it: the test moves the phone and answers the geocoder. */
class FakeExpo implements ExpoLocationApi {
  callback: Location.LocationCallback | undefined;
  removed = 0;
  /**
   * How many coming watch attempts fail; each failed attempt uses one up, and the next one after
   * zero succeeds.
   */
  refusals = 0;
  geocodes = 0;
  district: string | null = '浦东新区';
  lastOptions: Location.LocationOptions | undefined;

  /**
   * The callback is stored only on success, so an undefined callback tells a test that no watch
   * has begun.
   */
  watchPositionAsync = jest.fn(
    async (options: Location.LocationOptions, callback: Location.LocationCallback) => {
      if (this.refusals > 0) {
        this.refusals -= 1;
        throw new Error('Not authorized to use location services');
      }
      this.lastOptions = options;
      this.callback = callback;
      return { remove: () => void (this.removed += 1) };
    },
  );

  reverseGeocodeAsync = jest.fn(async () => {
    this.geocodes += 1;
    return [address(this.district)];
  });

  /**
   * Does nothing until a watch has begun. The heading of -1 stands for an unknown direction, which
   * the delivered position must show as a null course.
   */
  move(latitude: number, longitude: number, timestamp = 0): void {
    this.callback?.({
      coords: {
        latitude,
        longitude,
        altitude: 12,
        accuracy: 8,
        altitudeAccuracy: 3,
        heading: -1,
        speed: 13.5,
      },
      timestamp,
    });
  }
}

/**
 * Lets chained promise callbacks run without advancing any timer, so it works under fake timers.
 * Five turns bound the depth: a longer chain of awaits in the service would need more.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let expo: FakeExpo;
let clock: number;
let positions: LocationInfo[];

/**
 * The clock is passed as a function, so a test can change the variable after the service is built
 * and the service sees the new time. Options are set before any test calls start.
 */
function service(os: string): ExpoLocationService {
  const made = new ExpoLocationService(expo, os, () => clock);
  void made.setOptions(OPTIONS);
  made.onPosition((position) => positions.push(position));
  return made;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  expo = new FakeExpo();
  clock = 0;
  positions = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('continuous location on the phones', () => {
  // Android's interval of 6000 equals scanSpanMs in OPTIONS; the iOS watch carries accuracy alone.
  // toEqual fails on any extra option with a defined value.
  it.each([
    ['android', { accuracy: 4, timeInterval: 6000, distanceInterval: 0 }],
    ['ios', { accuracy: 5 }],
  ])('watches on %s with that platform’s options', async (os, watch) => {
    await service(os).start();
    await settle();
    expect(expo.lastOptions).toEqual(watch);
  });

  it('delivers each measurement in BD-09 with its district', async () => {
    await service('android').start();
    await settle();

    expo.move(SHANGHAI.latitude, SHANGHAI.longitude, Date.UTC(2026, 0, 2, 3, 4, 5));
    await settle();

    // The phone reports WGS-84, so the expected point goes through the app's own conversion; this
    // checks that the conversion is applied, not its arithmetic.
    const [latitude, longitude] = wgs84ToBd09(SHANGHAI.latitude, SHANGHAI.longitude);
    expect(positions).toHaveLength(1);
    expect(positions[0]).toMatchObject({
      latitude,
      longitude,
      district: '浦东新区',
      city: '上海市',
      altitude: 12,
      radius: 8,
      speed: 13.5,
      course: null,
    });
  });

  it('asks the geocoder at most once a minute and keeps the address in between', async () => {
    await service('ios').start();
    await settle();

    // At 0 the geocoder is asked. At 6,000 ms the answer is still fresh, so the old district is
    // delivered although the fake now holds another. At 60,000 ms a full minute has passed and it
    // is asked again: two lookups for three positions.
    for (const [time, district] of [
      [0, '浦东新区'],
      [6_000, '黄浦区'],
      [60_000, '静安区'],
    ] as const) {
      clock = time;
      expo.district = district;
      expo.move(SHANGHAI.latitude, SHANGHAI.longitude, time);
      await settle();
    }

    expect(expo.geocodes).toBe(2);
    expect(positions.map((p) => p.district)).toEqual(['浦东新区', '浦东新区', '静安区']);
  });

  it('still delivers, without an address, when the geocoder fails', async () => {
    // Replaces the fake's answer for one call only; the position must arrive all the same, with a
    // null district.
    expo.reverseGeocodeAsync.mockRejectedValueOnce(new Error('geocoder unavailable'));
    await service('android').start();
    await settle();

    expo.move(SHANGHAI.latitude, SHANGHAI.longitude);
    await settle();

    expect(positions).toHaveLength(1);
    expect(positions[0].district).toBeNull();
  });

  it('keeps trying while the permission is missing, and delivers once it is granted', async () => {
    // The first attempt at start and the second after 6 seconds are refused; the third, at 12
    // seconds, succeeds, which makes three calls. start still resolves true, since a refusal only
    // delays the watch.
    expo.refusals = 2;
    await expect(service('android').start()).resolves.toBe(true);
    await settle();
    expect(expo.callback).toBeUndefined();

    await jest.advanceTimersByTimeAsync(6000);
    expect(expo.callback).toBeUndefined();
    await jest.advanceTimersByTimeAsync(6000);

    expo.move(SHANGHAI.latitude, SHANGHAI.longitude);
    await settle();
    expect(positions).toHaveLength(1);
    expect(expo.watchPositionAsync).toHaveBeenCalledTimes(3);
  });

  it('stops watching and drops what arrives afterwards', async () => {
    const phone = service('android');
    await phone.start();
    await settle();

    await expect(phone.stop()).resolves.toBe(true);
    // The fake keeps its callback after remove, so this plays a measurement that arrives late; the
    // service itself must drop it.
    expo.move(SHANGHAI.latitude, SHANGHAI.longitude);
    await settle();

    expect(expo.removed).toBe(1);
    expect(positions).toEqual([]);
    // A second stop has nothing left to end and answers false.
    await expect(phone.stop()).resolves.toBe(false);
  });

  it('gives up retrying once stopped', async () => {
    expo.refusals = 5;
    const phone = service('android');
    await phone.start();
    await settle();
    await phone.stop();

    // Refusals remain, so a retry still pending after stop would show up as a second call within
    // this minute.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(expo.watchPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('starts one watch however often it is started', async () => {
    const phone = service('android');
    await phone.start();
    await phone.start();
    await settle();
    expect(expo.watchPositionAsync).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that a stored location survives decoding and encoding with its values and key order
 * intact, that absent members turn into null, and that wrongly typed or out-of-range members are
 * refused. The full sample doubles as the reference for the set and order of keys.
 */
import { LocationInfo } from './location_info';

const stored = {
  town: null,
  course: 90.5,
  speed: 12,
  locationID: 'loc-1',
  locTime: '2024-05-01 08:00:00',
  locType: 161,
  radius: 30.2,
  latitude: 31.2304,
  longitude: 121.4737,
  altitude: null,
  country: '中国',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '南京东路',
  adCode: '310101',
  cityCode: '289',
  streetNumber: '1号',
  address: '上海市黄浦区南京东路1号',
  verticalAccuracy: null,
  horizontalAccuracy: 30,
  locationDetail: null,
  poiList: null,
  pois: [{ tags: '商场', uid: 'u1', name: '百货', addr: null }],
  poiRegion: { name: '外滩', directionDesc: '内' },
  callbackTime: null,
  probability: 0,
  errorCode: 161,
  errorInfo: null,
};

describe('LocationInfo', () => {
  it('keeps every member, in the stored order, through a round trip', () => {
    const info = LocationInfo.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(info.toJson()).toEqual(stored);
    // toEqual ignores key order, so the order is compared separately through the key arrays.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(stored));
  });

  it('reads absent members as null', () => {
    const json = LocationInfo.fromJson({ latitude: 1, longitude: 2 }).toJson();
    expect(json.city).toBeNull();
    expect(json.pois).toBeNull();
    // Two members went in, yet the output has as many keys as the full sample, because absent ones
    // are written as null.
    expect(Object.keys(json)).toHaveLength(Object.keys(stored).length);
  });

  test.each([
    ['a coordinate as text', { latitude: '31.2' }],
    ['an integer member as a fraction', { locType: 161.5 }],
    ['a text member as a number', { city: 289 }],
    ['pois that is not a list', { pois: {} }],
    ['a poi member of the wrong type', { pois: [{ name: 1 }] }],
    ['poiRegion that is not an object', { poiRegion: 'x' }],
    ['a probability outside 0 to 3', { probability: 4 }],
  ])('rejects %s', (_, json) => {
    // Matching on the owner name in the message covers both the TypeError cases and the RangeError
    // for a probability of 4.
    expect(() => LocationInfo.fromJson(json)).toThrow('LocationInfo');
  });
});

/*
 * Checks the coordinate conversions and the distance formula. Forward conversions are compared
 * with fixed published numbers; the inverses are checked by converting back, with a tolerance that
 * fits how each one works. Latitude comes first in every pair, and swapping the two would put a
 * Chinese point outside the offset box.
 */
import {
  distanceMeters,
  EARTH_RADIUS_M,
  gcj02ToWgs84,
  GpsUtil,
  outOfChina,
  wgs84ToGcj02,
} from './gps_util';

// Published values of the widely used open-source coordinate transforms for (39.915, 116.404),
// the centre of Beijing in the Baidu map API's examples, taken as a point of each system.
describe('conversions against published values', () => {
  it.each([
    [
      'GCJ-02 → BD-09',
      GpsUtil.gcj02_To_Bd09,
      [39.915, 116.404],
      [39.92133699351021, 116.41036949371029],
    ],
    [
      'BD-09 → GCJ-02',
      GpsUtil.bd09_To_Gcj02,
      [39.915, 116.404],
      [39.90865673957631, 116.39762729119315],
    ],
    ['WGS-84 → GCJ-02', wgs84ToGcj02, [39.915, 116.404], [39.91640428150164, 116.41024449916938]],
  ] as const)('%s', (_name, convert, [lat, lng], [expectedLat, expectedLng]) => {
    const [outLat, outLng] = convert(lat, lng);
    // Twelve digits allow a difference below 5e-13 degrees, so a small change to a constant in the
    // formulas shows up here.
    expect(outLat).toBeCloseTo(expectedLat, 12);
    expect(outLng).toBeCloseTo(expectedLng, 12);
  });

  // At the origin the radius z is exactly 0, so both products vanish and the added constants
  // remain, which is why exact equality holds.
  it('takes (0, 0) to the bare BD-09 offset', () => {
    expect(GpsUtil.gcj02_To_Bd09(0, 0)).toEqual([0.006, 0.0065]);
  });
});

describe('round trip GCJ-02 → BD-09 → GCJ-02', () => {
  it.each([
    [39.9, 116.4], // Beijing
    [31.2304, 121.4737], // Shanghai
    [22.5431, 114.0579], // Shenzhen
    [43.8256, 87.6168], // Urumqi
    [0, 0],
  ])('returns (%f, %f) to within 1e-5 degrees', (lat, lng) => {
    const [bdLat, bdLng] = GpsUtil.gcj02_To_Bd09(lat, lng);
    const [backLat, backLng] = GpsUtil.bd09_To_Gcj02(bdLat, bdLng);
    expect(Math.abs(backLat - lat)).toBeLessThan(1e-5);
    expect(Math.abs(backLng - lng)).toBeLessThan(1e-5);
  });
});

describe('GCJ-02 → WGS-84', () => {
  it.each([
    [39.915, 116.404], // Beijing
    [31.243215, 121.219532], // Qingpu, Shanghai
    [22.5431, 114.0579], // Shenzhen
    [43.8256, 87.6168], // Urumqi
  ])('finds the WGS-84 point that the offset takes to (%f, %f)', (lat, lng) => {
    const [wgsLat, wgsLng] = gcj02ToWgs84(lat, lng);
    // The offset is a few hundred metres: the answer must really be elsewhere.
    expect(Math.abs(wgsLat - lat) + Math.abs(wgsLng - lng)).toBeGreaterThan(1e-3);
    // The iteration stops once both corrections are below 1e-10, which leaves room under the 1e-9
    // asked for here.
    const [gcjLat, gcjLng] = wgs84ToGcj02(wgsLat, wgsLng);
    expect(Math.abs(gcjLat - lat)).toBeLessThan(1e-9);
    expect(Math.abs(gcjLng - lng)).toBeLessThan(1e-9);
  });

  // Longitude 2.3522 is below the box's 73.66, so the input comes back before any arithmetic and
  // can be compared exactly.
  it('leaves a point outside China unchanged', () => {
    expect(gcj02ToWgs84(48.8566, 2.3522)).toEqual([48.8566, 2.3522]);
  });
});

describe('the China offset box', () => {
  // One bound is enough to fall outside: Tokyo's longitude is above 135.05, while Singapore's
  // longitude fits and its latitude is below 3.86.
  it.each([
    ['Beijing', false, 39.915, 116.404],
    ['Tokyo', true, 35.6762, 139.6503],
    ['Singapore', true, 1.3521, 103.8198],
  ])('%s lies outside the box: %s', (_name, out, lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(out);
  });

  it('leaves a point outside China unchanged', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual([48.8566, 2.3522]);
  });
});

describe('distanceMeters', () => {
  // One degree is 6378137 × π / 180, about 111319.49 m. For half the globe the haversine term is
  // 1, asin gives π / 2, and the result is the radius times π.
  it.each([
    ['one degree along a meridian', [30, 120, 31, 120], (EARTH_RADIUS_M * Math.PI) / 180],
    ['one degree along the equator', [0, 0, 0, 1], (EARTH_RADIUS_M * Math.PI) / 180],
    ['the same point', [31.2, 121.5, 31.2, 121.5], 0],
    ['half the globe', [0, 0, 0, 180], EARTH_RADIUS_M * Math.PI],
  ] as const)('%s', (_name, [latA, lngA, latB, lngB], expected) => {
    expect(distanceMeters(latA, lngA, latB, lngB)).toBeCloseTo(expected, 6);
  });
});

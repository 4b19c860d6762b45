/**
 * Coordinate systems of the app: stops arrive from the server in GCJ-02; the location service
 * reports and the map draws in BD-09; phones and browsers measure in WGS-84.
 * Coordinates are (latitude, longitude) pairs in degrees, latitude first.
 */

/** A (latitude, longitude) pair, latitude first. */
export type LatLngPair = [latitude: number, longitude: number];

/** 3000 π / 180: the angular factor of the BD-09 offset. */
const X_PI = (3000 * Math.PI) / 180;

export const GpsUtil = {
  /** GCJ-02 to BD-09. */
  gcj02_To_Bd09(lat: number, lng: number): LatLngPair {
    const x = lng;
    const y = lat;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  },

  /** BD-09 to GCJ-02; the inverse of `gcj02_To_Bd09` to within about 1e-6 degrees. */
  bd09_To_Gcj02(lat: number, lng: number): LatLngPair {
    const x = lng - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  },
};

// WGS-84 to GCJ-02, the published "China offset": Krasovsky 1940 ellipsoid parameters.
const KRASOVSKY_A = 6378245.0;
const KRASOVSKY_EE = 0.00669342162296594323;

/** Whether a WGS-84 point lies outside the box in which the China offset applies. */
export function outOfChina(lat: number, lng: number): boolean {
  return !(lng > 73.66 && lng < 135.05 && lat > 3.86 && lat < 53.55);
}

function offsetLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return ret;
}

function offsetLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return ret;
}

/** WGS-84 to GCJ-02. Points outside China are returned unchanged, as the offset is not used there. */
export function wgs84ToGcj02(lat: number, lng: number): LatLngPair {
  if (outOfChina(lat, lng)) return [lat, lng];
  let dLat = offsetLat(lng - 105, lat - 35);
  let dLng = offsetLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - KRASOVSKY_EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return [lat + dLat, lng + dLng];
}

/**
 * GCJ-02 to WGS-84, for drawing on tiles made in WGS-84. The offset has no closed inverse, so the
 * WGS-84 point is found by fixed-point iteration on `wgs84ToGcj02`: the offset changes so little
 * over its own size that each step gains several digits, and a few steps land within 1e-9
 * degrees (well under a millimetre). Points outside China are returned unchanged.
 */
export function gcj02ToWgs84(lat: number, lng: number): LatLngPair {
  if (outOfChina(lat, lng)) return [lat, lng];
  let wgsLat = lat;
  let wgsLng = lng;
  for (let step = 0; step < 10; step += 1) {
    const [gcjLat, gcjLng] = wgs84ToGcj02(wgsLat, wgsLng);
    const dLat = gcjLat - lat;
    const dLng = gcjLng - lng;
    wgsLat -= dLat;
    wgsLng -= dLng;
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLng) < 1e-10) break;
  }
  return [wgsLat, wgsLng];
}

/** WGS-84, as phones and browsers measure, to BD-09, as the location service reports. */
export function wgs84ToBd09(lat: number, lng: number): LatLngPair {
  const [gcjLat, gcjLng] = wgs84ToGcj02(lat, lng);
  return GpsUtil.gcj02_To_Bd09(gcjLat, gcjLng);
}

/** Radius of the sphere on which distances are measured: the WGS-84 equatorial radius. */
export const EARTH_RADIUS_M = 6378137;

/**
 * Great-circle distance in metres between two points of one system (BD-09 here), by the
 * haversine formula. Over a few kilometres the BD-09 offset is nearly constant, so the distance
 * matches the one on the ground.
 */
export function distanceMeters(latA: number, lngA: number, latB: number, lngB: number): number {
  const rad = Math.PI / 180;
  const dLat = (latB - latA) * rad;
  const dLng = (lngB - lngA) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(latA * rad) * Math.cos(latB * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

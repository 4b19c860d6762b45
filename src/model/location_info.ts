import { isJsonObject, type JsonObject, readInt } from './json_fields';
import { defineRecord, field, int, list, real, text } from './record_schema';

/** Likelihood that a position was mocked: none, low, mid, high. */
export type MockProbability = 0 | 1 | 2 | 3;

/**
 * Prefixes the error messages, so a failure names the record that could not be decoded; the tests
 * match on this text.
 */
const OWNER = 'LocationInfo';

/** A point of interest near a position. */
export class LocationPoi extends defineRecord(
  `${OWNER}.pois`,
  { tags: text, uid: text, name: text, addr: text },
  null,
) {}

/** Kept as the location service gives it. */
const poiRegion = field((record, key): JsonObject | undefined => {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`${OWNER}: "poiRegion" must be an object`);
  return value;
});

const probability = field((record, key, owner): MockProbability | undefined => {
  const value = readInt(record, key, owner);
  if (value === undefined) return undefined;
  if (value !== 0 && value !== 1 && value !== 2 && value !== 3) {
    throw new RangeError(`${OWNER}: "probability" must be 0 to 3`);
  }
  return value;
});

/** The stored form of a location result, in the key order it is written. */
/**
 * One result of the location service, as kept under "location_info". Any member may be null;
 * the app itself reads `latitude` and `longitude` (BD-09).
 */
export class LocationInfo extends defineRecord(
  OWNER,
  {
    town: text,
    course: real,
    speed: real,
    locationID: text,
    locTime: text,
    locType: int,
    radius: real,
    latitude: real,
    longitude: real,
    altitude: real,
    country: text,
    province: text,
    city: text,
    district: text,
    street: text,
    adCode: text,
    cityCode: text,
    streetNumber: text,
    address: text,
    verticalAccuracy: real,
    horizontalAccuracy: real,
    locationDetail: text,
    poiList: text,
    pois: list(LocationPoi),
    poiRegion,
    callbackTime: text,
    probability,
    errorCode: int,
    errorInfo: text,
  },
  null,
) {}

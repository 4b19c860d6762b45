/*
 * Decodes a stored location result into an object with a fixed set of members and encodes it back
 * in a fixed key order. Decoding checks the outer object first, then reads each member by its
 * expected JSON type, with separate readers for the nested list, the region object and the bounded
 * probability. The checked values pass through the constructor, which turns anything missing into
 * null, so encoding can write every key without further checks. A failed check throws before an
 * instance exists, so no partly decoded location is returned.
 */
import {
  isJsonObject,
  type JsonObject,
  readInt,
  readReal,
  readString,
  requireObject,
} from './json_fields';

/** Likelihood that a position was mocked: none, low, mid, high. */
export type MockProbability = 0 | 1 | 2 | 3;

/** A point of interest near a position. */
export interface LocationPoi {
  tags: string | null;
  uid: string | null;
  name: string | null;
  addr: string | null;
}

/** The stored form of a location result, in the key order it is written. */
export interface LocationInfoJson {
  /**
   * Members are nullable but not optional, so an object of this type must carry every key, even
   * those without a value.
   */
  town: string | null;
  course: number | null;
  speed: number | null;
  locationID: string | null;
  locTime: string | null;
  /**
   * Read as an integer, unlike the measurements around it: 161 is accepted and 161.5 throws.
   */
  locType: number | null;
  radius: number | null;
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  adCode: string | null;
  cityCode: string | null;
  streetNumber: string | null;
  address: string | null;
  verticalAccuracy: number | null;
  horizontalAccuracy: number | null;
  locationDetail: string | null;
  poiList: string | null;
  pois: LocationPoi[] | null;
  /**
   * Left as a free-form object: its inner keys are not checked, so a reader must test them before
   * use.
   */
  poiRegion: JsonObject | null;
  callbackTime: string | null;
  probability: MockProbability | null;
  errorCode: number | null;
  errorInfo: string | null;
}

/**
 * Prefixes the error messages, so a failure names the record that could not be decoded; the tests
 * match on this text.
 */
const OWNER = 'LocationInfo';

/**
 * One result of the location service, as kept under "location_info". Any member may be null;
 * the app itself reads `latitude` and `longitude` (BD-09).
 */
export class LocationInfo implements LocationInfoJson {
  town: string | null;
  course: number | null;
  speed: number | null;
  locationID: string | null;
  locTime: string | null;
  locType: number | null;
  radius: number | null;
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  adCode: string | null;
  cityCode: string | null;
  streetNumber: string | null;
  address: string | null;
  verticalAccuracy: number | null;
  horizontalAccuracy: number | null;
  locationDetail: string | null;
  poiList: string | null;
  /**
   * The array is held by reference as given to the constructor, while encoding hands out copies of
   * its entries.
   */
  pois: LocationPoi[] | null;
  /** Kept as the location service gives it. */
  poiRegion: JsonObject | null;
  callbackTime: string | null;
  probability: MockProbability | null;
  errorCode: number | null;
  errorInfo: string | null;

  /**
   * Accepts any subset of the members and does no checking of its own; type and range checks
   * happen in fromJson.
   */
  constructor(init: Partial<LocationInfoJson> = {}) {
    // The ?? operator replaces just null and undefined, so an empty string or a 0 given by the
    // caller is kept. With || a speed of 0 would turn into null.
    this.town = init.town ?? null;
    this.course = init.course ?? null;
    this.speed = init.speed ?? null;
    this.locationID = init.locationID ?? null;
    this.locTime = init.locTime ?? null;
    this.locType = init.locType ?? null;
    this.radius = init.radius ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.altitude = init.altitude ?? null;
    this.country = init.country ?? null;
    this.province = init.province ?? null;
    this.city = init.city ?? null;
    this.district = init.district ?? null;
    this.street = init.street ?? null;
    this.adCode = init.adCode ?? null;
    this.cityCode = init.cityCode ?? null;
    this.streetNumber = init.streetNumber ?? null;
    this.address = init.address ?? null;
    this.verticalAccuracy = init.verticalAccuracy ?? null;
    this.horizontalAccuracy = init.horizontalAccuracy ?? null;
    this.locationDetail = init.locationDetail ?? null;
    this.poiList = init.poiList ?? null;
    this.pois = init.pois ?? null;
    this.poiRegion = init.poiRegion ?? null;
    this.callbackTime = init.callbackTime ?? null;
    // 0 is a valid level here and must stay distinct from null, which means no level was given.
    this.probability = init.probability ?? null;
    this.errorCode = init.errorCode ?? null;
    this.errorInfo = init.errorInfo ?? null;
  }

  /** Decodes the stored object; a member of the wrong JSON type throws. */
  static fromJson(json: unknown): LocationInfo {
    // Runs before any member is read, since the helpers below index into this record.
    const record = requireObject(json, OWNER);
    // These three helpers bind the record and owner name, and turn an absent member into null. A
    // member that is present with the wrong type throws instead of being treated as absent.
    const text = (key: string): string | null => readString(record, key, OWNER) ?? null;
    const real = (key: string): number | null => readReal(record, key, OWNER) ?? null;
    const int = (key: string): number | null => readInt(record, key, OWNER) ?? null;
    return new LocationInfo({
      town: text('town'),
      course: real('course'),
      speed: real('speed'),
      locationID: text('locationID'),
      locTime: text('locTime'),
      locType: int('locType'),
      radius: real('radius'),
      latitude: real('latitude'),
      longitude: real('longitude'),
      altitude: real('altitude'),
      country: text('country'),
      province: text('province'),
      city: text('city'),
      district: text('district'),
      street: text('street'),
      adCode: text('adCode'),
      cityCode: text('cityCode'),
      streetNumber: text('streetNumber'),
      address: text('address'),
      verticalAccuracy: real('verticalAccuracy'),
      horizontalAccuracy: real('horizontalAccuracy'),
      locationDetail: text('locationDetail'),
      poiList: text('poiList'),
      pois: readPois(record),
      poiRegion: readPoiRegion(record),
      callbackTime: text('callbackTime'),
      probability: readProbability(record),
      errorCode: int('errorCode'),
      errorInfo: text('errorInfo'),
    });
  }

  /** The stored object: every member, null where there is no value. */
  toJson(): LocationInfoJson {
    // The literal's order sets the order of keys in the stored text, so a new member has to be
    // placed here as well as in the interface, the constructor and fromJson.
    return {
      town: this.town,
      course: this.course,
      speed: this.speed,
      locationID: this.locationID,
      locTime: this.locTime,
      locType: this.locType,
      radius: this.radius,
      latitude: this.latitude,
      longitude: this.longitude,
      altitude: this.altitude,
      country: this.country,
      province: this.province,
      city: this.city,
      district: this.district,
      street: this.street,
      adCode: this.adCode,
      cityCode: this.cityCode,
      streetNumber: this.streetNumber,
      address: this.address,
      verticalAccuracy: this.verticalAccuracy,
      horizontalAccuracy: this.horizontalAccuracy,
      locationDetail: this.locationDetail,
      poiList: this.poiList,
      pois: this.pois?.map((poi) => ({ ...poi })) ?? null,
      poiRegion: this.poiRegion,
      callbackTime: this.callbackTime,
      probability: this.probability,
      errorCode: this.errorCode,
      errorInfo: this.errorInfo,
    };
  }
}

/**
 * Tells an absent list from an empty one: null or a missing key gives null, while [] gives an
 * empty array. One bad entry fails the whole location, not just that entry.
 */
function readPois(record: JsonObject): LocationPoi[] | null {
  const value = record.pois;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${OWNER}: "pois" must be a list`);
  return value.map((item: unknown) => {
    // The longer owner name makes an error point at a list entry and not at the location itself.
    const poi = requireObject(item, `${OWNER}.pois`);
    const text = (key: string): string | null => readString(poi, key, `${OWNER}.pois`) ?? null;
    // Builds a new object from four known keys, so any other key on a stored entry is dropped and
    // missing ones become null.
    return { tags: text('tags'), uid: text('uid'), name: text('name'), addr: text('addr') };
  });
}

/**
 * Returns the same object it was given, with all its keys, after checking that it is an object; a
 * list entry, by contrast, is rebuilt key by key.
 */
function readPoiRegion(record: JsonObject): JsonObject | null {
  const value = record.poiRegion;
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`${OWNER}: "poiRegion" must be an object`);
  return value;
}

/**
 * Reads an integer first and then limits its range, so 1.5 fails as a non-integer and 4 fails with
 * a RangeError.
 */
function readProbability(record: JsonObject): MockProbability | null {
  const value = readInt(record, 'probability', OWNER);
  if (value === undefined) return null;
  // Comparing against each literal, instead of using < and >, lets TypeScript narrow the number to
  // MockProbability, so the return below needs no cast.
  if (value !== 0 && value !== 1 && value !== 2 && value !== 3) {
    throw new RangeError(`${OWNER}: "probability" must be 0 to 3`);
  }
  return value;
}

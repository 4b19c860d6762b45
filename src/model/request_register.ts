import { readAsText } from './json_fields';
import {
  asText,
  defineRecord,
  type Field,
  fixed,
  int64,
  type Members,
  orElse,
  type RecordJson,
} from './record_schema';

/** The nickname of a record built by hand (passed between the sign-in screens). */
export const GUEST_NICKNAME = '游客';

/**
 * Masks a mobile number for display: the first run of four digits that starts at the fourth
 * character or later becomes "****" ("13812345678" shows "138****5678"). Text without such a run
 * (empty, six characters or fewer) comes back unchanged.
 */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/[0-9]{4}/, '****');
}

/** Text kept as received in its text form, empty where absent. */
const textOrEmpty = orElse(asText, '');
/** An integer that throws on anything but an integer, 0 where absent; beyond 2^53 a `bigint`. */
const intOrZero = orElse(int64, 0);

/** Derived from "mobile" when a record is decoded; never stored. */
const maskedOfMobile: Field<string, string, false> & { initial: string } = {
  read: (record) => maskMobile(readAsText(record, 'mobile') ?? ''),
  write: (value) => value,
  omitted: false,
  initial: '',
};

/** Members in the order a record is decoded. */
const USER_ENTITY = {
  headPortrait: textOrEmpty,
  /** "游客" in a record built by hand, empty in a decoded record without one. */
  nickName: orElse(asText, '', GUEST_NICKNAME),
  /** The driver's id at the gateway, sent as "driverId" or "id". */
  id: textOrEmpty,
  /** 11 digits, empty while no phone is bound. */
  mobile: textOrEmpty,
  maskedMobile: maskedOfMobile,
  driverRole: intOrZero,
  /** 0 when the driver belongs to no fleet. */
  fleetId: intOrZero,
  fleetName: textOrEmpty,
  invitationRecord: intOrZero,
  invitationRecordDisPlay: textOrEmpty,
  driverStatus: intOrZero,
  driverStatusDisPlay: textOrEmpty,
  vehicleStatus: intOrZero,
  vehicleStatusDisPlay: textOrEmpty,
  vehicleImgStatus: intOrZero,
  vehicleImgStatusDisPlay: textOrEmpty,
  /** 0 when no vehicle is registered. */
  vehicleId: intOrZero,
  name: textOrEmpty,
  /** Kept as received; the app does not interpret it. */
  env: textOrEmpty,
  /** Never read: always empty. */
  openId: fixed(''),
  /** The `Authorization` token; empty after a WeChat sign-in that has no phone bound yet. */
  token: textOrEmpty,
  /** Kept as received; the app does not interpret it. */
  tokenExpired: intOrZero,
  /** Never read: always empty. */
  unionId: fixed(''),
  /** The driver's account id at the user service, sent as "accountId" (and "userId"). */
  accountId: textOrEmpty,
  /** Never read: always empty. */
  msg: fixed(''),
};

/** The stored keys, in the order they are written; `maskedMobile` is not among them. */
const STORED_KEYS = [
  'id',
  'nickName',
  'name',
  'headPortrait',
  'mobile',
  'token',
  'fleetId',
  'fleetName',
  'env',
  'openId',
  'tokenExpired',
  'unionId',
  'accountId',
  'msg',
  'driverRole',
  'invitationRecordDisPlay',
  'invitationRecord',
  'driverStatus',
  'driverStatusDisPlay',
  'vehicleStatus',
  'vehicleStatusDisPlay',
  'vehicleImgStatus',
  'vehicleImgStatusDisPlay',
  'vehicleId',
] as const;

type UserEntitySchema = typeof USER_ENTITY;

/** The stored form of a driver record, in the key order it is written. */
export type UserEntityJson = RecordJson<
  Pick<UserEntitySchema, (typeof STORED_KEYS)[number]>,
  undefined
>;

/** Members a caller may give when building a record by hand. */
export type UserEntityInit = Partial<
  Omit<Members<UserEntitySchema, undefined>, 'openId' | 'unionId' | 'msg'>
>;

/**
 * The signed-in driver's record. Its presence in the preferences and its `token` are the
 * driver's sign-in. Review states 1 or 4 lock a record page; 2, 3 or 5 count as incomplete.
 *
 * Decoding: text members accept any JSON value in its text form; integer members throw on
 * anything but an integer, so a wrong type fails the whole record, and keep an id beyond 2^53 as
 * a `bigint`. "openId", "unionId" and "msg" are not read, and are written empty.
 */
export class UserEntity extends defineRecord('UserEntity', USER_ENTITY, undefined, STORED_KEYS) {
  /** A record built by hand; its nickname is "游客" unless given. */
  constructor(init: UserEntityInit = {}) {
    super(init);
  }

  /** The record passed between the sign-in screens before the server has sent one. */
  static placeholder(): UserEntity {
    return new UserEntity();
  }
}

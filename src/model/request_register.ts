import { type Int64, readAsText, readInt64, requireObject } from './json_fields';

/** The stored form of a driver record, in the key order it is written. */
export interface UserEntityJson {
  id: string;
  nickName: string;
  name: string;
  headPortrait: string;
  mobile: string;
  token: string;
  fleetId: Int64;
  fleetName: string;
  env: string;
  openId: string;
  tokenExpired: Int64;
  unionId: string;
  accountId: string;
  msg: string;
  driverRole: Int64;
  invitationRecordDisPlay: string;
  invitationRecord: Int64;
  driverStatus: Int64;
  driverStatusDisPlay: string;
  vehicleStatus: Int64;
  vehicleStatusDisPlay: string;
  vehicleImgStatus: Int64;
  vehicleImgStatusDisPlay: string;
  vehicleId: Int64;
}

/** Members a caller may give when building a record by hand. */
export type UserEntityInit = Partial<
  Omit<UserEntityJson, 'openId' | 'unionId' | 'msg'> & { maskedMobile: string }
>;

/** The nickname of a record built by hand (passed between the sign-in screens). */
export const GUEST_NICKNAME = '游客';

const OWNER = 'UserEntity';

/**
 * Masks a mobile number for display: the first run of four digits that starts at the fourth
 * character or later becomes "****" ("13812345678" shows "138****5678"). Text without such a run
 * (empty, six characters or fewer) comes back unchanged.
 */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/[0-9]{4}/, '****');
}

/**
 * The signed-in driver's record. Its presence in the preferences and its `token` are the
 * driver's sign-in. Review states 1 or 4 lock a record page; 2, 3 or 5 count as incomplete.
 */
export class UserEntity {
  headPortrait: string;
  nickName: string;
  /** The driver's id at the gateway, sent as "driverId" or "id". */
  id: string;
  /** 11 digits, empty while no phone is bound. */
  mobile: string;
  /** Derived from `mobile` when a record is decoded; never stored. */
  maskedMobile: string;
  driverRole: Int64;
  /** 0 when the driver belongs to no fleet. */
  fleetId: Int64;
  fleetName: string;
  invitationRecord: Int64;
  invitationRecordDisPlay: string;
  driverStatus: Int64;
  driverStatusDisPlay: string;
  vehicleStatus: Int64;
  vehicleStatusDisPlay: string;
  vehicleImgStatus: Int64;
  vehicleImgStatusDisPlay: string;
  /** 0 when no vehicle is registered. */
  vehicleId: Int64;
  name: string;
  /** Kept as received; the app does not interpret it. */
  env: string;
  readonly openId = '';
  /** The `Authorization` token; empty after a WeChat sign-in that has no phone bound yet. */
  token: string;
  /** Kept as received; the app does not interpret it. */
  tokenExpired: Int64;
  readonly unionId = '';
  /** The driver's account id at the user service, sent as "accountId" (and "userId"). */
  accountId: string;
  readonly msg = '';

  /** A record built by hand; its nickname is "游客" unless given. */
  constructor(init: UserEntityInit = {}) {
    this.headPortrait = init.headPortrait ?? '';
    this.nickName = init.nickName ?? GUEST_NICKNAME;
    this.id = init.id ?? '';
    this.mobile = init.mobile ?? '';
    this.maskedMobile = init.maskedMobile ?? '';
    this.driverRole = init.driverRole ?? 0;
    this.fleetId = init.fleetId ?? 0;
    this.fleetName = init.fleetName ?? '';
    this.invitationRecord = init.invitationRecord ?? 0;
    this.invitationRecordDisPlay = init.invitationRecordDisPlay ?? '';
    this.driverStatus = init.driverStatus ?? 0;
    this.driverStatusDisPlay = init.driverStatusDisPlay ?? '';
    this.vehicleStatus = init.vehicleStatus ?? 0;
    this.vehicleStatusDisPlay = init.vehicleStatusDisPlay ?? '';
    this.vehicleImgStatus = init.vehicleImgStatus ?? 0;
    this.vehicleImgStatusDisPlay = init.vehicleImgStatusDisPlay ?? '';
    this.vehicleId = init.vehicleId ?? 0;
    this.name = init.name ?? '';
    this.env = init.env ?? '';
    this.token = init.token ?? '';
    this.tokenExpired = init.tokenExpired ?? 0;
    this.accountId = init.accountId ?? '';
  }

  /** The record passed between the sign-in screens before the server has sent one. */
  static placeholder(): UserEntity {
    return new UserEntity();
  }

  /**
   * Decodes a stored record or a server response. Text members accept any JSON value in its
   * text form; integer members throw on anything but an integer, so a wrong type fails the
   * whole record, and keep an id beyond 2^53 as a `bigint`. "openId", "unionId" and "msg" are
   * not read.
   */
  static fromJson(json: unknown): UserEntity {
    const record = requireObject(json, OWNER);
    const text = (key: string): string => readAsText(record, key) ?? '';
    const int = (key: string): Int64 => readInt64(record, key, OWNER) ?? 0;
    const mobile = text('mobile');
    return new UserEntity({
      headPortrait: text('headPortrait'),
      nickName: text('nickName'),
      id: text('id'),
      mobile,
      maskedMobile: maskMobile(mobile),
      driverRole: int('driverRole'),
      fleetId: int('fleetId'),
      fleetName: text('fleetName'),
      invitationRecord: int('invitationRecord'),
      invitationRecordDisPlay: text('invitationRecordDisPlay'),
      driverStatus: int('driverStatus'),
      driverStatusDisPlay: text('driverStatusDisPlay'),
      vehicleStatus: int('vehicleStatus'),
      vehicleStatusDisPlay: text('vehicleStatusDisPlay'),
      vehicleImgStatus: int('vehicleImgStatus'),
      vehicleImgStatusDisPlay: text('vehicleImgStatusDisPlay'),
      vehicleId: int('vehicleId'),
      name: text('name'),
      env: text('env'),
      token: text('token'),
      tokenExpired: int('tokenExpired'),
      accountId: text('accountId'),
    });
  }

  /** The stored form; `maskedMobile` is left out and "openId", "unionId", "msg" are empty. */
  toJson(): UserEntityJson {
    return {
      id: this.id,
      nickName: this.nickName,
      name: this.name,
      headPortrait: this.headPortrait,
      mobile: this.mobile,
      token: this.token,
      fleetId: this.fleetId,
      fleetName: this.fleetName,
      env: this.env,
      openId: '',
      tokenExpired: this.tokenExpired,
      unionId: '',
      accountId: this.accountId,
      msg: '',
      driverRole: this.driverRole,
      invitationRecordDisPlay: this.invitationRecordDisPlay,
      invitationRecord: this.invitationRecord,
      driverStatus: this.driverStatus,
      driverStatusDisPlay: this.driverStatusDisPlay,
      vehicleStatus: this.vehicleStatus,
      vehicleStatusDisPlay: this.vehicleStatusDisPlay,
      vehicleImgStatus: this.vehicleImgStatus,
      vehicleImgStatusDisPlay: this.vehicleImgStatusDisPlay,
      vehicleId: this.vehicleId,
    };
  }
}

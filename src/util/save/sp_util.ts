/**
 * The only access to the preferences: one pair of operations per stored item, synchronous
 * towards the caller (the stores write in the background).
 *
 * The driver record under "user_info" is the sign-in. Its token never goes into the plain
 * preferences: it is kept in the protected credential store under the same name, and the JSON
 * text carries an empty "token".
 */
import { Get } from '@/base/get/get';
import { Notifier } from '@/base/get/get_controller';
import { parseJson, stringifyJson } from '@/http/json';
import { discardSharedClient } from '@/http/shared_client';
import { Language } from '@/model/language';
import { LocationInfo } from '@/model/location_info';
import { UserEntity } from '@/model/request_register';
import { UpdateModel } from '@/model/update_model';
import { CredentialStore } from '@/platform/credential_store.types';
import { PreferencesStore } from '@/platform/preferences';
import { LogD } from '@/util/log_util';

const USER_INFO = 'user_info';
const LOCATION_INFO = 'location_info';
const UPDATE_INFO = 'updateInfo';
const LANGUAGE = 'language';
const PACKET_IP = 'packetIp';
const PRIVACY = 'privacy';

const preferences = (): PreferencesStore => Get.find(PreferencesStore);
const credentials = (): CredentialStore => Get.find(CredentialStore);

/**
 * Reads a JSON item: undefined when absent, or when its text is not JSON or does not decode
 * (one debug line says why; the text itself is never logged).
 */
function readJson<T>(key: string, decode: (json: unknown) => T): T | undefined {
  const text = preferences().getString(key);
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    // The engine's message quotes the text, which may hold private data.
    LogD(`SpUtil: "${key}" is not valid JSON`);
    return undefined;
  }
  try {
    return decode(json);
  } catch (error) {
    LogD(
      `SpUtil: "${key}" cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}

export class SpUtil {
  private constructor() {}

  /** Fires when the stored driver record is written or deleted: a sign-in, a refresh, a sign-out. */
  static readonly userInfoChanges = new Notifier();

  /** The stored driver record with its protected token, or undefined when signed out. */
  static getUserInfo(): UserEntity | undefined {
    const user = readJson(USER_INFO, (json) => UserEntity.fromJson(json));
    if (user === undefined) return undefined;
    const protectedToken = credentials().get(USER_INFO);
    if (protectedToken !== undefined) {
      user.token = protectedToken;
    } else if (user.token !== '') {
      // A token found in the plain text is moved into protected storage.
      SpUtil.putUserInfo(user);
    }
    return user;
  }

  static putUserInfo(user: UserEntity): void {
    credentials().set(USER_INFO, user.token);
    preferences().setString(USER_INFO, stringifyJson({ ...user.toJson(), token: '' }));
    SpUtil.userInfoChanges.notify();
  }

  /** Signs out: removes the record and its token; every other item stays. */
  static deleteUserInfo(): void {
    preferences().remove(USER_INFO);
    credentials().remove(USER_INFO);
    SpUtil.userInfoChanges.notify();
  }

  /**
   * Stores a record refreshed from the server, whose response carries no token: the stored
   * record's token is copied into `user` (which is changed) before it replaces the stored one.
   */
  static notifyUserInfo(user: UserEntity): void {
    const stored = SpUtil.getUserInfo();
    if (stored !== undefined) user.token = stored.token;
    preferences().remove(USER_INFO);
    SpUtil.putUserInfo(user);
  }

  /** The last position of the location service. */
  static getLocationInfo(): LocationInfo | undefined {
    return readJson(LOCATION_INFO, (json) => LocationInfo.fromJson(json));
  }

  static putLocationInfo(info: LocationInfo): void {
    preferences().setString(LOCATION_INFO, stringifyJson(info.toJson()));
  }

  /** The announced update; nothing in the app writes it. */
  static getUpdateInfo(): UpdateModel | undefined {
    return readJson(UPDATE_INFO, (json) => UpdateModel.fromJson(json));
  }

  /** The driver's language choice. */
  static getLanguage(): Language | undefined {
    return readJson(LANGUAGE, (json) => Language.fromJson(json));
  }

  static updateLanguage(language: Language): void {
    preferences().remove(LANGUAGE);
    preferences().setString(LANGUAGE, stringifyJson(language.toJson()));
  }

  /** The debug proxy address typed on the settings page. */
  static getPacketIp(): string | undefined {
    return preferences().getString(PACKET_IP);
  }

  /** Stores the proxy address; the shared HTTP client is rebuilt for the next request. */
  static savePacketIp(ip: string): void {
    preferences().setString(PACKET_IP, ip);
    discardSharedClient();
  }

  /** Whether the driver has accepted the privacy notice; undefined before the first run's choice. */
  static getPrivacy(): boolean | undefined {
    return preferences().getBool(PRIVACY);
  }

  static savePrivacy(): void {
    preferences().setBool(PRIVACY, true);
  }
}

/**
 * The driver's records: the driver record the app keeps (`UserEntity`), driver data, vehicle data
 * and vehicle photos, each with its review state. The token identifies the driver; ids in a body
 * must name his own records.
 */
import type { Database } from 'better-sqlite3';

import { type JsonObject, idNumber } from '../json';
import type { ObjectStore } from '../oss/object_store';
import type { Accounts, SignedIn } from './accounts';
import type { Counters } from './counters';
import { type Reference } from './reference';
import { type Refusable, Refused, conflict, forbidden, invalid, notFound } from './refusal';
import { ReviewState, isLocked, isReviewState, lockedMessage, reviewText } from './review';

/**
 * Filled by a cast from the aliases in DRIVER_COLUMNS, which the compiler can't check. A field
 * added here needs its column there too, or it reads as undefined.
 */
export interface DriverRow {
  driverId: string;
  accountId: string;
  name: string;
  idCard: string;
  drivingTypeId: string;
  registerDriverDate: string;
  drivingLicenseNum: string;
  licenceMainKey: string;
  licenceSecondKey: string;
  workCityId: string;
  driverRole: number;
  /**
   * Null while the driver belongs to no fleet.
   */
  fleetId: string | null;
  /**
   * A ReviewState value; saving the driver data sets it back to inReview.
   */
  status: number;
}

/**
 * One row carries two separately reviewed records: the vehicle data under status and the photos
 * under photoStatus. The field names must match the aliases in VEHICLE_COLUMNS.
 */
export interface VehicleRow {
  vehicleId: string;
  driverId: string;
  licensePlate: string;
  plateColorId: string;
  modelValue: string;
  vehicleLoad: number;
  energyType: string;
  status: number;
  /**
   * This and the next four fields are not set when the vehicle is inserted; saveVehiclePhotos
   * fills all five at once.
   */
  frameNumber: string | null;
  registerDate: string | null;
  frontKey: string | null;
  sideKey: string | null;
  behindKey: string | null;
  photoStatus: number;
}

/** Driver roles as the app labels them. */
export const DriverRole = { stranger: 0, individual: 1, fleet: 2 } as const;

/** Submitted driver data, checked; the photos as keys of the object store. */
export type DriverForm = Pick<
  DriverRow,
  | 'name'
  | 'idCard'
  | 'drivingTypeId'
  | 'registerDriverDate'
  | 'drivingLicenseNum'
  | 'licenceMainKey'
  | 'licenceSecondKey'
  | 'workCityId'
>;

/** Submitted vehicle data, checked. */
export type VehicleForm = Pick<
  VehicleRow,
  'licensePlate' | 'plateColorId' | 'modelValue' | 'vehicleLoad' | 'energyType'
>;

/** Submitted vehicle photos, checked; the photos as keys of the object store. */
export interface VehiclePhotoForm {
  frontKey: string;
  sideKey: string;
  behindKey: string;
  frameNumber: string;
  registerDate: string;
}

/**
 * Shared by the queries that return a DriverRow. The aliases turn column names into its field
 * names.
 */
const DRIVER_COLUMNS = `driver_id AS driverId, account_id AS accountId, name, id_card AS idCard,
  driving_type_id AS drivingTypeId, register_driver_date AS registerDriverDate,
  driving_license_num AS drivingLicenseNum, licence_main_key AS licenceMainKey,
  licence_second_key AS licenceSecondKey, work_city_id AS workCityId, driver_role AS driverRole,
  fleet_id AS fleetId, status`;

const VEHICLE_COLUMNS = `vehicle_id AS vehicleId, driver_id AS driverId, license_plate AS licensePlate,
  plate_color_id AS plateColorId, model_value AS modelValue, vehicle_load AS vehicleLoad,
  energy_type AS energyType, status, frame_number AS frameNumber, register_date AS registerDate,
  front_key AS frontKey, side_key AS sideKey, behind_key AS behindKey, photo_status AS photoStatus`;

/**
 * 'vehicle' and 'vehicleImg' address the same row but different state columns, as review shows.
 */
export type RecordKind = 'driver' | 'vehicle' | 'vehicleImg';

export class Records {
  constructor(
    private readonly db: Database,
    private readonly accounts: Accounts,
    private readonly reference: Reference,
    private readonly objects: ObjectStore,
    private readonly counters: Counters,
    private readonly now: () => number,
  ) {}

  /**
   * Undefined means the account has not submitted driver data yet, a normal state that callers
   * have to handle.
   */
  driverOf(accountId: string): DriverRow | undefined {
    return this.db
      .prepare(`SELECT ${DRIVER_COLUMNS} FROM drivers WHERE account_id = ?`)
      .get(accountId) as DriverRow | undefined;
  }

  /**
   * Reads a single row, so the rest of the code treats a driver as having at most one vehicle.
   */
  vehicleOf(driverId: string): VehicleRow | undefined {
    return this.db
      .prepare(`SELECT ${VEHICLE_COLUMNS} FROM vehicles WHERE driver_id = ?`)
      .get(driverId) as VehicleRow | undefined;
  }

  /**
   * Records store object keys, not URLs; the URL is built on each read. A missing key gives an
   * empty text, so the app receives a string in either case.
   */
  private url(key: string | null): string {
    return key === null || key === '' ? '' : this.objects.urlOf(key);
  }

  /**
   * The key of a submitted photo (`what` it shows): the URL must name a photo the driver
   * uploaded to the gateway's own object store, or the one his record already shows (`current`,
   * sent back unchanged).
   */
  photoKey(
    signedIn: SignedIn,
    url: string,
    current: string | null | undefined,
    what: string,
  ): Refusable<string> {
    const key =
      this.objects.keyOfUrl(url, signedIn.accountId) ??
      (current !== null && current !== undefined && url === this.url(current)
        ? current
        : undefined);
    if (key === undefined) return invalid(`${what}不是本系统上传的照片`);
    return key;
  }

  /**
   * The driver record of an account, as sign-in and the my page return it. `token` is the
   * sign-in to hand out: a session, an empty text (WeChat sign-in without a phone), or omitted.
   */
  userEntity(accountId: string, token: SignedIn | '' | 'omit'): Refusable<JsonObject> {
    const account = this.accounts.account(accountId);
    if (account === undefined) return notFound('账号不存在');
    const driver = this.driverOf(accountId);
    const vehicle = driver === undefined ? undefined : this.vehicleOf(driver.driverId);
    const fleet =
      driver === undefined || driver.fleetId === null
        ? undefined
        : (this.db
            .prepare('SELECT fleet_name AS fleetName FROM fleets WHERE fleet_id = ?')
            .get(driver.fleetId) as { fleetName: string } | undefined);
    const driverStatus = driver?.status ?? ReviewState.notSubmitted;
    const vehicleStatus = vehicle?.status ?? ReviewState.notSubmitted;
    const vehicleImgStatus = vehicle?.photoStatus ?? ReviewState.notSubmitted;
    const inFleet = fleet !== undefined;
    const record: JsonObject = {
      id: driver?.driverId ?? '',
      nickName: account.nickName,
      name: driver?.name ?? '',
      headPortrait: this.url(account.headPortraitKey),
      mobile: account.mobile ?? '',
    };
    if (token !== 'omit') record.token = token === '' ? '' : token.token;
    Object.assign(record, {
      fleetId: inFleet && driver?.fleetId ? idNumber(driver.fleetId) : 0,
      fleetName: fleet?.fleetName ?? '',
      env: 'dev',
      openId: '',
      tokenExpired: token !== 'omit' && token !== '' ? token.expiresAt : 0,
      unionId: '',
      accountId: idNumber(account.accountId),
      msg: '',
      driverRole: driver?.driverRole ?? DriverRole.stranger,
      invitationRecordDisPlay: inFleet ? '已加入车队' : '未加入车队',
      invitationRecord: inFleet ? 1 : 0,
      driverStatus,
      driverStatusDisPlay: reviewText(driverStatus),
      vehicleStatus,
      vehicleStatusDisPlay: reviewText(vehicleStatus),
      vehicleImgStatus,
      vehicleImgStatusDisPlay: reviewText(vehicleImgStatus),
      vehicleId: vehicle === undefined ? 0 : idNumber(vehicle.vehicleId),
    });
    return record;
  }

  // ---- Driver data --------------------------------------------------------------------------

  private ownDriver(signedIn: SignedIn, driverId: string | null): Refusable<DriverRow | undefined> {
    const driver = this.driverOf(signedIn.accountId);
    if (driverId !== null && driver?.driverId !== driverId) {
      return forbidden('只能查看或修改自己的司机资料');
    }
    return driver;
  }

  driverData(signedIn: SignedIn, driverId: string): Refusable<JsonObject> {
    const driver = this.ownDriver(signedIn, driverId);
    if (driver instanceof Refused) return driver;
    if (driver === undefined) return notFound('尚未填写司机资料');
    const account = this.accounts.account(signedIn.accountId);
    return {
      id: driver.driverId,
      name: driver.name,
      mobile: account?.mobile ?? '',
      idCard: driver.idCard,
      drivingTypeId: driver.drivingTypeId,
      drivingTypeName: this.reference.label('driving_license_type', driver.drivingTypeId) ?? '',
      registerDriverDate: driver.registerDriverDate,
      drivingLicenseNum: driver.drivingLicenseNum,
      drivingLicensePriUrl: this.url(driver.licenceMainKey),
      drivingLicenseSubUrl: this.url(driver.licenceSecondKey),
      workCityId: driver.workCityId,
      workCity: this.reference.workCity(driver.workCityId) ?? '',
      driverRole: driver.driverRole,
      driverStatus: driver.status,
      driverStatusDisPlay: reviewText(driver.status),
    };
  }

  /**
   * The driver data the signed-in driver may submit: his own (`driverId`, when given, names it),
   * none yet, and not locked by its review.
   */
  driverToSave(signedIn: SignedIn, driverId: string | null): Refusable<DriverRow | undefined> {
    const existing = this.ownDriver(signedIn, driverId);
    if (existing !== undefined && !(existing instanceof Refused) && isLocked(existing.status)) {
      return conflict(lockedMessage(existing.status, '司机资料'));
    }
    return existing;
  }

  /**
   * Stores submitted driver data over `existing` (see driverToSave); it goes to review. The
   * phone is the account's bound one.
   */
  saveDriverData(
    signedIn: SignedIn,
    existing: DriverRow | undefined,
    form: DriverForm,
  ): Refusable<JsonObject> {
    if ((this.accounts.account(signedIn.accountId)?.mobile ?? null) === null) {
      return conflict('请先绑定手机号');
    }

    const values = [
      form.name,
      form.idCard,
      form.drivingTypeId,
      form.registerDriverDate,
      form.drivingLicenseNum,
      form.licenceMainKey,
      form.licenceSecondKey,
      form.workCityId,
      ReviewState.inReview,
      this.now(),
    ];
    if (existing === undefined) {
      const driverId = this.counters.next('driver');
      this.db
        .prepare(
          `INSERT INTO drivers (name, id_card, driving_type_id, register_driver_date, driving_license_num,
             licence_main_key, licence_second_key, work_city_id, status, updated_at,
             driver_id, account_id, driver_role)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...values, driverId, signedIn.accountId, DriverRole.individual);
      return { id: driverId };
    }
    this.db
      .prepare(
        `UPDATE drivers SET name = ?, id_card = ?, driving_type_id = ?, register_driver_date = ?,
           driving_license_num = ?, licence_main_key = ?, licence_second_key = ?, work_city_id = ?,
           status = ?, updated_at = ?
         WHERE driver_id = ?`,
      )
      .run(...values, existing.driverId);
    return { id: existing.driverId };
  }

  // ---- Vehicle data -------------------------------------------------------------------------

  /** The driver's vehicle when `vehicleId` names it; undefined when he has none (id 0 or null). */
  private ownVehicle(
    signedIn: SignedIn,
    vehicleId: string | null,
  ): Refusable<VehicleRow | undefined> {
    const driver = this.driverOf(signedIn.accountId);
    const vehicle = driver === undefined ? undefined : this.vehicleOf(driver.driverId);
    if (vehicleId !== null && vehicleId !== '0' && vehicle?.vehicleId !== vehicleId) {
      return forbidden('只能查看或修改自己的车辆');
    }
    return vehicle;
  }

  vehicleData(signedIn: SignedIn, vehicleId: string | null): Refusable<JsonObject> {
    const vehicle = this.ownVehicle(signedIn, vehicleId);
    if (vehicle instanceof Refused) return vehicle;
    // No vehicle yet: an empty record, so the form opens empty.
    if (vehicle === undefined) return {};
    const model = this.reference.vehicleModel(vehicle.modelValue);
    return {
      vehicleId: idNumber(vehicle.vehicleId),
      licensePlate: vehicle.licensePlate,
      plateColorId: vehicle.plateColorId,
      plateColor: this.reference.label('license_plate_color', vehicle.plateColorId) ?? '',
      modelId: [0, vehicle.modelValue],
      model: model === undefined ? [] : [model.parentLabel, model.label],
      vehicleLoad: vehicle.vehicleLoad,
      energyType: vehicle.energyType,
      energyTypeDisPlay: this.reference.label('energy_type', vehicle.energyType) ?? '',
      vehicleStatus: vehicle.status,
      vehicleStatusDisPlay: reviewText(vehicle.status),
    };
  }

  /**
   * The vehicle data the signed-in driver may submit: he has driver data, and the vehicle is his
   * own (`vehicleId`, when given and not 0, names it) or none yet, not locked by its review.
   */
  vehicleToSave(
    signedIn: SignedIn,
    vehicleId: string | null,
  ): Refusable<{ driver: DriverRow; existing: VehicleRow | undefined }> {
    const driver = this.driverOf(signedIn.accountId);
    const existing = this.ownVehicle(signedIn, vehicleId);
    if (existing instanceof Refused) return existing;
    if (driver === undefined) return conflict('请先完善个人资料');
    if (existing !== undefined && isLocked(existing.status)) {
      return conflict(lockedMessage(existing.status, '车辆资料'));
    }
    return { driver, existing };
  }

  /** Why the driver may not register this plate: another driver's vehicle has it. */
  plateTaken(driver: DriverRow, licensePlate: string): Refused | null {
    const holder = this.db
      .prepare('SELECT driver_id AS driverId FROM vehicles WHERE license_plate = ?')
      .get(licensePlate) as { driverId: string } | undefined;
    if (holder !== undefined && holder.driverId !== driver.driverId) {
      return conflict('该车牌号已被其他司机登记');
    }
    return null;
  }

  /** Stores submitted vehicle data over `existing` (see vehicleToSave); it goes to review. */
  saveVehicleData(
    driver: DriverRow,
    existing: VehicleRow | undefined,
    form: VehicleForm,
  ): JsonObject {
    const values = [
      form.licensePlate,
      form.plateColorId,
      form.modelValue,
      form.vehicleLoad,
      form.energyType,
      ReviewState.inReview,
      this.now(),
    ];
    if (existing === undefined) {
      const vehicleId = this.counters.next('vehicle');
      this.db
        .prepare(
          `INSERT INTO vehicles (license_plate, plate_color_id, model_value, vehicle_load, energy_type,
             status, updated_at, vehicle_id, driver_id, photo_status)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...values, vehicleId, driver.driverId, ReviewState.notSubmitted);
      return { vehicleId: idNumber(vehicleId) };
    }
    this.db
      .prepare(
        `UPDATE vehicles SET license_plate = ?, plate_color_id = ?, model_value = ?, vehicle_load = ?,
           energy_type = ?, status = ?, updated_at = ?
         WHERE vehicle_id = ?`,
      )
      .run(...values, existing.vehicleId);
    return { vehicleId: idNumber(existing.vehicleId) };
  }

  // ---- Vehicle photos -----------------------------------------------------------------------

  vehiclePhotos(signedIn: SignedIn, vehicleId: string | null): Refusable<JsonObject> {
    const vehicle = this.ownVehicle(signedIn, vehicleId);
    if (vehicle instanceof Refused) return vehicle;
    if (vehicle === undefined) return {};
    const photos: JsonObject = {
      vehicleId: idNumber(vehicle.vehicleId),
      vehicleImgStatus: vehicle.photoStatus,
      vehicleImgStatusDisPlay: reviewText(vehicle.photoStatus),
    };
    // Without a frame number the app treats the photos as not yet entered.
    if (vehicle.frameNumber !== null) {
      Object.assign(photos, {
        frameNumber: vehicle.frameNumber,
        registerDate: vehicle.registerDate ?? '',
        frontImgUrl: this.url(vehicle.frontKey),
        sideImgUrl: this.url(vehicle.sideKey),
        behindImgUrl: this.url(vehicle.behindKey),
      });
    }
    return photos;
  }

  /** The vehicle whose photos the signed-in driver may submit: his own, not locked. */
  vehicleForPhotos(signedIn: SignedIn, vehicleId: string | null): Refusable<VehicleRow> {
    const vehicle = this.ownVehicle(signedIn, vehicleId);
    if (vehicle instanceof Refused) return vehicle;
    if (vehicle === undefined) return conflict('请先完善车辆资料');
    if (isLocked(vehicle.photoStatus))
      return conflict(lockedMessage(vehicle.photoStatus, '车辆照片'));
    return vehicle;
  }

  /** Stores submitted photos of the vehicle (see vehicleForPhotos); they go to review. */
  saveVehiclePhotos(
    vehicle: VehicleRow,
    { frontKey, sideKey, behindKey, frameNumber, registerDate }: VehiclePhotoForm,
  ): JsonObject {
    this.db
      .prepare(
        `UPDATE vehicles SET front_key = ?, side_key = ?, behind_key = ?, frame_number = ?,
           register_date = ?, photo_status = ?, updated_at = ?
         WHERE vehicle_id = ?`,
      )
      .run(
        frontKey,
        sideKey,
        behindKey,
        frameNumber,
        registerDate,
        ReviewState.inReview,
        this.now(),
        vehicle.vehicleId,
      );
    return { vehicleId: idNumber(vehicle.vehicleId) };
  }

  // ---- Review (development) -----------------------------------------------------------------

  /** Sets the review state of one record of the driver with this mobile number. */
  review(mobile: string, record: RecordKind, state: number): Refusable<null> {
    if (!isReviewState(state)) return invalid('status 应为 1 到 5');
    const account = this.db
      .prepare('SELECT account_id AS accountId FROM accounts WHERE mobile = ?')
      .get(mobile) as { accountId: string } | undefined;
    const driver = account === undefined ? undefined : this.driverOf(account.accountId);
    if (driver === undefined) return notFound('该手机号没有司机资料');
    if (record === 'driver') {
      this.db
        .prepare('UPDATE drivers SET status = ? WHERE driver_id = ?')
        .run(state, driver.driverId);
      return null;
    }
    const vehicle = this.vehicleOf(driver.driverId);
    if (vehicle === undefined) return notFound('该司机没有车辆资料');
    const column = record === 'vehicle' ? 'status' : 'photo_status';
    this.db
      .prepare(`UPDATE vehicles SET ${column} = ? WHERE vehicle_id = ?`)
      .run(state, vehicle.vehicleId);
    return null;
  }
}

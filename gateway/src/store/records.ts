/**
 * The driver's records: the driver record the app keeps (`UserEntity`), driver data, vehicle data
 * and vehicle photos, each with its review state. The token identifies the driver; ids in a body
 * must name his own records.
 */
import type { Database } from 'better-sqlite3';

import { badRequest, conflict, forbidden, notFound } from '../api/errors';
import { Body, required, requiredText } from '../api/body';
import { calendarDay, compareDays, parseDay } from '../dates';
import { type JsonObject, idNumber } from '../json';
import type { ObjectStore } from '../oss/object_store';
import type { Accounts, SignedIn } from './accounts';
import type { Counters } from './counters';
import { type Reference } from './reference';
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

/**
 * Eighteen characters: six digits, a four-digit year, a month, a day, three digits and a last
 * place that may be a digit or X in either case.
 */
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;
/**
 * The two lookaheads demand at least one letter and one digit, so seventeen digits alone are
 * refused although the length is right.
 */
const VIN = /^(?=.*[a-zA-Z])(?=.*[0-9])[a-zA-Z0-9]{17}$/;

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

/**
 * Each record follows the same cycle: a save method refuses a locked record, validates the whole
 * body, then stores it with the state inReview, and review moves it on from there. Driver data has
 * to exist before vehicle data, and vehicle data before photos, because each later record hangs on
 * the earlier row.
 */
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
   * A photo URL from a body: it must name a photo the driver uploaded to the gateway's own
   * object store, or the one his record already shows (`current`, sent back unchanged).
   */
  private photoKey(
    signedIn: SignedIn,
    url: string | null,
    current: string | null | undefined,
    missing: string,
  ): string {
    const text = requiredText(url, missing);
    // The first attempt asks the object store for a key belonging to this account. If there is
    // none, the text is compared with the URL built from the current key, which lets a driver
    // resubmit a form without uploading the photo again.
    const key =
      this.objects.keyOfUrl(text, signedIn.accountId) ??
      (current !== null && current !== undefined && text === this.url(current)
        ? current
        : undefined);
    // The message reuses the prompt without its leading verb: '请上传正面照片' becomes '正面照片不是本系统上传的照片'.
    if (key === undefined)
      throw badRequest(`${missing.replace(/^请上传/, '')}不是本系统上传的照片`);
    return key;
  }

  /**
   * The driver record of an account, as sign-in and the my page return it. `token` is the
   * sign-in to hand out: a session, an empty text (WeChat sign-in without a phone), or omitted.
   */
  userEntity(accountId: string, token: SignedIn | '' | 'omit'): JsonObject {
    // Works for an account at any stage. With no driver, vehicle or fleet the members are still
    // present, filled with empty texts, zeros or the notSubmitted state.
    const account = this.accounts.account(accountId);
    if (account === undefined) throw notFound('账号不存在');
    const driver = this.driverOf(accountId);
    const vehicle = driver === undefined ? undefined : this.vehicleOf(driver.driverId);
    // Stays undefined both for a driver outside a fleet and for a fleet_id with no fleets row. The
    // members below test this result, so in the second case he is also shown as not in a fleet.
    const fleet =
      driver === undefined || driver.fleetId === null
        ? undefined
        : (this.db
            .prepare('SELECT fleet_name AS fleetName FROM fleets WHERE fleet_id = ?')
            .get(driver.fleetId) as { fleetName: string } | undefined);
    // A record that doesn't exist counts as notSubmitted. The photo state also falls back to this
    // when there is no vehicle row to hold it.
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
    // 'omit' leaves the member out altogether, while an empty text is sent as an empty token. The
    // expiry below is 0 in both cases.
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

  private ownDriver(signedIn: SignedIn, driverId: string | null): DriverRow | undefined {
    // The row comes from the session's account, and an id in the body can only confirm it. A null
    // id passes and may return undefined, which is how a first submission gets through; an id sent
    // by an account with no driver row is forbidden.
    const driver = this.driverOf(signedIn.accountId);
    if (driverId !== null && driver?.driverId !== driverId) {
      throw forbidden('只能查看或修改自己的司机资料');
    }
    return driver;
  }

  /**
   * Joins the stored ids with their labels from the reference data. An id that has no label any
   * more gives an empty text instead of failing the request.
   */
  driverData(signedIn: SignedIn, body: Body): JsonObject {
    const driverId = required(body.id('id'), 'id');
    const driver = this.ownDriver(signedIn, driverId);
    if (driver === undefined) throw notFound('尚未填写司机资料');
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

  /** Stores submitted driver data; it goes to review. The phone is the account's bound one. */
  saveDriverData(signedIn: SignedIn, body: Body): JsonObject {
    // Whether a row exists decides between insert and update further down, not whether the body
    // carried an id. A driver who omits his id still updates his own row.
    const existing = this.ownDriver(signedIn, body.id('id'));
    // The lock is tested before the fields, so a locked record gives the lock message whatever the
    // form contains.
    if (existing !== undefined && isLocked(existing.status)) {
      throw conflict(lockedMessage(existing.status, '司机资料'));
    }
    body.text('mobile', 20);
    body.integer('driverRole');
    const name = requiredText(body.text('name', 50), '请输入姓名');
    // Spreading counts code points. A rare character stored as two UTF-16 units counts as one
    // here, where name.length would count two.
    const nameLength = [...name].length;
    if (nameLength < 2 || nameLength > 5) throw badRequest('请输入正确的司机姓名');
    const idCard = requiredText(body.text('idCard', 18), '请输入身份证');
    if (!ID_CARD.test(idCard)) throw badRequest('请输入正确的身份证号');
    const drivingTypeId = requiredText(body.text('drivingTypeId', 20), '请选择驾驶证类型');
    if (this.reference.label('driving_license_type', drivingTypeId) === undefined) {
      throw badRequest('驾驶证类型不存在');
    }
    const registerDriverDate = this.pastDate(body.text('registerDriverDate', 10), '驾驶证注册日期');
    const drivingLicenseNum = requiredText(
      body.text('drivingLicenseNum', 32),
      '请输入驾驶证档案编号',
    );
    if (!/[0-9]{12}/.test(drivingLicenseNum)) throw badRequest('请输入12位驾驶证编号');
    // Passing the existing key lets an unchanged photo through; on a first submission it is
    // undefined and the photo must be the account's own upload.
    const licenceMainKey = this.photoKey(
      signedIn,
      body.text('drivingLicensePriUrl', 2048),
      existing?.licenceMainKey,
      '请上传驾驶证主页照片',
    );
    const licenceSecondKey = this.photoKey(
      signedIn,
      body.text('drivingLicenseSubUrl', 2048),
      existing?.licenceSecondKey,
      '请上传驾驶证副页照片',
    );
    const workCityId = required(body.id('workCityId'), 'workCityId');
    if (this.reference.workCity(workCityId) === undefined) throw badRequest('工作城市不存在');
    // A missing account and an account without a phone both come out as null, so one test covers
    // the two.
    if ((this.accounts.account(signedIn.accountId)?.mobile ?? null) === null) {
      throw conflict('请先绑定手机号');
    }

    // The order is shared by both statements below: these ten values fill the first ten
    // placeholders, and each statement appends its own ids after them. Moving or adding a value
    // means changing both column lists.
    const values = [
      name,
      idCard,
      drivingTypeId,
      registerDriverDate,
      drivingLicenseNum,
      licenceMainKey,
      licenceSecondKey,
      workCityId,
      ReviewState.inReview,
      this.now(),
    ];
    // The id is drawn after all checks have passed, so a rejected form uses up no number. Role
    // individual is set on insert alone; the update leaves driver_role and fleet_id untouched, so
    // editing his data doesn't take a driver out of his fleet.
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

  /**
   * Returns the text as sent; the parsed day serves the check alone. Today is accepted, since just
   * a comparison above 0 is refused: with today at 2024-05-10, 2024-05-10 passes and 2024-05-11
   * fails.
   */
  private pastDate(text: string | null, what: string): string {
    const value = requiredText(text, `请选择${what}`);
    const day = parseDay(value);
    if (day === null) throw badRequest(`${what}应为 yyyy-MM-dd`);
    if (compareDays(day, calendarDay(this.now())) > 0) throw badRequest(`${what}不能晚于今天`);
    return value;
  }

  // ---- Vehicle data -------------------------------------------------------------------------

  /** The driver's vehicle when `vehicleId` names it; undefined when he has none (id 0 or null). */
  private ownVehicle(signedIn: SignedIn, vehicleId: string | null): VehicleRow | undefined {
    // An account without a driver row has no vehicle either. Naming a real id in that state is
    // forbidden, because undefined never equals it.
    const driver = this.driverOf(signedIn.accountId);
    const vehicle = driver === undefined ? undefined : this.vehicleOf(driver.driverId);
    if (vehicleId !== null && vehicleId !== '0' && vehicle?.vehicleId !== vehicleId) {
      throw forbidden('只能查看或修改自己的车辆');
    }
    return vehicle;
  }

  vehicleData(signedIn: SignedIn, body: Body): JsonObject {
    const vehicle = this.ownVehicle(signedIn, body.id('vehicleId'));
    // No vehicle yet: an empty record, so the form opens empty.
    if (vehicle === undefined) return {};
    // A value that is no longer in the type tree leaves model as an empty list, while modelId
    // still carries the stored value. modelId is sent as a pair because saveVehicleData expects
    // two elements and reads the second.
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

  saveVehicleData(signedIn: SignedIn, body: Body): JsonObject {
    // The driver row is needed besides the vehicle, since a new vehicle is stored under its
    // driver_id.
    const driver = this.driverOf(signedIn.accountId);
    const existing = this.ownVehicle(signedIn, body.id('vehicleId'));
    if (driver === undefined) throw conflict('请先完善个人资料');
    if (existing !== undefined && isLocked(existing.status)) {
      throw conflict(lockedMessage(existing.status, '车辆资料'));
    }
    const licensePlate = requiredText(body.text('licensePlate', 20), '请输入车牌号');
    // Counted in code points, so the leading Chinese character is one: a plate has 7 or 8
    // characters in all.
    const plateLength = [...licensePlate].length;
    if (plateLength < 7 || plateLength > 8) throw badRequest('请输入正确的车牌号');
    // Finds whoever holds the plate now. The driver himself may be the holder, as when he
    // resubmits the form with the plate unchanged, so only a different driver_id is a conflict.
    const holder = this.db
      .prepare('SELECT driver_id AS driverId FROM vehicles WHERE license_plate = ?')
      .get(licensePlate) as { driverId: string } | undefined;
    if (holder !== undefined && holder.driverId !== driver.driverId) {
      throw conflict('该车牌号已被其他司机登记');
    }
    const plateColorId = requiredText(body.text('plateColorId', 20), '请选择车牌颜色');
    if (this.reference.label('license_plate_color', plateColorId) === undefined) {
      throw badRequest('车牌颜色不存在');
    }
    // The app sends the path through the type tree, and only its second element is stored. Its
    // type is checked because list elements may be something other than text, and vehicleModel
    // then accepts second-level types alone.
    const modelId = body.list('modelId');
    const modelValue = modelId === null || modelId.length !== 2 ? null : modelId[1];
    if (typeof modelValue !== 'string' || this.reference.vehicleModel(modelValue) === undefined) {
      throw badRequest('请选择车辆型号');
    }
    // Whole tons from 1 to 10, both ends included.
    const vehicleLoad = required(body.integer('vehicleLoad'), 'vehicleLoad');
    if (vehicleLoad < 1 || vehicleLoad > 10) throw badRequest('车辆载重应为 1 到 10 吨');
    const energyType = requiredText(body.text('energyType', 20), '请选择能源类型');
    if (this.reference.label('energy_type', energyType) === undefined)
      throw badRequest('能源类型不存在');

    // These seven values come first in both statements below, in this order; the ids follow them.
    const values = [
      licensePlate,
      plateColorId,
      modelValue,
      vehicleLoad,
      energyType,
      ReviewState.inReview,
      this.now(),
    ];
    // A new vehicle starts with its photos notSubmitted. The update doesn't touch photo_status, so
    // changing the vehicle data sends that record back to review and leaves the photos' state
    // alone.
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

  vehiclePhotos(signedIn: SignedIn, body: Body): JsonObject {
    // As in vehicleData, a driver without a vehicle gets an empty record, not an error.
    const vehicle = this.ownVehicle(signedIn, body.id('vehicleId'));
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

  saveVehiclePhotos(signedIn: SignedIn, body: Body): JsonObject {
    // There is no insert path here: photos live on the vehicle row, so that row must exist first.
    const vehicle = this.ownVehicle(signedIn, body.id('vehicleId'));
    if (vehicle === undefined) throw conflict('请先完善车辆资料');
    // Tests photoStatus, not status, so photos can be sent while the vehicle data itself is locked
    // in review.
    if (isLocked(vehicle.photoStatus))
      throw conflict(lockedMessage(vehicle.photoStatus, '车辆照片'));
    // Binds the session and the URL length limit, so the three calls differ just in member name,
    // current key and prompt.
    const photo = (member: string, current: string | null, missing: string) =>
      this.photoKey(signedIn, body.text(member, 2048), current, missing);
    const frontKey = photo('frontImgUrl', vehicle.frontKey, '请上传正面照片');
    const sideKey = photo('sideImgUrl', vehicle.sideKey, '请上传侧面照片');
    const behindKey = photo('behindImgUrl', vehicle.behindKey, '请上传背面照片');
    const frameNumber = requiredText(body.text('frameNumber', 17), '请输入车架号');
    if (!VIN.test(frameNumber)) throw badRequest('请输入17位数字+英文');
    const registerDate = this.pastDate(body.text('registerDate', 10), '车辆注册日期');
    // All photo fields and the new state go in together, after every check. One bad field
    // therefore leaves the previous photos and their state as they were.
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
  review(mobile: string, record: RecordKind, state: number): void {
    // Rejects an unknown state before any lookup, so no row can receive a number outside the
    // ReviewState values.
    if (!isReviewState(state)) throw badRequest('status 应为 1 到 5');
    const account = this.db
      .prepare('SELECT account_id AS accountId FROM accounts WHERE mobile = ?')
      .get(mobile) as { accountId: string } | undefined;
    // An unknown mobile number and an account without driver data end in the same notFound.
    const driver = account === undefined ? undefined : this.driverOf(account.accountId);
    if (driver === undefined) throw notFound('该手机号没有司机资料');
    // The state is set whatever the current one is, without the isLocked test, since moving a
    // record out of a locked state is the purpose here.
    if (record === 'driver') {
      this.db
        .prepare('UPDATE drivers SET status = ? WHERE driver_id = ?')
        .run(state, driver.driverId);
      return;
    }
    const vehicle = this.vehicleOf(driver.driverId);
    if (vehicle === undefined) throw notFound('该司机没有车辆资料');
    // A placeholder can stand for a value but not for a column name, so the name is put into the
    // SQL text. It is one of these two literals and never text from the caller.
    const column = record === 'vehicle' ? 'status' : 'photo_status';
    this.db
      .prepare(`UPDATE vehicles SET ${column} = ? WHERE vehicle_id = ?`)
      .run(state, vehicle.vehicleId);
  }
}

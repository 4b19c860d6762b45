/**
 * The catalogue of server operations. Every controller reaches the gateway through the one
 * instance that start-up registers; this is the only place where gateway paths appear.
 *
 * Each operation builds its body (keys in the gateway's order, a value the caller leaves out sent
 * as null), posts it through `Request.post`, decodes the reply's `data` into what its caller
 * expects and hands that on. A reply that does not decode is logged and reported to the failure
 * callback with code 9999; an operation without a failure callback then calls nothing, as it
 * does for a refused request (the pipeline has shown its toast).
 */
import { config } from '@/config';
import { AppBillVoList, DriverBillModel } from '@/model/driver_bill_model';
import { AppVoucherVoList, DriverVoucherModel } from '@/model/driver_voucher_model';
import { FeedbackDetail, FeedbackPage } from '@/model/feedback_page';
import type { Int64 } from '@/model/json_fields';
import { UserEntity } from '@/model/request_register';
import { ScanCodeModel } from '@/model/scan_code_model';
import { TaskBean, TaskListModel } from '@/model/task_list_model';
import { TaskModel } from '@/model/task_model';
import { LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import {
  type BackgroundSend,
  type FailureCallback,
  Request,
  type SuccessCallback,
} from './request';

/** A page of a list, and whether no more pages follow (always false: the lists page on). */
export type ListCallback<T> = (list: T[], noMore: boolean) => void;

/** A body member the caller may not have; it is sent as null. */
type Maybe<T> = T | null | undefined;

/** 1: binding a phone during sign-in; 2: changing the bound phone. */
export type VerificationCodeType = 1 | 2;

export interface DictTreeQuery {
  type?: Maybe<string>;
}

/** The work-city list takes no parameters. */
export type WorkCityQuery = Record<string, never>;

export interface DriverInfoQuery {
  id?: Maybe<string>;
}

export interface DriverInfoBody {
  drivingLicenseNum?: Maybe<string>;
  drivingLicensePriUrl?: Maybe<string>;
  drivingLicenseSubUrl?: Maybe<string>;
  drivingTypeId?: Maybe<string>;
  id?: Maybe<string>;
  mobile?: Maybe<string>;
  name?: Maybe<string>;
  idCard?: Maybe<string>;
  registerDriverDate?: Maybe<string>;
  workCityId?: Maybe<string>;
  driverRole?: Maybe<Int64>;
}

export interface VehicleQuery {
  vehicleId?: Maybe<Int64>;
}

export interface VehicleBody {
  licensePlate?: Maybe<string>;
  plateColorId?: Maybe<string>;
  /** The vehicle type as the type tree gives it: [0, value of the chosen model]. */
  modelId?: Maybe<JsonValue[]>;
  vehicleLoad?: Maybe<Int64>;
  energyType?: Maybe<string>;
  vehicleId?: Maybe<Int64>;
}

export interface VehiclePhotoBody {
  behindImgUrl?: Maybe<string>;
  frameNumber?: Maybe<string>;
  frontImgUrl?: Maybe<string>;
  registerDate?: Maybe<string>;
  sideImgUrl?: Maybe<string>;
  vehicleId?: Maybe<Int64>;
}

export interface FleetQuery {
  driverId?: Maybe<string>;
  fleetId?: Maybe<Int64>;
}

export interface ScannedFleetQuery {
  driverId?: Maybe<string>;
  /** The text of the invitation code. */
  fleetId?: Maybe<string>;
}

/** Joining a fleet; the driver joins as a member (role 2). */
export interface FleetJoinBody {
  driverId?: Maybe<string>;
  fleetId?: Maybe<Int64>;
  invitationRecord?: Maybe<Int64>;
  /** The driver's `accountId`. */
  userId?: Maybe<string>;
}

export interface FleetLeaveBody {
  driverId?: Maybe<string>;
  vehicleId?: Maybe<Int64>;
  vehicleType?: Maybe<Int64>;
}

export interface BillQuery {
  driverId?: Maybe<string>;
  accountId?: Maybe<string>;
  /** "yyyy-MM". */
  startMonth?: Maybe<string>;
  /** "yyyy-MM". */
  endMonth?: Maybe<string>;
}

/** Ten vouchers a page. */
export interface VoucherQuery {
  billId?: Maybe<string>;
  /** From 1. */
  page?: Maybe<number>;
}

/** Ten tasks a page. */
export interface TaskListQuery {
  /** The day, "yyyy-MM-dd". */
  exactDate?: Maybe<string>;
  /** From 1. */
  page?: Maybe<number>;
}

/** A stop operation; the position in GCJ-02. */
export interface ExecuteTaskBody {
  freightDocId?: Maybe<string>;
  lat?: Maybe<number>;
  lng?: Maybe<number>;
  /** The task's `nextStepOperate`, unchanged. */
  operateType?: Maybe<Int64>;
  pointId?: Maybe<Int64>;
  /** The uploaded photos; empty outside the photo step. */
  urlList?: Maybe<string[]>;
}

/** The delivery completion; the position in GCJ-02. */
export interface DeliverCompleteBody {
  freightDocId?: Maybe<string>;
  lat?: Maybe<number>;
  lng?: Maybe<number>;
}

interface Endpoint {
  readonly path: string;
  /** Whether the loading overlay covers the exchange. */
  readonly dialog: boolean;
}

const CATALOGUE = {
  getToken: { path: '3458/common-user/v3/auth/app/getToken', dialog: true },
  sendVerificationCode: { path: '3458/common-user/v3/auth/sendVerificationCode', dialog: true },
  verifyVerificationCode: {
    path: '3458/common-user/v3/auth/verifyVerificationCode',
    dialog: true,
  },
  changeBindWx: { path: '3458/common-user/v3/auth/app/changeBindWx', dialog: true },
  getDict: { path: '328/common/v3/dict/list/types', dialog: false },
  postGetBrandAndModelMap: { path: '3458/common/v3/dict/getDictTreeByType', dialog: false },
  postGetDriverWorkCityList: {
    path: '3458/driver/wx/v3/driver/getDriverWorkCityList',
    dialog: false,
  },
  getUserInfo: { path: '85/driver/wx/v3/driver/getDriverByAccountId', dialog: false },
  postGetDriverInfoById: { path: '85/driver/wx/v3/driver/getDriverInfoById', dialog: false },
  apiAddDriverInfo: { path: '85/driver/wx/v3/driver/addDriverInfo', dialog: false },
  postGetVehicleByVehicleId: {
    path: '85/driver/wx/v3/vehicle/getVehicleByVehicleId',
    dialog: false,
  },
  postAddVehicle: { path: '85/driver/wx/v3/vehicle/addVehicle', dialog: false },
  postGetVehicleInfoByVehicleId: {
    path: '85/driver/wx/v3/vehicle/getVehicleInfoByVehicleId',
    dialog: false,
  },
  postAddVehicleInfoByVehicleId: {
    path: '85/driver/wx/v3/vehicle/addVehicleInfoByVehicleId',
    dialog: false,
  },
  requestGetUploadParams: { path: '85/aliyun/oss/v3/getUploadParams/common', dialog: false },
  getDriverAppFleet: { path: '482/driver/wx/v3/driver/getDriverAppFleet', dialog: true },
  appScanCodeGetFleet: { path: '482/driver/wx/v3/driver/appScanCodeGetFleet', dialog: true },
  saveDriverInvitationCheckById: {
    path: '482/driver/wx/v3/driver/saveDriverInvitationCheckById',
    dialog: true,
  },
  saveBackFleetByDriverId: {
    path: '482/driver/wx/v3/driver/saveBackFleetByDriverId',
    dialog: true,
  },
  getDriverAppBill: { path: '482/driver/wx/v3/driver/getDriverAppBill', dialog: true },
  getDriverAppVoucher: { path: '482/driver/wx/v3/driver/getDriverAppVoucher', dialog: true },
  postGetAppTaskList: { path: '636/task/app/v3/driver/appTaskList', dialog: true },
  postGetTaskExecuteDetail: { path: '636/task/app/v3/driver/taskExecuteDetail', dialog: false },
  postExecuteTask: { path: '636/task/app/v3/driver/executeTask', dialog: true },
  postDeliverComplete: { path: '636/task/app/v3/driver/deliverComplete', dialog: true },
  requestFeedbackList: { path: '636/task/wx/v3/driver/getDriverTaskVOList', dialog: false },
} as const satisfies Record<string, Endpoint>;

type Operation = keyof typeof CATALOGUE;

/** The code with which a reply that cannot be read reaches a failure callback. */
export const UNREADABLE_REPLY = 9999;
const UNREADABLE_MESSAGE = '服务器返回的数据无法识别';

/** Fixed body values. */
const DRIVER_ROLE_MEMBER = 2;
const PAGE_SIZE = 10;
const OPERATOR_DRIVER = 3;
const DELIVERY_COMPLETED = 1;

const ignoreFailure: FailureCallback = () => undefined;
const unchanged = (data: JsonValue): JsonValue => data;
const noMore = false;

/** The history has no source at the gateway yet: every page shows this one entry. */
const FEEDBACK_SAMPLE: JsonObject = {
  data: [
    {
      issue: '饭局诶我回复iu黑腐i回复i u华为粉i鹅u回复iasdfafasf是大法师饭撒发一',
      type: '功能操作',
      date: '2022-10-10 10:22:24',
    },
  ],
  pagination: { prePage: 1, totalPages: 2, total: 30 },
};

function requireDataObject(data: JsonValue, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what}: expected a JSON object`);
  return data;
}

/** The member "result" of a task operation's reply: 0 done, 1 timed out, 2 voided. */
function taskResult(data: JsonValue): JsonValue {
  return requireDataObject(data, 'task operation reply').result ?? null;
}

const storedUser = (user: UserEntity): UserEntity => {
  // Stored before the caller hears of it, so that its next request carries the token.
  SpUtil.putUserInfo(user);
  return user;
};

export class RequestRepository {
  /** Exchanges a WeChat authorisation code for the driver record, which is stored. */
  getToken(code: string, success: SuccessCallback<UserEntity>): void {
    this.send(
      'getToken',
      { code, appId: config.wechatAppId },
      (data) => storedUser(UserEntity.fromJson(data)),
      success,
    );
  }

  sendVerificationCode(
    mobile: string,
    verificationCodeType: VerificationCodeType,
    accountId: Maybe<string>,
    success: SuccessCallback<JsonValue>,
    fail?: FailureCallback,
  ): void {
    this.send(
      'sendVerificationCode',
      {
        appId: config.wechatAppId,
        mobile,
        accountId: accountId ?? null,
        verificationCodeType,
      },
      unchanged,
      success,
      fail,
    );
  }

  /** Checks the SMS code; the driver record it answers with is stored. */
  verifyVerificationCode(
    mobile: string,
    verificationCode: string,
    verificationCodeType: VerificationCodeType,
    accountId: Maybe<string>,
    success: SuccessCallback<UserEntity>,
  ): void {
    this.send(
      'verifyVerificationCode',
      {
        appId: config.wechatAppId,
        mobile,
        verificationCodeType,
        accountId: accountId ?? null,
        verificationCode,
      },
      (data) => storedUser(UserEntity.fromJson(data)),
      success,
    );
  }

  /**
   * Binds another WeChat account. The reply is not read: success receives the stored record
   * (the my page fetches the refreshed one), and is not called when none is stored.
   */
  changeBindWx(code: string, accountId: Maybe<string>, success: SuccessCallback<UserEntity>): void {
    Request.post(
      CATALOGUE.changeBindWx.path,
      { code, appId: config.wechatAppId, accountId: accountId ?? null },
      () => {
        const user = SpUtil.getUserInfo();
        if (user === undefined) {
          LogE('RequestRepository.changeBindWx: no driver record is stored');
          return;
        }
        success(user);
      },
      ignoreFailure,
      { dialog: CATALOGUE.changeBindWx.dialog },
    );
  }

  /** Dictionaries by type name; `data` maps each type to its entries ("dictLabel", "dictValue"). */
  getDict(types: readonly string[], success: SuccessCallback<JsonValue>): void {
    this.send('getDict', [...types], unchanged, success);
  }

  postGetBrandAndModelMap(body: DictTreeQuery, success: SuccessCallback<JsonValue>): void {
    this.send('postGetBrandAndModelMap', { type: body.type ?? null }, unchanged, success);
  }

  postGetDriverWorkCityList(_body: WorkCityQuery, success: SuccessCallback<JsonValue>): void {
    this.send('postGetDriverWorkCityList', {}, unchanged, success);
  }

  /** The signed-in driver's record, identified by the `Authorization` header; not stored here. */
  getUserInfo(success: SuccessCallback<UserEntity>, failure?: FailureCallback): void {
    this.send('getUserInfo', {}, (data) => UserEntity.fromJson(data), success, failure);
  }

  postGetDriverInfoById(body: DriverInfoQuery, success: SuccessCallback<JsonValue>): void {
    this.send('postGetDriverInfoById', { id: body.id ?? null }, unchanged, success);
  }

  apiAddDriverInfo(
    body: DriverInfoBody,
    success: SuccessCallback<JsonValue>,
    failure?: FailureCallback,
  ): void {
    this.send(
      'apiAddDriverInfo',
      {
        drivingLicenseNum: body.drivingLicenseNum ?? null,
        drivingLicensePriUrl: body.drivingLicensePriUrl ?? null,
        drivingLicenseSubUrl: body.drivingLicenseSubUrl ?? null,
        drivingTypeId: body.drivingTypeId ?? null,
        id: body.id ?? null,
        mobile: body.mobile ?? null,
        name: body.name ?? null,
        idCard: body.idCard ?? null,
        registerDriverDate: body.registerDriverDate ?? null,
        workCityId: body.workCityId ?? null,
        driverRole: body.driverRole ?? null,
      },
      unchanged,
      success,
      failure,
    );
  }

  postGetVehicleByVehicleId(body: VehicleQuery, success: SuccessCallback<JsonValue>): void {
    this.send(
      'postGetVehicleByVehicleId',
      { vehicleId: body.vehicleId ?? null },
      unchanged,
      success,
    );
  }

  postAddVehicle(
    body: VehicleBody,
    success: SuccessCallback<JsonValue>,
    failure?: FailureCallback,
  ): void {
    this.send(
      'postAddVehicle',
      {
        licensePlate: body.licensePlate ?? null,
        plateColorId: body.plateColorId ?? null,
        modelId: body.modelId ? [...body.modelId] : null,
        vehicleLoad: body.vehicleLoad ?? null,
        energyType: body.energyType ?? null,
        vehicleId: body.vehicleId ?? null,
      },
      unchanged,
      success,
      failure,
    );
  }

  postGetVehicleInfoByVehicleId(body: VehicleQuery, success: SuccessCallback<JsonValue>): void {
    this.send(
      'postGetVehicleInfoByVehicleId',
      { vehicleId: body.vehicleId ?? null },
      unchanged,
      success,
    );
  }

  postAddVehicleInfoByVehicleId(
    body: VehiclePhotoBody,
    success: SuccessCallback<JsonValue>,
    failure?: FailureCallback,
  ): void {
    this.send(
      'postAddVehicleInfoByVehicleId',
      {
        behindImgUrl: body.behindImgUrl ?? null,
        frameNumber: body.frameNumber ?? null,
        frontImgUrl: body.frontImgUrl ?? null,
        registerDate: body.registerDate ?? null,
        sideImgUrl: body.sideImgUrl ?? null,
        vehicleId: body.vehicleId ?? null,
      },
      unchanged,
      success,
      failure,
    );
  }

  /** The signed form for an object-storage upload; a reply without one is a failure. */
  requestGetUploadParams(
    failure: FailureCallback,
    success: SuccessCallback<JsonObject>,
    background?: BackgroundSend,
  ): void {
    this.send(
      'requestGetUploadParams',
      {},
      (data) => requireDataObject(data, 'upload form'),
      success,
      failure,
      background,
    );
  }

  /** The driver's own fleet. */
  getDriverAppFleet(
    body: FleetQuery,
    failure: FailureCallback,
    success: SuccessCallback<ScanCodeModel>,
  ): void {
    this.send(
      'getDriverAppFleet',
      { driverId: body.driverId ?? null, fleetId: body.fleetId ?? null },
      (data) => ScanCodeModel.fromJson(data),
      success,
      failure,
    );
  }

  /** The fleet of a scanned invitation code. */
  appScanCodeGetFleet(
    body: ScannedFleetQuery,
    failure: FailureCallback,
    success: SuccessCallback<ScanCodeModel>,
  ): void {
    this.send(
      'appScanCodeGetFleet',
      { driverId: body.driverId ?? null, fleetId: body.fleetId ?? null },
      (data) => ScanCodeModel.fromJson(data),
      success,
      failure,
    );
  }

  saveDriverInvitationCheckById(
    body: FleetJoinBody,
    failure: FailureCallback,
    success: SuccessCallback<JsonValue>,
  ): void {
    this.send(
      'saveDriverInvitationCheckById',
      {
        driverId: body.driverId ?? null,
        driverRole: DRIVER_ROLE_MEMBER,
        fleetId: body.fleetId ?? null,
        invitationRecord: body.invitationRecord ?? null,
        userId: body.userId ?? null,
      },
      unchanged,
      success,
      failure,
    );
  }

  saveBackFleetByDriverId(
    body: FleetLeaveBody,
    failure: FailureCallback,
    success: SuccessCallback<JsonValue>,
  ): void {
    this.send(
      'saveBackFleetByDriverId',
      {
        driverId: body.driverId ?? null,
        vehicleId: body.vehicleId ?? null,
        vehicleType: body.vehicleType ?? null,
      },
      unchanged,
      success,
      failure,
    );
  }

  /** The bill groups of the months asked for; an empty list when the reply has none. */
  getDriverAppBill(
    body: BillQuery,
    failure: FailureCallback,
    success: ListCallback<AppBillVoList>,
  ): void {
    this.send(
      'getDriverAppBill',
      {
        driverId: body.driverId ?? null,
        accountId: body.accountId ?? null,
        startMonth: body.startMonth ?? null,
        endMonth: body.endMonth ?? null,
      },
      (data) => DriverBillModel.fromJson(data).appBillVOList ?? [],
      (list) => success(list, noMore),
      failure,
    );
  }

  /** One page of a bill's vouchers; an empty list when the reply has none. */
  getDriverAppVoucher(
    body: VoucherQuery,
    failure: FailureCallback,
    success: ListCallback<AppVoucherVoList>,
  ): void {
    this.send(
      'getDriverAppVoucher',
      { billId: body.billId ?? null, limit: PAGE_SIZE, page: body.page ?? null },
      (data) => DriverVoucherModel.fromJson(data).list ?? [],
      (list) => success(list, noMore),
      failure,
    );
  }

  /** One page of the day's tasks; an empty list when the reply has none. */
  postGetAppTaskList(
    body: TaskListQuery,
    failure: FailureCallback,
    success: ListCallback<TaskBean>,
  ): void {
    this.send(
      'postGetAppTaskList',
      // The gateway names the page size "prepage".
      { exactDate: body.exactDate ?? null, page: body.page ?? null, prepage: PAGE_SIZE },
      (data) => TaskListModel.fromJson(data).list ?? [],
      (list) => success(list, noMore),
      failure,
    );
  }

  postGetTaskExecuteDetail(
    freightDocId: string,
    failure: FailureCallback,
    success: SuccessCallback<TaskModel>,
  ): void {
    this.send(
      'postGetTaskExecuteDetail',
      { freightDocId },
      (data) => TaskModel.fromJson(data),
      success,
      failure,
    );
  }

  /** A stop operation; success receives the reply's "result" (null when it has none). */
  postExecuteTask(
    body: ExecuteTaskBody,
    failure: FailureCallback,
    success: SuccessCallback<JsonValue>,
    background?: BackgroundSend,
  ): void {
    this.send(
      'postExecuteTask',
      {
        freightDocId: body.freightDocId ?? null,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        operateType: body.operateType ?? null,
        operatorType: OPERATOR_DRIVER,
        pointId: body.pointId ?? null,
        urlList: body.urlList ? [...body.urlList] : null,
      },
      taskResult,
      success,
      failure,
      background,
    );
  }

  /** Completes the delivery; success receives the reply's "result" (null when it has none). */
  postDeliverComplete(
    body: DeliverCompleteBody,
    failure: FailureCallback,
    success: SuccessCallback<JsonValue>,
    background?: BackgroundSend,
  ): void {
    this.send(
      'postDeliverComplete',
      {
        deliverCompletedType: DELIVERY_COMPLETED,
        freightDocId: body.freightDocId ?? null,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        operatorType: OPERATOR_DRIVER,
      },
      taskResult,
      success,
      failure,
      background,
    );
  }

  /**
   * The feedback history. The gateway has no feedback source: the call stands in for one, its
   * reply is not read, and every page (the number does not reach the gateway) holds the same
   * sample entry.
   */
  requestFeedbackList(
    _page: number,
    failure: FailureCallback,
    success: ListCallback<FeedbackDetail>,
  ): void {
    this.send(
      'requestFeedbackList',
      {},
      () => FeedbackPage.fromJson(FEEDBACK_SAMPLE).datas ?? [],
      (list) => success(list, noMore),
      failure,
    );
  }

  /**
   * Posts one operation. Its reply is decoded before the caller hears of it, so an exception
   * raised by the caller's own callback is never mistaken for an unreadable reply. A
   * `background` send has no overlay whatever the catalogue says (see `BackgroundSend`).
   */
  private send<T>(
    operation: Operation,
    body: JsonValue,
    decode: (data: JsonValue) => T,
    success: (value: T) => void,
    failure?: FailureCallback,
    background?: BackgroundSend,
  ): void {
    const { path, dialog } = CATALOGUE[operation];
    Request.post(
      path,
      body,
      (data) => {
        let value: T;
        try {
          value = decode(data);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          LogE(`RequestRepository.${operation}: the reply cannot be read: ${reason}`);
          failure?.(UNREADABLE_REPLY, UNREADABLE_MESSAGE);
          return;
        }
        success(value);
      },
      failure ?? ignoreFailure,
      { dialog, background },
    );
  }
}

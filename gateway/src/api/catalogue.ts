/**
 * The operations the app calls, by service path. Each is reachable as /api/<path> and as
 * /mock/<service number>/api/<path>. Operations marked `signedIn` refuse a request without a
 * valid token before their handler runs.
 */
import type { Json } from '../json';
import type { SignedIn } from '../store/accounts';
import type { Refusable } from '../store/refusal';
import type { GatewayStore } from '../store/store';
import { Body, required, requiredText } from './body';
import { badRequest } from './errors';
import {
  fleetDriver,
  invitationCode,
  invitedFleet,
  monthRange,
  voucherQuery,
} from './fleet_bodies';
import { driverForm, vehicleForm, vehiclePhotoForm } from './record_bodies';
import { answered } from './refusals';
import {
  deliverCompletedType,
  freightDocId,
  listQuery,
  position,
  stopOperation,
} from './task_bodies';

/**
 * What answerBody hands to a handler. The body is parsed JSON whose nesting and numbers were
 * bounded, but its shape is still unknown. signedIn() and session() share one check of the token,
 * so calling either more than once costs nothing until the token expires; signedIn() throws the
 * refusal, session() returns it as a value.
 */
export interface OperationContext {
  store: GatewayStore;
  body: Json;
  /** The signed-in account; refuses with 408 without a valid token. */
  signedIn(): SignedIn;
  /** The signed-in account, or the store's refusal where the token is not valid. */
  session(): Refusable<SignedIn>;
}

/**
 * One row of the table below. The path must be unique, since BY_PATH is keyed by it and a second
 * row with the same path would replace the first. The service number takes no part in finding the
 * row; it is compared afterwards, for /mock/ paths alone.
 */
export interface Operation {
  service: number;
  path: string;
  signedIn: boolean;
  /**
   * Its reply depends on nothing but the store's rows, the signed-in account, the body's text and
   * the calendar day, so a success may be answered again from the reply cache.
   */
  cacheable?: boolean;
  /**
   * Runs synchronously and returns the data of a success envelope. An ApiError thrown here becomes
   * a refusal with its own code and message; anything else thrown is reported and answered as an
   * internal error.
   */
  handle(context: OperationContext): Json;
}

/**
 * Service numbers matter for the /mock/<n>/api/ form of a path. They follow the operation, not the
 * path's wording: the two dictionary operations below sit under different services.
 */
const USER = 3458;
const DICT = 328;
const DRIVER = 85;
const FLEET = 482;
const TASK = 636;

/**
 * Wraps the body so its members can be read by name and type. The dictionary list below does
 * without it, because its body is a bare array.
 */
const object = (context: OperationContext): Body => Body.of(context.body);

const OPERATIONS: Operation[] = [
  // User service: sign-in and phone binding.
  {
    service: USER,
    path: 'common-user/v3/auth/app/getToken',
    signedIn: false,
    handle(context) {
      const body = object(context);
      const code = requiredText(body.text('code', 256), '缺少微信授权码');
      const appId = requiredText(body.text('appId', 64), '缺少 appId');
      // The token from signInWithWechat may be missing, so it gets a fallback on its way into the
      // entity. Handlers for accounts already signed in pass 'omit' instead.
      const { accountId, token } = answered(context.store.accounts.signInWithWechat(code, appId));
      return answered(context.store.records.userEntity(accountId, token ?? ''));
    },
  },
  {
    service: USER,
    path: 'common-user/v3/auth/sendVerificationCode',
    signedIn: false,
    // Open to callers without a token, yet the store is given the session function itself, not its
    // result. The token is therefore checked if and when sendSmsCode asks for it, and a bad token
    // reaches the store as a value it can weigh, not as a thrown refusal.
    handle(context) {
      const body = object(context);
      body.text('appId', 64);
      const mobile = requiredText(body.text('mobile', 20), '请输入手机号');
      const type = required(body.integer('verificationCodeType'), 'verificationCodeType');
      const accountId = required(body.id('accountId'), 'accountId');
      return answered(context.store.accounts.sendSmsCode(mobile, type, accountId, context.session));
    },
  },
  {
    service: USER,
    path: 'common-user/v3/auth/verifyVerificationCode',
    signedIn: false,
    handle(context) {
      const body = object(context);
      body.text('appId', 64);
      const mobile = requiredText(body.text('mobile', 20), '请输入手机号');
      const type = required(body.integer('verificationCodeType'), 'verificationCodeType');
      const accountId = required(body.id('accountId'), 'accountId');
      const code = requiredText(body.text('verificationCode', 16), '请输入4位验证码');
      // Must succeed before the entity is read: accountId comes from the body here, not from a
      // token, so the verified code is what entitles the caller to that account's record.
      const session = answered(
        context.store.accounts.verifySmsCode(mobile, type, accountId, code, context.session),
      );
      return answered(context.store.records.userEntity(accountId, session));
    },
  },
  {
    service: USER,
    path: 'common-user/v3/auth/app/changeBindWx',
    signedIn: true,
    handle(context) {
      const body = object(context);
      const code = requiredText(body.text('code', 256), '缺少微信授权码');
      const appId = requiredText(body.text('appId', 64), '缺少 appId');
      const signedIn = context.signedIn();
      // Called for its refusal; the result is dropped. The body's accountId may be null and is
      // left to the store to judge, while the reply below is built from the signed-in account,
      // whatever id the body named.
      answered(context.store.accounts.changeWechat(signedIn, body.id('accountId'), code, appId));
      return answered(context.store.records.userEntity(signedIn.accountId, 'omit'));
    },
  },

  // Reference data.
  {
    service: DICT,
    path: 'common/v3/dict/list/types',
    signedIn: false,
    handle(context) {
      const types = context.body;
      // The list's shape is checked by hand, since the body is not an object. One element that is
      // not a string refuses the whole request, and this check is what makes the cast to string[]
      // below hold. An empty list passes.
      if (!Array.isArray(types) || types.some((type) => typeof type !== 'string')) {
        throw badRequest('请求体应为字典类型名的列表');
      }
      // Twenty names pass, twenty-one are refused.
      if (types.length > 20) throw badRequest('一次最多查询 20 个字典');
      return context.store.reference.dictionaries(types as string[]);
    },
  },
  {
    service: USER,
    path: 'common/v3/dict/getDictTreeByType',
    signedIn: false,
    handle(context) {
      const type = requiredText(object(context).text('type', 64), '缺少字典类型 type');
      return context.store.reference.tree(type);
    },
  },
  {
    service: USER,
    path: 'driver/wx/v3/driver/getDriverWorkCityList',
    signedIn: false,
    handle(context) {
      object(context);
      return context.store.reference.workCities();
    },
  },

  // Driver and vehicle records.
  {
    service: DRIVER,
    path: 'driver/wx/v3/driver/getDriverByAccountId',
    signedIn: true,
    handle(context) {
      object(context);
      return answered(context.store.records.userEntity(context.signedIn().accountId, 'omit'));
    },
  },
  {
    service: DRIVER,
    path: 'driver/wx/v3/driver/getDriverInfoById',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      // The id comes from the body, so signedIn goes to the store with it, and the store can
      // refuse a record that the account may not read.
      const driverId = required(object(context).id('id'), 'id');
      return answered(context.store.records.driverData(signedIn, driverId));
    },
  },
  {
    service: DRIVER,
    path: 'driver/wx/v3/driver/addDriverInfo',
    signedIn: true,
    handle(context) {
      const { store } = context;
      const signedIn = context.signedIn();
      const body = object(context);
      // The existing row is needed before the form is read, because driverForm passes its photo
      // keys on to the photo check; it is undefined when there is no row yet. Saving comes last,
      // so a form refused halfway never reaches saveDriverData.
      const existing = answered(store.records.driverToSave(signedIn, body.id('id')));
      const form = driverForm(store, signedIn, existing, body);
      return answered(store.records.saveDriverData(signedIn, existing, form));
    },
  },
  {
    service: DRIVER,
    path: 'driver/wx/v3/vehicle/getVehicleByVehicleId',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      const vehicleId = object(context).id('vehicleId');
      return answered(context.store.records.vehicleData(signedIn, vehicleId));
    },
  },
  {
    service: DRIVER,
    path: 'driver/wx/v3/vehicle/addVehicle',
    signedIn: true,
    handle(context) {
      const { store } = context;
      const signedIn = context.signedIn();
      const body = object(context);
      // vehicleId is not wrapped in required, so a null goes through to the store. The driver
      // found here is used twice more: for the plate check in vehicleForm and as the owner in the
      // save.
      const { driver, existing } = answered(
        store.records.vehicleToSave(signedIn, body.id('vehicleId')),
      );
      const form = vehicleForm(store, driver, body);
      return store.records.saveVehicleData(driver, existing, form);
    },
  },
  {
    service: DRIVER,
    path: 'driver/wx/v3/vehicle/getVehicleInfoByVehicleId',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      const vehicleId = object(context).id('vehicleId');
      return answered(context.store.records.vehiclePhotos(signedIn, vehicleId));
    },
  },
  {
    service: DRIVER,
    path: 'driver/wx/v3/vehicle/addVehicleInfoByVehicleId',
    signedIn: true,
    handle(context) {
      const { store } = context;
      const signedIn = context.signedIn();
      const body = object(context);
      // Unlike the two saves above, this needs a vehicle row that already exists: its current
      // photo keys are compared with the submitted ones, and the row itself is what gets updated.
      const vehicle = answered(store.records.vehicleForPhotos(signedIn, body.id('vehicleId')));
      const form = vehiclePhotoForm(store, signedIn, vehicle, body);
      return store.records.saveVehiclePhotos(vehicle, form);
    },
  },
  {
    service: DRIVER,
    path: 'aliyun/oss/v3/getUploadParams/common',
    signedIn: true,
    handle(context) {
      object(context);
      // The upload form is issued for the account of the token; nothing in the body can choose
      // another.
      const form = context.store.objects.issueForm(context.signedIn().accountId);
      return { ...form };
    },
  },

  // Fleet, bills and vouchers.
  {
    service: FLEET,
    path: 'driver/wx/v3/driver/getDriverAppFleet',
    signedIn: true,
    handle(context) {
      // fleetDriver refuses a driverId that is not the caller's own before anything else is read,
      // so the store receives a driver row already matched to the token. The other fleet handlers
      // start the same way.
      const { body, driver } = fleetDriver(context);
      return answered(context.store.fleets.driverFleet(driver, body.id('fleetId')));
    },
  },
  {
    service: FLEET,
    path: 'driver/wx/v3/driver/appScanCodeGetFleet',
    signedIn: true,
    handle(context) {
      const { body, driver } = fleetDriver(context);
      // invitationCode turns an unreadable id into null instead of throwing, so a scan of some
      // unrelated code is answered by scannedFleet like any other code it does not know.
      return answered(context.store.fleets.scannedFleet(driver, invitationCode(body)));
    },
  },
  {
    service: FLEET,
    path: 'driver/wx/v3/driver/saveDriverInvitationCheckById',
    signedIn: true,
    handle(context) {
      const { body, driver, signedIn } = fleetDriver(context);
      return answered(context.store.fleets.join(driver, invitedFleet(body, signedIn)));
    },
  },
  {
    service: FLEET,
    path: 'driver/wx/v3/driver/saveBackFleetByDriverId',
    signedIn: true,
    handle(context) {
      const { body, driver } = fleetDriver(context);
      const vehicleId = body.id('vehicleId');
      // Read but not passed on: leave() works from the driver and the vehicle id.
      body.integer('vehicleType');
      return answered(context.store.fleets.leave(driver, vehicleId));
    },
  },
  {
    service: FLEET,
    path: 'driver/wx/v3/driver/getDriverAppBill',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      const body = object(context);
      const driverId = required(body.id('driverId'), 'driverId');
      const accountId = required(body.id('accountId'), 'accountId');
      // The ids in the body serve this check alone. The bills themselves are looked up by the
      // signed-in account, over a month range that monthRange reads afterwards.
      answered(context.store.bills.notOwn(signedIn, driverId, accountId));
      return context.store.bills.bills(signedIn, monthRange(body));
    },
  },
  {
    service: FLEET,
    path: 'driver/wx/v3/driver/getDriverAppVoucher',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      return answered(context.store.bills.vouchers(signedIn, voucherQuery(object(context))));
    },
  },

  // Transport tasks.
  {
    service: TASK,
    path: 'task/app/v3/driver/appTaskList',
    signedIn: true,
    cacheable: true,
    // Cacheable, so a repeated request with the same body text may skip this handler altogether.
    // Keep it a pure read: a side effect added here would not happen on a cached reply, and a
    // dependence on the time of day would go stale.
    handle(context) {
      const signedIn = context.signedIn();
      return context.store.tasks.list(signedIn, listQuery(object(context)));
    },
  },
  {
    service: TASK,
    path: 'task/app/v3/driver/taskExecuteDetail',
    signedIn: true,
    cacheable: true,
    handle(context) {
      const signedIn = context.signedIn();
      return answered(context.store.tasks.detail(signedIn, freightDocId(object(context))));
    },
  },
  {
    service: TASK,
    path: 'task/app/v3/driver/executeTask',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      const body = object(context);
      // Ownership comes first: a task that is not the caller's is refused before the position or
      // the stop operation is looked at. The stop operation is read last, as an argument of
      // execute(), so nothing is executed when any part of the body is refused.
      const task = answered(context.store.tasks.ownTask(signedIn, freightDocId(body)));
      const at = position(body);
      return answered(context.store.tasks.execute(signedIn, task, at, stopOperation(body)));
    },
  },
  {
    service: TASK,
    path: 'task/app/v3/driver/deliverComplete',
    signedIn: true,
    handle(context) {
      const signedIn = context.signedIn();
      const body = object(context);
      const task = answered(context.store.tasks.ownTask(signedIn, freightDocId(body)));
      const at = position(body);
      // Its result is not used, but it runs before deliver(), so a body it throws on leaves the
      // task undelivered.
      deliverCompletedType(body);
      return answered(context.store.tasks.deliver(signedIn, task, at));
    },
  },
  {
    service: TASK,
    path: 'task/wx/v3/driver/getDriverTaskVOList',
    signedIn: true,
    handle(context) {
      object(context);
      return context.store.tasks.recent(context.signedIn());
    },
  },
];

/**
 * Built once, when the module loads. Keys are bare service paths, without /api/ or the /mock/
 * prefix, which findOperation strips first.
 */
const BY_PATH = new Map(OPERATIONS.map((operation) => [operation.path, operation]));

/** Every operation, for tests and documentation. */
export const operations = (): readonly Operation[] => OPERATIONS;

/**
 * Callers tell the two apart with 'operation' in or 'error' in. The error text is shown to the
 * caller as the message of a not-found envelope.
 */
export type Lookup = { operation: Operation } | { error: string };

/**
 * Finds the operation for a request path: /api/<path>, or /mock/<n>/api/<path> where <n> must be
 * the operation's service number.
 */
export function lookupOperation(pathname: string): Lookup {
  const known = FOUND.get(pathname);
  if (known !== undefined) return known;
  const found = findOperation(pathname);
  // Failures are not remembered, so requests for unknown paths cannot fill the map. Once it is
  // full nothing is evicted; further spellings are simply matched afresh each time.
  if ('operation' in found && FOUND.size < MAX_FOUND) FOUND.set(pathname, found);
  return found;
}

/** Paths already found, a bounded number of them (a service number may be spelt 0636, say). */
const FOUND = new Map<string, Lookup>();
const MAX_FOUND = 256;

/**
 * Example: /mock/636/api/task/app/v3/driver/appTaskList gives the number 636 and the path
 * task/app/v3/driver/appTaskList, which BY_PATH finds under service 636. The same path under
 * /mock/328/ is refused with a message naming the right service.
 */
function findOperation(pathname: string): Lookup {
  const mock = /^\/mock\/(\d+)\/api\/(.+)$/.exec(pathname);
  const production = /^\/api\/(.+)$/.exec(pathname);
  // At most one of the patterns can match, since one needs the path to start with /mock/ and the
  // other with /api/.
  const servicePath = mock?.[2] ?? production?.[1];
  if (servicePath === undefined) return { error: `未知接口：${pathname}` };
  const operation = BY_PATH.get(servicePath);
  if (operation === undefined) return { error: `未知接口：${servicePath}` };
  // Compared as numbers, so 0636 equals 636. The pattern admits digits alone, so Number never
  // gives NaN here.
  if (mock !== null && Number(mock[1]) !== operation.service) {
    return { error: `接口 ${servicePath} 不属于服务 ${mock[1]}（应为 ${operation.service}）` };
  }
  return { operation };
}

/**
 * Every operation of the endpoint catalogue, end to end: the catalogue and the app's own request
 * pipeline (loading overlay, path for a mock base address, sign-in header, JSON that keeps 64-bit
 * digits, envelope judgement, toast) against the development gateway with its demo data.
 *
 * The steps run in order and build on one another as a driver's day would: 张伟 (WeChat
 * "zhangwei") signs in, reads the reference data and his records, has them sent back and submits
 * them again with photos he uploads, joins a fleet by its invitation code and leaves it, reads his
 * bills and their vouchers, works today's tasks stop by stop, and binds another WeChat account;
 * then the new driver (WeChat "newdriver") binds a phone with an SMS code.
 *
 * An operation without a failure callback reports a refusal only through the pipeline's toast, so
 * `Request.post` is wrapped (the real one still runs) to hear of every outcome, and of a reply the
 * operation accepted without telling its caller anything.
 */
import { Get } from '@/base/get';
import { dialogSlot } from '@/base/get/get_overlay';
import { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { AppVoucherVoList } from '@/model/driver_voucher_model';
import { FeedbackDetail } from '@/model/feedback_page';
import { UserEntity } from '@/model/request_register';
import { ScanCodeModel } from '@/model/scan_code_model';
import { TaskBean } from '@/model/task_list_model';
import { TaskModel } from '@/model/task_model';
import { fetchBytes, type LiveGateway, postPhoto, SMALL_PNG } from '@/test_support/live_gateway';
import { withLiveGateway } from '@/test_support/live_gateway_suite';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { isJsonObject, type JsonObject, type JsonValue, stringifyJson } from './json';
import { type FailureCallback, Request } from './request';
import { RequestRepository } from './request_repository';

// Jest's default of five seconds is shorter than the ten after which `call` reports "no answer",
// so a silent operation would end as a bare time-out without its outcome.
jest.setTimeout(30_000);

/** How an operation ended, as its caller heard of it. */
type Outcome<T> =
  | { kind: 'success'; value: T; overlayOpen: boolean }
  | { kind: 'refused'; code: number; message: string; overlayOpen: boolean }
  /** The gateway's reply was a success, yet the operation told its caller nothing. */
  | { kind: 'silent'; data: JsonValue }
  | { kind: 'no answer' };

/**
 * The result of one `call`. The counts are taken when the outcome settles, so what happens after
 * that is not in them.
 */
interface Exchange<T> {
  outcome: Outcome<T>;
  /** Requests the operation posted. */
  posts: number;
  /** Toasts the pipeline showed meanwhile. */
  toasts: string[];
}

/**
 * The live side of an `Exchange`: the wrapped `Request.post` and the toast spy write into it while
 * the operation runs. The first `settle` decides the outcome and later ones are ignored.
 */
interface Pending {
  settle(outcome: Outcome<unknown>): void;
  posts: number;
  toasts: string[];
}

/** Longer than any local exchange, shorter than the test's own time-out. */
const NO_ANSWER_MS = 10_000;

/** The gateway's clock stands still, so "today" and the current month cannot move mid-run. */
const NOW = Date.now();
/**
 * Read with local-time getters, and built from the same instant the gateway's clock is held at.
 */
const TODAY = new Date(NOW);

/**
 * The account id is text because it lies beyond 2^53: as a `number`, 9007199254740993 would turn
 * into 9007199254740992.
 */
const ZHANGWEI = {
  mobile: '13812345678',
  accountId: '9007199254740993',
  driverId: '123',
  vehicleId: 5188,
} as const;
/** Fleet 凯瓦干线车队: its id, which is also its invitation code, lies beyond 2^53. */
const TRUNK_FLEET = 9007199254740995n;
/** Today's fresh task with four stops, whose freight document id lies beyond 2^53. */
const BIG_TASK = '9007199254740993';
/**
 * The last steps bind this number, and they count on it belonging to no account until then.
 */
const NEW_MOBILE = '13700009999';

/** A seeded photo: stored in a folder with a random name, so its address cannot be guessed. */
const seededPhoto = (name: string) =>
  expect.stringMatching(
    new RegExp(`^${gateway.url}/oss/[A-Za-z0-9_-]{16}/app/captain/seed/${name}\\.png$`),
  );
/** newdriver's account id, drawn at random when the store was seeded. */
const newDriverAccountId = (): string =>
  (
    gateway.gateway.store.db
      .prepare("SELECT account_id AS id FROM accounts WHERE wx_account = 'newdriver'")
      .get() as { id: string }
  ).id;

/**
 * Two digits at least: 3 becomes "03", while 12 stays "12".
 */
const pad = (n: number): string => String(n).padStart(2, '0');
/** "yyyy-MM" of the month `offset` months from the current one. */
const month = (offset: number): string => {
  // The day is fixed at 1 because a later one can overflow: from 31 March, one month back with the
  // day kept would be 31 February, which rolls over into March again. A month below zero rolls
  // into the year before, so January with offset -1 gives December.
  const date = new Date(TODAY.getFullYear(), TODAY.getMonth() + offset, 1);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
};
const today = `${month(0)}-${pad(TODAY.getDate())}`;

const live = withLiveGateway({ now: () => NOW });
/**
 * Set in `beforeAll`, later than the step list below is built. Helpers and steps therefore read it
 * when they run, not while the list is being put together.
 */
let gateway: LiveGateway;
let repository: RequestRepository;
/**
 * The operation now under way, to which posts and toasts are credited. There is room for one, so
 * operations have to be awaited one after another; two at once would mix up their counts.
 */
let pending: Pending | undefined;

/** 张伟's record as his sign-in stored it. */
let driver: UserEntity;
/** The WeChat code his sign-in used up. */
let usedCode: string;
/**
 * Set by the step that scans the invitation code and read by the steps that join and leave the
 * fleet, which therefore cannot run without it.
 */
let scannedFleet: ScanCodeModel;
/**
 * Set by the bill step and read by the two voucher steps.
 */
let bills: AppBillVoList[];
/**
 * Set when the new driver signs in; the SMS steps take his account id from it.
 */
let newcomer: UserEntity;

/** Starts one operation and waits for its outcome. */
function call<T>(
  start: (success: (value: T) => void, failure: FailureCallback) => void,
): Promise<Exchange<T>> {
  // Four things can settle the promise: the operation's own callbacks, the wrapped `Request.post`
  // when the operation told its caller nothing, and the timer. Whichever comes first wins.
  return new Promise((resolve) => {
    let done = false;
    const own: Pending = {
      posts: 0,
      toasts: [],
      settle(outcome) {
        // A refusal can arrive twice, once through the operation's failure callback and once
        // through the wrapped post; the second is dropped here.
        if (done) return;
        done = true;
        clearTimeout(timer);
        // Cleared just when it is still this operation's. A late answer must not take away the
        // record of one that started since.
        if (pending === own) pending = undefined;
        resolve({ outcome: outcome as Outcome<T>, posts: own.posts, toasts: own.toasts });
      },
    };
    // Has to exist before `start` runs, because `settle` clears it and may be called from within
    // `start`.
    const timer = setTimeout(() => own.settle({ kind: 'no answer' }), NO_ANSWER_MS);
    // Set before `start`, since the operation may post at once and that post looks here for its
    // owner.
    pending = own;
    start(
      (value) => own.settle({ kind: 'success', value, overlayOpen: dialogSlot.isOpen }),
      (code, message) =>
        own.settle({ kind: 'refused', code, message, overlayOpen: dialogSlot.isOpen }),
    );
  });
}

/**
 * Outcomes can hold `bigint` ids, on which `JSON.stringify` throws; this writer prints them as
 * digits.
 */
const describeOutcome = (outcome: Outcome<unknown>): string => stringifyJson(outcome);

/** The value of a success, after the checks every success passes. */
function succeeded<T>({ outcome, posts, toasts }: Exchange<T>): T {
  // Throws instead of asserting, which puts the actual outcome in the message and narrows the type
  // for the lines below.
  if (outcome.kind !== 'success') {
    throw new Error(`expected a success, got ${describeOutcome(outcome)}`);
  }
  expect(outcome.overlayOpen).toBe(false);
  // Exactly one request per operation: a hidden retry or an extra lookup would fail here.
  expect(posts).toBe(1);
  expect(toasts).toEqual([]);
  return outcome.value;
}

/** A refusal with this code whose message the driver was shown. */
function refused<T>({ outcome, posts, toasts }: Exchange<T>, code: number, message: RegExp): void {
  // As in `succeeded`, the throw reports what really came and narrows the type.
  if (outcome.kind !== 'refused') {
    throw new Error(`expected a refusal ${code}, got ${describeOutcome(outcome)}`);
  }
  expect(outcome).toMatchObject({ code, overlayOpen: false });
  expect(outcome.message).toMatch(message);
  expect(posts).toBe(1);
  // Exactly one toast, with the very text the caller received. The pipeline shows it before it
  // runs the failure callback, so it is in the list by the time the outcome settles. A refusal
  // with the silent code 9999 could not pass this check.
  expect(toasts).toEqual([outcome.message]);
}

/**
 * Narrows a reply to an object, or throws with `what` as the label. A `LosslessNumber` is turned
 * away too, although it is an object to JavaScript.
 */
function object(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${what}: not an object: ${stringifyJson(value)}`);
  return value;
}

/**
 * The same for a list.
 */
function list(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new Error(`${what}: not a list: ${stringifyJson(value)}`);
  return value;
}

/**
 * Asks for a fresh code each time, because a sign-in uses its code up. `getToken` is given no
 * failure callback here, so a refusal reaches `call` through the wrapped post.
 */
const signIn = async (account: string): Promise<Exchange<UserEntity>> => {
  const code = await gateway.mintWechatCode(account);
  return call<UserEntity>((success) => repository.getToken(code, success));
};

/**
 * No id is sent along: whose record comes back depends on the stored sign-in, so after the new
 * driver has bound his phone this same call returns his.
 */
const userInfo = () => call<UserEntity>((success) => repository.getUserInfo(success));

/**
 * Reads the record back through the API, so that a step can confirm what a submission changed.
 * `driver.id` is looked up at the time of the call.
 */
const driverData = async (): Promise<JsonObject> =>
  object(
    succeeded(
      await call<JsonValue>((success) =>
        repository.postGetDriverInfoById({ id: driver.id }, success),
      ),
    ),
    'driver data',
  );

/**
 * The read-back for the photo steps, in the same way as `driverData`.
 */
const vehiclePhotos = async (): Promise<JsonObject> =>
  object(
    succeeded(
      await call<JsonValue>((success) =>
        repository.postGetVehicleInfoByVehicleId({ vehicleId: driver.vehicleId }, success),
      ),
    ),
    'vehicle photos',
  );

/**
 * The repository takes the failure callback before the success callback here, the reverse of the
 * order in which `call` hands them out.
 */
const taskDetail = async (freightDocId: string): Promise<TaskModel> =>
  succeeded(
    await call<TaskModel>((success, failure) =>
      repository.postGetTaskExecuteDetail(freightDocId, failure, success),
    ),
  );

/** Fetches an upload form, posts a photo with it and returns the photo's address. */
async function uploadPhoto(fileName: string): Promise<string> {
  // Fetching the form is an exchange of its own, with the full checks of `succeeded`, so it does
  // not count towards the posts of the step that needs the photo.
  const form = succeeded(
    await call<JsonObject>((success, failure) =>
      repository.requestGetUploadParams(failure, success),
    ),
  );
  // Goes straight to the photo store with the fields of the form, not through `Request.post`.
  const posted = await postPhoto(form, fileName, TODAY);
  expect(posted.status).toBe(200);
  return posted.url;
}

/** 张伟's driver data as he submits it: his own details with new licence photos. */
function driverSubmission(photos: { main: string; second: string }) {
  // Apart from the two photo addresses these are the details the gateway already holds, and the
  // work city is the id listed for Shanghai. It is a function because `driver` is not yet set when
  // the file loads.
  return {
    drivingLicenseNum: '310012345678',
    drivingLicensePriUrl: photos.main,
    drivingLicenseSubUrl: photos.second,
    drivingTypeId: 'B2',
    id: driver.id,
    mobile: driver.mobile,
    name: '张伟',
    idCard: '310101198805123219',
    registerDriverDate: '2012-06-18',
    workCityId: '310100',
    driverRole: driver.driverRole,
  };
}

/**
 * The codes are values from the reference data checked below: plate colour "5" is 绿色, energy type
 * "3" is 纯电动, and "H02" is a model under type "H".
 */
const vehicleSubmission = () => ({
  licensePlate: '沪AD12345',
  plateColorId: '5',
  modelId: [0, 'H02'],
  vehicleLoad: 4,
  energyType: '3',
  vehicleId: driver.vehicleId,
});

/**
 * Frame number and registration date are the ones already on record, so the photos are what a
 * submission changes.
 */
const photoSubmission = (photos: { front: string; side: string; behind: string }) => ({
  behindImgUrl: photos.behind,
  frameNumber: 'LGWEF4A59NF123456',
  frontImgUrl: photos.front,
  registerDate: '2021-04-16',
  sideImgUrl: photos.side,
  vehicleId: driver.vehicleId,
});

/**
 * Looks into the gateway's store directly, to confirm what was recorded and not merely what a
 * reply claims.
 */
const ownDriverRow = () => gateway.gateway.store.records.driverOf(ZHANGWEI.accountId);

/**
 * `operation` is typed as a key of the repository, so renaming a method there breaks the compile
 * of its steps here. At run time it serves the test title alone.
 */
interface Step {
  operation: keyof RequestRepository;
  what: string;
  perform: () => Promise<void>;
}

const step = (
  operation: keyof RequestRepository,
  what: string,
  perform: () => Promise<void>,
): Step => ({ operation, what, perform });

/**
 * The order matters: steps change the gateway's data and the shared variables that later ones
 * read. The list is built while the file loads, before the gateway runs or the driver has signed
 * in, so whatever depends on them has to stay inside `perform`.
 */
const STEPS: Step[] = [
  // ---- Sign-in ---------------------------------------------------------------------------------
  step(
    'getToken',
    'a fresh code signs 张伟 in again; the record and its token are stored',
    async () => {
      const user = succeeded(await signIn('zhangwei'));
      // Status 4 is the approved state; the later steps that expect a 409 for approved records
      // start from it. Fleet id 0 means that he is in no fleet.
      expect(user).toMatchObject({
        id: ZHANGWEI.driverId,
        name: '张伟',
        nickName: '张师傅',
        mobile: ZHANGWEI.mobile,
        maskedMobile: '138****5678',
        accountId: ZHANGWEI.accountId,
        fleetId: 0,
        driverStatus: 4,
        vehicleStatus: 4,
        vehicleImgStatus: 4,
        vehicleId: ZHANGWEI.vehicleId,
      });
      expect(user.token).not.toBe('');
      // A new sign-in yields a new token, different from the one `beforeAll` obtained.
      expect(user.token).not.toBe(driver.token);
      expect(SpUtil.getUserInfo()).toMatchObject({
        token: user.token,
        accountId: ZHANGWEI.accountId,
      });
      // Later steps compare the stored token with `driver.token`, so the variable has to follow
      // the newest sign-in.
      driver = user;
    },
  ),
  step('getToken', 'a code already used is refused (400) and nothing is stored', async () => {
    // The code that `beforeAll` signed in with.
    refused(
      await call<UserEntity>((success) => repository.getToken(usedCode, success)),
      400,
      /微信授权码无效或已使用/,
    );
    // A refused sign-in must leave the current one in place; otherwise the steps after this would
    // go out under the wrong token or none.
    expect(SpUtil.getUserInfo()?.token).toBe(driver.token);
  }),

  // ---- Reference data --------------------------------------------------------------------------
  step('getDict', 'the three dictionaries of the record forms', async () => {
    const types = ['driving_license_type', 'license_plate_color', 'energy_type'];
    const data = object(
      succeeded(await call<JsonValue>((success) => repository.getDict(types, success))),
      'dictionaries',
    );
    // Compares the keys in order, so the dictionaries have to come back as they were asked for,
    // with none missing or added.
    expect(Object.keys(data)).toEqual(types);
    expect(list(data.driving_license_type, 'licence types')).toHaveLength(6);
    expect(data.driving_license_type).toContainEqual({ dictLabel: 'B2 大型货车', dictValue: 'B2' });
    expect(data.license_plate_color).toContainEqual({ dictLabel: '绿色', dictValue: '5' });
    expect(list(data.energy_type, 'energy types')).toHaveLength(5);
    expect(data.energy_type).toContainEqual({ dictLabel: '纯电动', dictValue: '3' });
  }),
  step('postGetBrandAndModelMap', 'the vehicle type tree, each type with its models', async () => {
    const tree = list(
      succeeded(
        await call<JsonValue>((success) =>
          repository.postGetBrandAndModelMap({ type: 'trans_vehicle_type' }, success),
        ),
      ),
      'type tree',
    );
    // The order of the types is part of the check.
    expect(tree.map((type) => object(type, 'type').dictValue)).toEqual(['H', 'L', 'P', 'M']);
    expect(tree[0]).toMatchObject({ dictLabel: '厢式货车', dictValue: 'H' });
    // This is the model that the vehicle submission sends.
    expect(list(object(tree[0], 'type').children, 'models')).toContainEqual({
      dictLabel: '轻型厢式货车',
      dictValue: 'H02',
    });
  }),
  step('postGetDriverWorkCityList', 'the six work cities, Shanghai first', async () => {
    const cities = list(
      succeeded(
        await call<JsonValue>((success) => repository.postGetDriverWorkCityList({}, success)),
      ),
      'work cities',
    );
    expect(cities).toHaveLength(6);
    // The same city id is sent as `workCityId` when the driver data is submitted.
    expect(cities[0]).toEqual({ name: '上海市', cityId: '310100' });
  }),

  // ---- Driver and vehicle records --------------------------------------------------------------
  step('getUserInfo', "the signed-in driver's record, without a token and not stored", async () => {
    const user = succeeded(await userInfo());
    // The reply carries no token, so `token` is empty in the decoded record.
    expect(user).toMatchObject({
      id: ZHANGWEI.driverId,
      accountId: ZHANGWEI.accountId,
      name: '张伟',
      token: '',
      driverStatusDisPlay: '已认证',
      invitationRecordDisPlay: '未加入车队',
      vehicleId: ZHANGWEI.vehicleId,
    });
    expect(user.headPortrait).toEqual(seededPhoto('avatar-zhangwei'));
    // Storing that record would replace the real token with an empty one and spoil the requests
    // that follow. The stored token has to be the one from the sign-in.
    expect(SpUtil.getUserInfo()?.token).toBe(driver.token);
  }),
  step('postGetDriverInfoById', "张伟's own driver data with its licence photos", async () => {
    const data = await driverData();
    expect(data).toMatchObject({
      id: ZHANGWEI.driverId,
      name: '张伟',
      mobile: ZHANGWEI.mobile,
      idCard: '310101198805123219',
      drivingTypeId: 'B2',
      drivingTypeName: 'B2 大型货车',
      registerDriverDate: '2012-06-18',
      workCity: '上海市',
      driverStatus: 4,
    });
    // An address of the right form is not enough: the photo has to be there and have content.
    const photo = await fetchBytes(String(data.drivingLicensePriUrl));
    expect(photo.status).toBe(200);
    expect(photo.bytes.length).toBeGreaterThan(0);
  }),
  step('postGetDriverInfoById', "another driver's data is refused (403)", async () => {
    // Sent with a valid sign-in, so the 403 comes from the id, which belongs to someone else.
    refused(
      await call<JsonValue>((success) => repository.postGetDriverInfoById({ id: '2003' }, success)),
      403,
      /只能查看或修改自己的司机资料/,
    );
  }),
  step('requestGetUploadParams', 'a signed form for the bucket, good for a photo', async () => {
    const form = succeeded(
      await call<JsonObject>((success, failure) =>
        repository.requestGetUploadParams(failure, success),
      ),
    );
    expect(form).toMatchObject({
      host: expect.stringMatching(new RegExp(`^${gateway.url}/oss/[A-Za-z0-9_-]{16}$`)),
      accessKeyId: expect.stringMatching(/^STS\./),
      policy: expect.stringMatching(/./),
      signature: expect.stringMatching(/./),
      securityToken: expect.stringMatching(/./),
    });
    // The folder is named after today's date, which is why the expected address is built from
    // `today`.
    const posted = await postPhoto(form, 'IMG_probe.png', TODAY);
    expect(posted).toEqual({
      status: 200,
      url: `${String(form.host)}/app/captain/${today}/IMG_probe.png`,
    });
    // Read back and compared byte for byte with the picture that was posted.
    expect(await fetchBytes(posted.url)).toEqual({ status: 200, bytes: SMALL_PNG });
  }),
  step('apiAddDriverInfo', 'approved driver data cannot be changed (409)', async () => {
    // Photos can be uploaded whatever the state of the record; the refusal comes when the data is
    // submitted.
    const body = driverSubmission({
      main: await uploadPhoto('IMG_licence_main.png'),
      second: await uploadPhoto('IMG_licence_second.png'),
    });
    refused(
      await call<JsonValue>((success) => repository.apiAddDriverInfo(body, success)),
      409,
      /司机资料已认证/,
    );
  }),
  step('apiAddDriverInfo', 'sent back, the data goes in again with new photos', async () => {
    // Sets the review state to 3, sent back, which opens the approved record for changes. Without
    // it this submission would get the 409 of the step before.
    await gateway.review(ZHANGWEI.mobile, 'driver', 3);
    // Kept apart from the body so that the addresses can be compared after the save.
    const photos = {
      main: await uploadPhoto('IMG_licence_main.png'),
      second: await uploadPhoto('IMG_licence_second.png'),
    };
    const body = driverSubmission(photos);
    const saved = succeeded(
      await call<JsonValue>((success) => repository.apiAddDriverInfo(body, success)),
    );
    expect(saved).toEqual({ id: ZHANGWEI.driverId });
    // The reply names just the id, so the change is confirmed by reading the record again. Status
    // 1 means in review, and the next step depends on it.
    expect(await driverData()).toMatchObject({
      driverStatus: 1,
      drivingLicensePriUrl: photos.main,
      drivingLicenseSubUrl: photos.second,
      workCityId: '310100',
    });
  }),
  step('apiAddDriverInfo', 'data in review cannot be changed (409)', async () => {
    const body = driverSubmission({
      main: await uploadPhoto('IMG_licence_main.png'),
      second: await uploadPhoto('IMG_licence_second.png'),
    });
    // The code is the 409 of the approved case as well; the message is what tells the two apart.
    refused(
      await call<JsonValue>((success) => repository.apiAddDriverInfo(body, success)),
      409,
      /司机资料正在审核中/,
    );
  }),
  step('postGetVehicleByVehicleId', "张伟's vehicle data", async () => {
    const data = object(
      succeeded(
        await call<JsonValue>((success) =>
          repository.postGetVehicleByVehicleId({ vehicleId: driver.vehicleId }, success),
        ),
      ),
      'vehicle data',
    );
    // `modelId` and `model` run side by side: "H02" in the second place is 轻型厢式货车. The status is
    // still 4, as just the driver's own data has been sent back so far.
    expect(data).toMatchObject({
      vehicleId: ZHANGWEI.vehicleId,
      licensePlate: '沪AD12345',
      plateColor: '绿色',
      modelId: [0, 'H02'],
      model: ['厢式货车', '轻型厢式货车'],
      vehicleLoad: 4,
      energyTypeDisPlay: '纯电动',
      vehicleStatus: 4,
    });
  }),
  step('postAddVehicle', 'approved vehicle data cannot be changed (409)', async () => {
    refused(
      await call<JsonValue>((success) => repository.postAddVehicle(vehicleSubmission(), success)),
      409,
      /车辆资料已认证/,
    );
  }),
  step('postAddVehicle', 'sent back, the vehicle data goes in again', async () => {
    // Each of the three records has its own review state, so the vehicle has to be sent back
    // separately from the driver data.
    await gateway.review(ZHANGWEI.mobile, 'vehicle', 3);
    const saved = succeeded(
      await call<JsonValue>((success) => repository.postAddVehicle(vehicleSubmission(), success)),
    );
    expect(saved).toEqual({ vehicleId: ZHANGWEI.vehicleId });
    // The store keeps the last part of the submitted `modelId`: [0, 'H02'] is recorded as "H02".
    // Status 1 puts the vehicle in review.
    expect(gateway.gateway.store.records.vehicleOf(ZHANGWEI.driverId)).toMatchObject({
      status: 1,
      modelValue: 'H02',
      vehicleLoad: 4,
      energyType: '3',
    });
  }),
  step('postGetVehicleInfoByVehicleId', "张伟's vehicle photos and frame number", async () => {
    // An exact comparison, so an extra or missing member fails it. Later steps that look at a few
    // members use the looser `toMatchObject`.
    expect(await vehiclePhotos()).toEqual({
      vehicleId: ZHANGWEI.vehicleId,
      vehicleImgStatus: 4,
      vehicleImgStatusDisPlay: '已认证',
      frameNumber: 'LGWEF4A59NF123456',
      registerDate: '2021-04-16',
      frontImgUrl: seededPhoto('vehicle-front-5188'),
      sideImgUrl: seededPhoto('vehicle-side-5188'),
      behindImgUrl: seededPhoto('vehicle-behind-5188'),
    });
  }),
  step('postAddVehicleInfoByVehicleId', 'approved photos cannot be changed (409)', async () => {
    const photos = {
      front: await uploadPhoto('IMG_front.png'),
      side: await uploadPhoto('IMG_side.png'),
      behind: await uploadPhoto('IMG_behind.png'),
    };
    refused(
      await call<JsonValue>((success) =>
        repository.postAddVehicleInfoByVehicleId(photoSubmission(photos), success),
      ),
      409,
      /车辆照片已认证/,
    );
  }),
  step('postAddVehicleInfoByVehicleId', 'sent back, three new photos go in', async () => {
    // The third of the separate review states, this one for the photos.
    await gateway.review(ZHANGWEI.mobile, 'vehicleImg', 3);
    const photos = {
      front: await uploadPhoto('IMG_front.png'),
      side: await uploadPhoto('IMG_side.png'),
      behind: await uploadPhoto('IMG_behind.png'),
    };
    const saved = succeeded(
      await call<JsonValue>((success) =>
        repository.postAddVehicleInfoByVehicleId(photoSubmission(photos), success),
      ),
    );
    expect(saved).toEqual({ vehicleId: ZHANGWEI.vehicleId });
    // Each address is checked under its own name, so a front photo saved as the side photo would
    // be noticed.
    expect(await vehiclePhotos()).toMatchObject({
      vehicleImgStatus: 1,
      frontImgUrl: photos.front,
      sideImgUrl: photos.side,
      behindImgUrl: photos.behind,
    });
  }),

  // ---- Fleet -----------------------------------------------------------------------------------
  step('getDriverAppFleet', 'a driver in no fleet is told so (404)', async () => {
    // `driver.fleetId` is 0 here. The answer is a refusal with a toast and not an empty success.
    refused(
      await call<ScanCodeModel>((success, failure) =>
        repository.getDriverAppFleet(
          { driverId: driver.id, fleetId: driver.fleetId },
          failure,
          success,
        ),
      ),
      404,
      /还没有加入车队/,
    );
  }),
  step('appScanCodeGetFleet', 'a code that names no fleet is refused (400)', async () => {
    refused(
      await call<ScanCodeModel>((success, failure) =>
        repository.appScanCodeGetFleet({ driverId: driver.id, fleetId: '4711' }, failure, success),
      ),
      400,
      /无效的车队邀请码/,
    );
  }),
  step('appScanCodeGetFleet', 'the fleet of a scanned code, its 64-bit id intact', async () => {
    // The code goes out as text, the way a scan yields it. The id in the reply is a JSON integer
    // beyond the safe range, so the model holds a `bigint`.
    const fleet = succeeded(
      await call<ScanCodeModel>((success, failure) =>
        repository.appScanCodeGetFleet(
          { driverId: driver.id, fleetId: TRUNK_FLEET.toString() },
          failure,
          success,
        ),
      ),
    );
    expect(fleet).toBeInstanceOf(ScanCodeModel);
    expect(fleet).toMatchObject({
      fleetId: TRUNK_FLEET,
      fleetName: '凯瓦干线车队',
      captainId: 9103,
      captainName: '周强',
      mobile: '13700003333',
      vehicleId: ZHANGWEI.vehicleId,
      vehicleType: 1,
    });
    // Joining and leaving use the ids from this reply, as the app does after a scan.
    scannedFleet = fleet;
  }),
  step(
    'saveDriverInvitationCheckById',
    'joins the scanned fleet; the id arrives digit for digit',
    async () => {
      // `fleetId` is a `bigint` at this point and goes out as plain digits. Rounded to a double it
      // would name a different fleet, or none.
      const joined = succeeded(
        await call<JsonValue>((success, failure) =>
          repository.saveDriverInvitationCheckById(
            {
              driverId: driver.id,
              fleetId: scannedFleet.fleetId,
              invitationRecord: scannedFleet.fleetId,
              userId: driver.accountId,
            },
            failure,
            success,
          ),
        ),
      );
      // The gateway answers with null data. That still has to reach the success callback, or the
      // outcome would be "silent".
      expect(joined).toBeNull();
      // The store keeps the id as text, so this compares digits with digits. Role 2 goes with
      // being in a fleet; leaving sets it back to 1.
      expect(ownDriverRow()).toMatchObject({ fleetId: TRUNK_FLEET.toString(), driverRole: 2 });
      // Asked for afresh, since the `driver` variable still holds the record from the sign-in,
      // with fleet id 0. The next step passes the fleet's id directly for the same reason.
      expect(succeeded(await userInfo())).toMatchObject({
        fleetId: TRUNK_FLEET,
        fleetName: '凯瓦干线车队',
        invitationRecord: 1,
        invitationRecordDisPlay: '已加入车队',
        driverRole: 2,
      });
    },
  ),
  step('getDriverAppFleet', "the driver's own fleet, asked for by its 64-bit id", async () => {
    const fleet = succeeded(
      await call<ScanCodeModel>((success, failure) =>
        repository.getDriverAppFleet(
          { driverId: driver.id, fleetId: TRUNK_FLEET },
          failure,
          success,
        ),
      ),
    );
    expect(fleet).toMatchObject({
      fleetId: TRUNK_FLEET,
      fleetName: '凯瓦干线车队',
      vehicleId: ZHANGWEI.vehicleId,
    });
  }),
  step('saveBackFleetByDriverId', 'leaves the fleet with his vehicle', async () => {
    // The vehicle id and type come from the scanned fleet's record, which carries the driver's own
    // vehicle.
    const left = succeeded(
      await call<JsonValue>((success, failure) =>
        repository.saveBackFleetByDriverId(
          {
            driverId: driver.id,
            vehicleId: scannedFleet.vehicleId,
            vehicleType: scannedFleet.vehicleType,
          },
          failure,
          success,
        ),
      ),
    );
    expect(left).toBeNull();
    // Undoes the join: no fleet, and role 1 again.
    expect(ownDriverRow()).toMatchObject({ fleetId: null, driverRole: 1 });
  }),

  // ---- Bills -----------------------------------------------------------------------------------
  step('getDriverAppBill', 'the bills of the last year, newest month first', async () => {
    const groups = succeeded(
      await call<AppBillVoList[]>((success, failure) =>
        repository.getDriverAppBill(
          {
            driverId: driver.id,
            accountId: driver.accountId,
            startMonth: month(-12),
            endMonth: month(0),
          },
          failure,
          success,
        ),
      ),
    );
    // Both ends of the range count, so from twelve months ago until now makes 13 groups. Index 0
    // is the current month and index 12 the same month a year ago.
    expect(groups.map((group) => group.leaseTerm)).toEqual(
      Array.from({ length: 13 }, (_, index) => month(-index)),
    );
    expect(groups[0].appMonthBillVOList?.map((bill) => bill.projectName)).toEqual([
      '盒马鲜生城配',
      '京东到家配送',
      '全家便利店补货',
    ]);
    for (const group of groups) {
      const inGroup = group.appMonthBillVOList ?? [];
      // Needed because `every` on the next line is true for an empty list, which would let a month
      // without bills pass.
      expect(inGroup.length).toBeGreaterThan(0);
      expect(inGroup.every((bill) => bill.term === group.leaseTerm)).toBe(true);
      // A bill without an amount turns the sum into NaN and fails the comparison; counting it as 0
      // could hide the gap.
      const total = inGroup.reduce((sum, bill) => sum + (bill.paidAmount ?? NaN), 0);
      // Adding fractions leaves small rounding errors, so the total has to agree to within half a
      // cent.
      expect(group.totalAmount).toBeCloseTo(total, 2);
    }
    bills = groups;
  }),
  ...[1, 2].map((page) =>
    step('getDriverAppVoucher', `page ${page} of the vouchers of a bill a year old`, async () => {
      // The groups run from newest to oldest, so the last one is a year old. It is read here and
      // not when the step is made, because `bills` is still unset then.
      const bill: AppMonthBillVoList | undefined = bills.at(-1)?.appMonthBillVOList?.[0];
      expect(bill).toMatchObject({ projectName: '盒马鲜生城配', term: month(-12) });
      // If the bill or its count is missing this becomes NaN, and the comparison below fails.
      const count = Number(bill?.count);
      // Makes sure that there is a second page to ask for.
      expect(count).toBeGreaterThan(10);
      const vouchers = succeeded(
        await call<AppVoucherVoList[]>((success, failure) =>
          repository.getDriverAppVoucher({ billId: bill?.billId, page }, failure, success),
        ),
      );
      // A page holds ten. With a count of 14, say, page 1 has 10 vouchers and page 2 the remaining
      // 4.
      expect(vouchers).toHaveLength(page === 1 ? 10 : count - 10);
      for (const voucher of vouchers) {
        expect(voucher).toBeInstanceOf(AppVoucherVoList);
        // The vouchers have to fall in the month of the bill, which also shows that `billId`
        // picked the right one.
        expect(voucher.createDate?.startsWith(`${month(-12)}-`)).toBe(true);
        expect(voucher.voucherNo).toMatch(/^KV\d{12}$/);
        expect(voucher.amount).toBeGreaterThan(0);
        expect(voucher.week).toMatch(/^星期/);
      }
    }),
  ),

  // ---- Tasks -----------------------------------------------------------------------------------
  ...(
    [
      [1, [BIG_TASK, '7310000002', '7310000003', '7310000004', '7310000005']],
      [2, ['7310000011', '7310000012']],
    ] as const
  ).map(([page, first]) =>
    step(
      'postGetAppTaskList',
      `page ${page} of today's tasks, in order of their start`,
      async () => {
        const tasks = succeeded(
          await call<TaskBean[]>((success, failure) =>
            repository.postGetAppTaskList({ exactDate: today, page }, failure, success),
          ),
        );
        // Twelve tasks in all: a full page of ten and the two left over.
        expect(tasks).toHaveLength(page === 1 ? 10 : 2);
        // Compares as many ids as the table gives, from the top of the page; the rest of page 1 is
        // covered by its length and by the date check.
        expect(tasks.slice(0, first.length).map((task) => task.freightDocId)).toEqual(first);
        // The space after the date makes sure that a time follows it.
        expect(tasks.every((task) => task.datetime?.startsWith(`${today} `))).toBe(true);
        if (page === 1) {
          expect(tasks[0]).toMatchObject({ datetime: `${today} 08:00`, state: 1 });
          expect(tasks[0].pointList?.map((point) => point.type)).toEqual([1, 2, 2, 2]);
        }
      },
    ),
  ),
  step(
    'postGetTaskExecuteDetail',
    'a fresh task with four stops waits for arrival at the first',
    async () => {
      const task = await taskDetail(BIG_TASK);
      // An operation number of 1 asks for arrival at the current stop. The steps that follow walk
      // on from this untouched state.
      expect(task).toMatchObject({
        freightDocId: BIG_TASK,
        nextStepOperate: 1,
        status: 1,
        statusDisplay: '待执行',
      });
      const stops = task.pointVOList ?? [];
      expect(stops.map((stop) => stop.type)).toEqual([1, 2, 2, 2]);
      expect(stops.every((stop) => stop.status === 0 && stop.freightDocId === BIG_TASK)).toBe(true);
      // The task points at the stop where the next operation is due, at first the first one.
      expect(task.pointId).toBe(stops[0].id);
      expect(stops[0]).toMatchObject({ lat: 31.243215, lng: 121.219532, contact: '吴仓管' });
    },
  ),
  step(
    'postExecuteTask',
    'arrival at the first stop; the gateway records it for the 64-bit task',
    async () => {
      // Operation and stop are taken from the gateway's own answer, as the app does, so the
      // request matches what it expects next.
      const task = await taskDetail(BIG_TASK);
      const stop = task.pointVOList?.[0];
      const result = succeeded(
        await call<JsonValue>((success, failure) =>
          repository.postExecuteTask(
            {
              freightDocId: task.freightDocId,
              lat: stop?.lat,
              lng: stop?.lng,
              operateType: task.nextStepOperate,
              pointId: task.pointId,
              urlList: [],
            },
            failure,
            success,
          ),
        ),
      );
      // Result 0 means that the operation was accepted; a later step shows the values 1 and 2.
      expect(result).toBe(0);
      // The list has to hold exactly one entry, so an operation recorded twice fails. Finding it
      // under this id also shows that the 64-bit number was not rounded on the way.
      expect(await gateway.taskOperations(BIG_TASK)).toEqual([
        expect.objectContaining({
          kind: 'execute',
          operateType: 1,
          pointId: task.pointId,
          lat: 31.243215,
          lng: 121.219532,
          urlList: [],
          result: 0,
        }),
      ]);
      // The arrival moves the task on: the next operation goes from 1 to 2, the task's status from
      // 1 to 2 and the stop's from 0 to 1. The stop itself stays the current one until its work is
      // done.
      const after = await taskDetail(BIG_TASK);
      expect(after).toMatchObject({ nextStepOperate: 2, pointId: task.pointId, status: 2 });
      expect(after.pointVOList?.[0]).toMatchObject({ status: 1, arriveTime: expect.any(String) });
    },
  ),
  step('postExecuteTask', 'the photos due at a loading stop, uploaded first', async () => {
    const id = '7310000003';
    const task = await taskDetail(id);
    // Operation 3 is the one that calls for photos. This task is seeded at that point, so no
    // earlier operations have to be played through.
    expect(task).toMatchObject({ nextStepOperate: 3, pointId: task.pointVOList?.[0].id });
    // The operation carries addresses and not pictures, so the upload has to be finished before it
    // is sent.
    const url = await uploadPhoto('IMG_loading.png');
    const stop = task.pointVOList?.[0];
    const result = succeeded(
      await call<JsonValue>((success, failure) =>
        repository.postExecuteTask(
          {
            freightDocId: id,
            lat: stop?.lat,
            lng: stop?.lng,
            operateType: task.nextStepOperate,
            pointId: task.pointId,
            urlList: [url],
          },
          failure,
          success,
        ),
      ),
    );
    expect(result).toBe(0);
    expect(await gateway.taskOperations(id)).toEqual([
      expect.objectContaining({ operateType: 3, pointId: task.pointId, urlList: [url] }),
    ]);
    const after = await taskDetail(id);
    // With the photos in, the first stop is finished: the task now points at the second one and
    // waits for arrival there, operation 1 again.
    expect(after).toMatchObject({ nextStepOperate: 1, pointId: task.pointVOList?.[1].id });
    expect(after.pointVOList?.[0].status).toBe(3);
  }),
  step('postExecuteTask', 'an operation other than the expected one is refused (409)', async () => {
    const id = '7310000002';
    const task = await taskDetail(id);
    // The task expects operation 2, and the request below sends 1 on purpose.
    expect(task.nextStepOperate).toBe(2);
    refused(
      await call<JsonValue>((success, failure) =>
        repository.postExecuteTask(
          { freightDocId: id, lat: 31.2, lng: 121.4, operateType: 1, pointId: task.pointId },
          failure,
          success,
        ),
      ),
      409,
      /当前应执行「装卸完成发车」/,
    );
    // A refused operation leaves no trace in the record.
    expect(await gateway.taskOperations(id)).toEqual([]);
  }),
  ...(
    [
      ['7310000005', 1, 'timed out'],
      ['7310000006', 2, 'voided'],
    ] as const
  ).map(([id, expected, why]) =>
    step('postExecuteTask', `a task that has ${why} answers result ${expected}`, async () => {
      const task = await taskDetail(id);
      // The envelope is a success although the task could not go on, so this passes `succeeded`
      // and shows no toast. A caller has to look at the result number to learn of it.
      const result = succeeded(
        await call<JsonValue>((success, failure) =>
          repository.postExecuteTask(
            {
              freightDocId: id,
              lat: 31.2,
              lng: 121.4,
              operateType: task.nextStepOperate,
              pointId: task.pointId,
              urlList: [],
            },
            failure,
            success,
          ),
        ),
      );
      expect(result).toBe(expected);
      // Unlike a refusal with 409, the attempt is recorded, together with its result.
      expect(await gateway.taskOperations(id)).toEqual([
        expect.objectContaining({ kind: 'execute', result: expected }),
      ]);
    }),
  ),
  step('postDeliverComplete', 'a task with stops left cannot be completed (409)', async () => {
    // This counts on the earlier step that took the task no further than arrival at its first
    // stop.
    refused(
      await call<JsonValue>((success, failure) =>
        repository.postDeliverComplete(
          { freightDocId: BIG_TASK, lat: 31.2, lng: 121.4 },
          failure,
          success,
        ),
      ),
      409,
      /还有站点未完成/,
    );
  }),
  step('postDeliverComplete', 'completes a task whose stops are all done', async () => {
    const id = '7310000004';
    // Operation 4 is the completion, due once the stops are done. It goes through
    // `postDeliverComplete` and not through `postExecuteTask`.
    expect((await taskDetail(id)).nextStepOperate).toBe(4);
    const result = succeeded(
      await call<JsonValue>((success, failure) =>
        repository.postDeliverComplete(
          { freightDocId: id, lat: 31.237539, lng: 121.480623 },
          failure,
          success,
        ),
      ),
    );
    expect(result).toBe(0);
    expect(await gateway.taskOperations(id)).toEqual([
      expect.objectContaining({ kind: 'deliver', lat: 31.237539, lng: 121.480623, result: 0 }),
    ]);
    // Completion closes the task: status 3, and 0 for no further operation.
    expect(await taskDetail(id)).toMatchObject({ status: 3, nextStepOperate: 0 });
  }),
  step('requestFeedbackList', 'the feedback history page', async () => {
    const entries = succeeded(
      await call<FeedbackDetail[]>((success, failure) =>
        repository.requestFeedbackList(1, failure, success),
      ),
    );
    expect(entries).toHaveLength(1);
    expect(entries[0]).toBeInstanceOf(FeedbackDetail);
    expect(entries[0]).toMatchObject({ type: '功能操作', date: '2022-10-10 10:22:24' });
  }),

  // ---- WeChat binding --------------------------------------------------------------------------
  step('changeBindWx', "another driver's WeChat account cannot be bound (409)", async () => {
    // The code itself is valid and unused; the refusal comes from the account it stands for.
    const code = await gateway.mintWechatCode('lisi');
    refused(
      await call<UserEntity>((success) => repository.changeBindWx(code, driver.accountId, success)),
      409,
      /该微信号已绑定其他账号/,
    );
  }),
  step('changeBindWx', 'binds a new WeChat account, which then signs 张伟 in', async () => {
    const code = await gateway.mintWechatCode('zhangwei.phone2');
    const user = succeeded(
      await call<UserEntity>((success) => repository.changeBindWx(code, driver.accountId, success)),
    );
    // Binding keeps the sign-in: the record comes back under the token the driver already had.
    expect(user).toMatchObject({ accountId: ZHANGWEI.accountId, token: driver.token });
    // The proof of the binding is that a code for the new WeChat account leads to the same driver.
    // This sign-in gets a token of its own, while `driver` keeps the earlier one; the steps after
    // this use `newcomer` instead.
    const again = succeeded(await signIn('zhangwei.phone2'));
    expect(again).toMatchObject({ accountId: ZHANGWEI.accountId, id: ZHANGWEI.driverId });
    expect(again.token).not.toBe('');
  }),

  // ---- A new driver binds his phone ------------------------------------------------------------
  step('getToken', 'a driver without a phone signs in without a token', async () => {
    newcomer = succeeded(await signIn('newdriver'));
    // No driver record and no phone yet, hence the empty id, mobile and token. The account id is
    // random, so the expected value is read from the store.
    expect(newcomer).toMatchObject({
      id: '',
      accountId: newDriverAccountId(),
      nickName: '新司机小王',
      mobile: '',
      token: '',
      driverStatus: 2,
    });
    // Random, and beyond 2^53: kept digit for digit through decoding and storage.
    expect(BigInt(newcomer.accountId)).toBeGreaterThan(BigInt(Number.MAX_SAFE_INTEGER));
    // The new record replaces the one stored before, so from here on requests no longer carry the
    // first driver's token.
    expect(SpUtil.getUserInfo()).toMatchObject({ accountId: newcomer.accountId, token: '' });
  }),
  step('sendVerificationCode', 'a number bound to another account is refused (409)', async () => {
    // The number already belongs to the first driver's account, so no code may be sent to it for
    // this one.
    refused(
      await call<JsonValue>((success, failure) =>
        repository.sendVerificationCode(ZHANGWEI.mobile, 1, newcomer.accountId, success, failure),
      ),
      409,
      /该手机号已绑定其他账号/,
    );
  }),
  step('sendVerificationCode', 'sends a binding code to a new number', async () => {
    const sent = succeeded(
      await call<JsonValue>((success, failure) =>
        repository.sendVerificationCode(NEW_MOBILE, 1, newcomer.accountId, success, failure),
      ),
    );
    expect(sent).toBeNull();
    // Read from the gateway, where the code can be looked up without a phone. It is four digits
    // and can start with a zero, so it has to stay text.
    expect(await gateway.latestSmsCode(NEW_MOBILE)).toMatch(/^\d{4}$/);
  }),
  step('verifyVerificationCode', 'a wrong code is refused (400) with the tries left', async () => {
    const code = await gateway.latestSmsCode(NEW_MOBILE);
    // One more than the right code, modulo 10000, so it is wrong for certain and still four
    // digits: "0009" gives "0010" and "9999" gives "0000".
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    // The message names four tries left, which holds as long as this is the first wrong attempt
    // for the code.
    refused(
      await call<UserEntity>((success) =>
        repository.verifyVerificationCode(NEW_MOBILE, wrong, 1, newcomer.accountId, success),
      ),
      400,
      /验证码错误，还可尝试 4 次/,
    );
    // A wrong code must not sign him in; the stored token stays empty.
    expect(SpUtil.getUserInfo()?.token).toBe('');
  }),
  step(
    'verifyVerificationCode',
    'the right code binds the phone; the signed-in record is stored',
    async () => {
      // The same code as before: one wrong attempt does not use it up.
      const code = await gateway.latestSmsCode(NEW_MOBILE);
      const user = succeeded(
        await call<UserEntity>((success) =>
          repository.verifyVerificationCode(NEW_MOBILE, code, 1, newcomer.accountId, success),
        ),
      );
      expect(user).toMatchObject({
        accountId: newcomer.accountId,
        mobile: NEW_MOBILE,
        maskedMobile: '137****9999',
      });
      // Binding the phone is what gives the new driver his first token.
      expect(user.token).not.toBe('');
      expect(SpUtil.getUserInfo()).toMatchObject({
        accountId: newcomer.accountId,
        token: user.token,
      });
      // A request under the new token. It shows that the stored sign-in works and belongs to the
      // new account.
      expect(succeeded(await userInfo())).toMatchObject({
        accountId: newcomer.accountId,
        mobile: NEW_MOBILE,
      });
    },
  ),
];

beforeAll(async () => {
  gateway = live.gateway;
  repository = Get.find(RequestRepository);

  // Taken before the spy goes in. Looked up inside the replacement it would be the spy itself, and
  // the call would go round in circles.
  const realPost = Request.post;
  jest.spyOn(Request, 'post').mockImplementation((path, params, success, failure, options) => {
    // Fixed when the request is posted. A reply that comes after the next operation has begun is
    // still credited to the one that asked for it.
    const owner = pending;
    if (owner !== undefined) owner.posts += 1;
    realPost(
      path,
      params,
      (data) => {
        // The operation's own callback runs first. If it told its caller, the outcome has settled
        // and the line after it has no effect; if it swallowed the reply, that line records a
        // silent success. An operation that answered its caller only after this callback returned
        // would be taken for silent too.
        success(data);
        // A success that reached its caller has settled already.
        owner?.settle({ kind: 'silent', data });
      },
      (code, message) => {
        // The same order for a refusal: an operation with a failure callback settles first, and
        // one without is settled by the line below.
        failure(code, message);
        owner?.settle({ kind: 'refused', code, message, overlayOpen: dialogSlot.isOpen });
      },
      options,
    );
  });
  // Keeps the text with the operation under way instead of drawing it. A toast with no operation
  // pending is dropped.
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => {
    pending?.toasts.push(text);
  });
  // The pipeline writes an error line for a refusal, and the many expected ones here would drown
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  const code = await gateway.mintWechatCode('zhangwei');
  // The first sign-in, needed before the steps can run: they send the driver's ids and go out
  // under his token.
  driver = succeeded(await call<UserEntity>((success) => repository.getToken(code, success)));
  // Kept for the step that tries the same code a second time.
  usedCode = code;
  expect(driver.accountId).toBe(ZHANGWEI.accountId);
});

describe('every catalogue operation against the development gateway', () => {
  // One test per step, run in the order of the list. A failed step does not stop the rest, so when
  // several fail the first is the one to look at; the others may just lack what it should have
  // left behind.
  test.each(STEPS)('$operation: $what', async ({ perform }) => {
    await perform();
    // Checked after a refusal as well as after a success: an overlay left open would cover the
    // screen.
    expect(dialogSlot.isOpen).toBe(false);
  });
});

/*
 * Checks what RequestRepository sends and how it treats each reply, with no network involved.
 * Request.post is replaced by a spy that does nothing, so a request stays open until the test
 * itself calls the success or failure callback the repository passed along. The helper sent()
 * reads that recorded call, and answer() feeds a payload into its success callback. The spies and
 * the repository are shared variables rebuilt before each test. A test that sends a second request
 * must clear the post spy first, since sent() insists on exactly one recorded call.
 */
import { Get } from '@/base/get';
import { config } from '@/config';
import { AppBillVoList } from '@/model/driver_bill_model';
import { AppVoucherVoList } from '@/model/driver_voucher_model';
import { FeedbackDetail } from '@/model/feedback_page';
import { UserEntity } from '@/model/request_register';
import { ScanCodeModel } from '@/model/scan_code_model';
import { TaskBean } from '@/model/task_list_model';
import { TaskModel } from '@/model/task_model';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';

import { type JsonValue, parseJson, stringifyJson } from './json';
import { type FailureCallback, Request } from './request';
import { RequestRepository } from './request_repository';

/**
 * Taken from the real method, so the spy's arguments, and the callbacks pulled out of them in
 * sent(), stay typed to its signature.
 */
type Post = typeof Request.post;

let post: jest.SpyInstance<ReturnType<Post>, Parameters<Post>>;
let errorLog: jest.SpyInstance;
let repository: RequestRepository;

beforeEach(async () => {
  await registerTestServices();
  // The lookup has to follow the awaited registration, because the repository comes out of the
  // services registered there.
  repository = Get.find(RequestRepository);
  // Returning undefined without calling back leaves every request pending, so each test decides
  // when, how and whether it is answered.
  post = jest.spyOn(Request, 'post').mockImplementation(() => undefined);
  // Keeps expected faults out of the test output and records them, which is how tests observe a
  // fault in operations that take no failure callback.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real Request.post and console.error back, so the next beforeEach spies on the
  // originals again.
  jest.restoreAllMocks();
  Get.reset();
});

/** The one request the operation sent. */
function sent() {
  // Fails both when an operation sent nothing and when it sent twice. Reading does not consume the
  // call, so a test may use sent() and answer() repeatedly for the same request.
  expect(post).toHaveBeenCalledTimes(1);
  // The fifth argument is optional, so dialog comes out as undefined when no options were passed.
  // The table below compares with toBe, so a row expecting false needs the flag set explicitly.
  const [path, body, success, failure, options] = post.mock.calls[0];
  return { path, body, success, failure, dialog: options?.dialog };
}

/** The gateway accepts the request with this payload. */
const answer = (data: JsonValue): void => sent().success(data);

/**
 * Read from the configuration rather than written out, so the expected bodies follow whatever id
 * is configured.
 */
const APP_ID = config.wechatAppId;
/**
 * This is 2^53 + 1, the first whole number a JavaScript number cannot hold: as a number it becomes
 * 9007199254740992. A body that still ends in 993 shows that the id never passed through a number.
 */
const BIG = 9007199254740993n;
/**
 * Fills callback slots in tests that never trigger them.
 */
const noop = (): void => undefined;

describe('what each operation sends', () => {
  // Each row holds the operation, a call to it, the path, the loading flag and the exact body
  // text. The rows pin several rules: fields left out of a typed request appear as null, while an
  // empty string stays an empty string; a text id keeps its quotes and a numeric one has none; and
  // some values are filled in when the caller gives none, such as limit 10, prepage 10,
  // operatorType 3 or driverRole 2. Key order is fixed by the operation and not by the caller's
  // object, as getDriverAppBill shows.
  test.each<[string, (r: RequestRepository) => void, string, boolean, string]>([
    [
      'getToken',
      (r) => r.getToken('wx-code', noop),
      '3458/common-user/v3/auth/app/getToken',
      true,
      `{"code":"wx-code","appId":"${APP_ID}"}`,
    ],
    [
      'sendVerificationCode',
      (r) => r.sendVerificationCode('13812345678', 1, undefined, noop),
      '3458/common-user/v3/auth/sendVerificationCode',
      true,
      `{"appId":"${APP_ID}","mobile":"13812345678","accountId":null,"verificationCodeType":1}`,
    ],
    [
      'verifyVerificationCode',
      (r) => r.verifyVerificationCode('13812345678', '0427', 2, 'acc-1', noop),
      '3458/common-user/v3/auth/verifyVerificationCode',
      true,
      `{"appId":"${APP_ID}","mobile":"13812345678","verificationCodeType":2,"accountId":"acc-1","verificationCode":"0427"}`,
    ],
    [
      'changeBindWx',
      (r) => r.changeBindWx('wx-code', '', noop),
      '3458/common-user/v3/auth/app/changeBindWx',
      true,
      `{"code":"wx-code","appId":"${APP_ID}","accountId":""}`,
    ],
    [
      'getDict',
      (r) => r.getDict(['license_plate_color', 'energy_type'], noop),
      '328/common/v3/dict/list/types',
      false,
      '["license_plate_color","energy_type"]',
    ],
    [
      'postGetBrandAndModelMap',
      (r) => r.postGetBrandAndModelMap({ type: 'trans_vehicle_type' }, noop),
      '3458/common/v3/dict/getDictTreeByType',
      false,
      '{"type":"trans_vehicle_type"}',
    ],
    [
      'postGetDriverWorkCityList',
      (r) => r.postGetDriverWorkCityList({}, noop),
      '3458/driver/wx/v3/driver/getDriverWorkCityList',
      false,
      '{}',
    ],
    [
      'getUserInfo',
      (r) => r.getUserInfo(noop),
      '85/driver/wx/v3/driver/getDriverByAccountId',
      false,
      '{}',
    ],
    [
      'postGetDriverInfoById',
      (r) => r.postGetDriverInfoById({ id: '123' }, noop),
      '85/driver/wx/v3/driver/getDriverInfoById',
      false,
      '{"id":"123"}',
    ],
    [
      'apiAddDriverInfo',
      (r) =>
        r.apiAddDriverInfo(
          {
            driverRole: 1,
            name: '王师傅',
            drivingLicenseNum: '123456789012',
            workCityId: '310100',
            mobile: '13812345678',
          },
          noop,
        ),
      '85/driver/wx/v3/driver/addDriverInfo',
      false,
      '{"drivingLicenseNum":"123456789012","drivingLicensePriUrl":null,"drivingLicenseSubUrl":null,"drivingTypeId":null,"id":null,"mobile":"13812345678","name":"王师傅","idCard":null,"registerDriverDate":null,"workCityId":"310100","driverRole":1}',
    ],
    [
      'postGetVehicleByVehicleId',
      (r) => r.postGetVehicleByVehicleId({ vehicleId: BIG }, noop),
      '85/driver/wx/v3/vehicle/getVehicleByVehicleId',
      false,
      '{"vehicleId":9007199254740993}',
    ],
    [
      'postAddVehicle',
      (r) =>
        r.postAddVehicle(
          {
            vehicleId: 7,
            energyType: '1',
            modelId: [0, '12'],
            vehicleLoad: 5,
            licensePlate: '沪A12345',
          },
          noop,
        ),
      '85/driver/wx/v3/vehicle/addVehicle',
      false,
      '{"licensePlate":"沪A12345","plateColorId":null,"modelId":[0,"12"],"vehicleLoad":5,"energyType":"1","vehicleId":7}',
    ],
    [
      'postGetVehicleInfoByVehicleId',
      (r) => r.postGetVehicleInfoByVehicleId({}, noop),
      '85/driver/wx/v3/vehicle/getVehicleInfoByVehicleId',
      false,
      '{"vehicleId":null}',
    ],
    [
      'postAddVehicleInfoByVehicleId',
      (r) =>
        r.postAddVehicleInfoByVehicleId(
          { vehicleId: 7, frontImgUrl: 'f.png', frameNumber: 'LSVAA4182E2123456' },
          noop,
        ),
      '85/driver/wx/v3/vehicle/addVehicleInfoByVehicleId',
      false,
      '{"behindImgUrl":null,"frameNumber":"LSVAA4182E2123456","frontImgUrl":"f.png","registerDate":null,"sideImgUrl":null,"vehicleId":7}',
    ],
    [
      'requestGetUploadParams',
      (r) => r.requestGetUploadParams(noop, noop),
      '85/aliyun/oss/v3/getUploadParams/common',
      false,
      '{}',
    ],
    [
      'getDriverAppFleet',
      (r) => r.getDriverAppFleet({ fleetId: BIG, driverId: '42' }, noop, noop),
      '482/driver/wx/v3/driver/getDriverAppFleet',
      true,
      '{"driverId":"42","fleetId":9007199254740993}',
    ],
    [
      'appScanCodeGetFleet',
      (r) => r.appScanCodeGetFleet({ fleetId: 'FLEET-88' }, noop, noop),
      '482/driver/wx/v3/driver/appScanCodeGetFleet',
      true,
      '{"driverId":null,"fleetId":"FLEET-88"}',
    ],
    [
      'saveDriverInvitationCheckById',
      (r) =>
        r.saveDriverInvitationCheckById(
          { userId: 'acc-1', invitationRecord: 88, fleetId: 88, driverId: '42' },
          noop,
          noop,
        ),
      '482/driver/wx/v3/driver/saveDriverInvitationCheckById',
      true,
      '{"driverId":"42","driverRole":2,"fleetId":88,"invitationRecord":88,"userId":"acc-1"}',
    ],
    [
      'saveBackFleetByDriverId',
      (r) => r.saveBackFleetByDriverId({ vehicleType: 3, driverId: '42' }, noop, noop),
      '482/driver/wx/v3/driver/saveBackFleetByDriverId',
      true,
      '{"driverId":"42","vehicleId":null,"vehicleType":3}',
    ],
    [
      'getDriverAppBill',
      (r) =>
        r.getDriverAppBill(
          { endMonth: '2024-03', startMonth: '2023-03', driverId: '42' },
          noop,
          noop,
        ),
      '482/driver/wx/v3/driver/getDriverAppBill',
      true,
      '{"driverId":"42","accountId":null,"startMonth":"2023-03","endMonth":"2024-03"}',
    ],
    [
      'getDriverAppVoucher',
      (r) => r.getDriverAppVoucher({ page: 2 }, noop, noop),
      '482/driver/wx/v3/driver/getDriverAppVoucher',
      true,
      '{"billId":null,"limit":10,"page":2}',
    ],
    [
      'postGetAppTaskList',
      (r) => r.postGetAppTaskList({ page: 1, exactDate: '2024-03-05' }, noop, noop),
      '636/task/app/v3/driver/appTaskList',
      true,
      '{"exactDate":"2024-03-05","page":1,"prepage":10}',
    ],
    [
      'postGetTaskExecuteDetail',
      (r) => r.postGetTaskExecuteDetail('FD-1', noop, noop),
      '636/task/app/v3/driver/taskExecuteDetail',
      false,
      '{"freightDocId":"FD-1"}',
    ],
    [
      'postExecuteTask',
      (r) =>
        r.postExecuteTask(
          {
            urlList: ['a.png'],
            pointId: BIG,
            operateType: 2,
            lng: 121.5,
            lat: 31.25,
            freightDocId: 'FD-1',
          },
          noop,
          noop,
        ),
      '636/task/app/v3/driver/executeTask',
      true,
      '{"freightDocId":"FD-1","lat":31.25,"lng":121.5,"operateType":2,"operatorType":3,"pointId":9007199254740993,"urlList":["a.png"]}',
    ],
    [
      'postDeliverComplete',
      (r) => r.postDeliverComplete({ lng: 121.5, freightDocId: 'FD-1' }, noop, noop),
      '636/task/app/v3/driver/deliverComplete',
      true,
      '{"deliverCompletedType":1,"freightDocId":"FD-1","lat":null,"lng":121.5,"operatorType":3}',
    ],
    [
      'requestFeedbackList',
      (r) => r.requestFeedbackList(3, noop, noop),
      '636/task/wx/v3/driver/getDriverTaskVOList',
      false,
      '{}',
    ],
  ])('%s posts its path, loading flag and body', (_name, call, path, dialog, body) => {
    // No reply is given here, so only the sending half of the operation runs.
    call(repository);
    const request = sent();
    expect(request.path).toBe(path);
    expect(request.dialog).toBe(dialog);
    // The text shows the key order, the nulls and the digits of 64-bit ids.
    expect(stringifyJson(request.body)).toBe(body);
  });

  // A single type must still travel inside a list, not as a bare string.
  it('sends the dictionary types as a JSON array', () => {
    repository.getDict(['driving_license_type'], noop);
    expect(Array.isArray(sent().body)).toBe(true);
  });
});

describe('the driver record of sign-in and verification', () => {
  // The id is a number here but is expected as the text '42' in the decoded record. The reply has
  // no masked number either: the record derives it from mobile by keeping the first three and last
  // four digits, so 13812345678 gives 138****5678.
  const reply = { id: 42, accountId: 'acc-1', token: 'T-1', mobile: '13812345678', fleetId: 0 };

  test.each<[string, (r: RequestRepository, success: (user: UserEntity) => void) => void]>([
    ['getToken', (r, success) => r.getToken('wx-code', success)],
    [
      'verifyVerificationCode',
      (r, success) => r.verifyVerificationCode('13812345678', '0427', 1, 'acc-1', success),
    ],
  ])('%s stores the record before success runs', (_name, call) => {
    // Holds what storage returned at the moment success ran. Reading storage after the call could
    // not tell whether the record was saved before or after the callback.
    const storedWhenCalled: (UserEntity | undefined)[] = [];
    const success = jest.fn((_user: UserEntity) => storedWhenCalled.push(SpUtil.getUserInfo()));
    call(repository, success);
    answer(reply);

    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject({
      id: '42',
      token: 'T-1',
      maskedMobile: '138****5678',
    });
    // Had the record been stored after the callback, this entry would be undefined and the match
    // would fail.
    expect(storedWhenCalled[0]).toMatchObject({ id: '42', accountId: 'acc-1', token: 'T-1' });
  });

  // In the first row only fleetId is unreadable, being text where a number is expected. The valid
  // id and token beside it must not lead to a partly filled record being stored.
  test.each([
    ['a record of the wrong shape', { id: 42, token: 'T-1', fleetId: '3' }],
    ['no record', null],
  ])('getToken with %s stores nothing, calls nothing and logs the fault', (_name, data) => {
    const success = jest.fn();
    repository.getToken('wx-code', success);
    answer(data);
    expect(success).not.toHaveBeenCalled();
    expect(SpUtil.getUserInfo()).toBeUndefined();
    // getToken is called without a failure callback, so the log entry is the one sign of the
    // fault. It has to name the operation.
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('getToken'));
  });

  it('getUserInfo decodes the record without storing it', () => {
    const success = jest.fn();
    repository.getUserInfo(success);
    // The vehicle id is a bigint, as in a parsed reply with a 64-bit number, and must reach the
    // entity unrounded.
    answer({ id: 42, name: '王师傅', vehicleId: 9007199254740993n });
    expect(success.mock.calls[0][0]).toBeInstanceOf(UserEntity);
    expect(success.mock.calls[0][0]).toMatchObject({ name: '王师傅', vehicleId: BIG });
    // Storage starts empty in this test, so undefined here shows that decoding alone leaves the
    // stored sign-in record untouched.
    expect(SpUtil.getUserInfo()).toBeUndefined();
  });

  it('changeBindWx hands on the stored record and ignores the reply', () => {
    // The record has to be in storage before the reply arrives, because that stored record is what
    // success receives.
    SpUtil.putUserInfo(new UserEntity({ id: '42', token: 'T-1', accountId: 'acc-1' }));
    const success = jest.fn();
    repository.changeBindWx('wx-code', 'acc-1', success);
    // These values differ from the stored ones on purpose: if the reply were decoded, 'other' and
    // 'ignored' would show up in the result.
    answer({ id: 'other', token: 'ignored' });
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject({ id: '42', token: 'T-1' });
  });

  it('changeBindWx calls nothing when no record is stored', () => {
    const success = jest.fn();
    repository.changeBindWx('wx-code', '', success);
    // With nothing stored there is no record to hand on, so success is skipped rather than called
    // with undefined.
    answer(null);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('payloads handed on unchanged', () => {
  const payload = { driving_license_type: [{ dictLabel: 'C1', dictValue: '1' }] };

  // The operations order their callbacks differently: the last three take failure before success.
  // Each lambda evens that out, so the test body can pass just the success callback.
  test.each<[string, (r: RequestRepository, success: (data: JsonValue) => void) => void]>([
    ['sendVerificationCode', (r, s) => r.sendVerificationCode('13812345678', 1, 'a', s)],
    ['getDict', (r, s) => r.getDict(['driving_license_type'], s)],
    ['postGetBrandAndModelMap', (r, s) => r.postGetBrandAndModelMap({}, s)],
    ['postGetDriverWorkCityList', (r, s) => r.postGetDriverWorkCityList({}, s)],
    ['postGetDriverInfoById', (r, s) => r.postGetDriverInfoById({ id: '123' }, s)],
    ['apiAddDriverInfo', (r, s) => r.apiAddDriverInfo({}, s)],
    ['postGetVehicleByVehicleId', (r, s) => r.postGetVehicleByVehicleId({}, s)],
    ['postAddVehicle', (r, s) => r.postAddVehicle({}, s)],
    ['postGetVehicleInfoByVehicleId', (r, s) => r.postGetVehicleInfoByVehicleId({}, s)],
    ['postAddVehicleInfoByVehicleId', (r, s) => r.postAddVehicleInfoByVehicleId({}, s)],
    ['requestGetUploadParams', (r, s) => r.requestGetUploadParams(noop, s)],
    ['saveDriverInvitationCheckById', (r, s) => r.saveDriverInvitationCheckById({}, noop, s)],
    ['saveBackFleetByDriverId', (r, s) => r.saveBackFleetByDriverId({}, noop, s)],
  ])('%s passes data as it came', (_name, call) => {
    const success = jest.fn();
    call(repository, success);
    answer(payload);
    expect(success).toHaveBeenCalledTimes(1);
    // toBe compares identity, so a copy with equal content would fail. The operation must hand on
    // the very object it received.
    expect(success.mock.calls[0][0]).toBe(payload);
  });

  // Only the value under "result" reaches the caller: { result: 2, other: 'x' } gives 2. An object
  // without that key still counts as a success and gives null, whereas a reply with no data at all
  // is reported as a failure further down.
  test.each<[string, (r: RequestRepository, success: (data: JsonValue) => void) => void]>([
    ['postExecuteTask', (r, s) => r.postExecuteTask({}, noop, s)],
    ['postDeliverComplete', (r, s) => r.postDeliverComplete({}, noop, s)],
  ])('%s passes the "result" of data, null when it has none', (_name, call) => {
    const success = jest.fn();
    call(repository, success);
    answer({ result: 2, other: 'x' });
    expect(success).toHaveBeenCalledWith(2);

    // Needed before the second request, or sent() would count two calls. The success mock is not
    // cleared, which is why the next check looks at its last call.
    post.mockClear();
    call(repository, success);
    answer({});
    expect(success).toHaveBeenLastCalledWith(null);
  });
});

describe('decoded records and lists', () => {
  it('reads the fleet of getDriverAppFleet and appScanCodeGetFleet as a ScanCodeModel', () => {
    const success = jest.fn();
    repository.appScanCodeGetFleet({ fleetId: '88' }, noop, success);
    answer({ fleetId: 88, fleetName: '快运一队', captainName: '李队' });
    // The match on the next line would also pass for the plain payload, so this class check is
    // what shows that the reply was decoded.
    expect(success.mock.calls[0][0]).toBeInstanceOf(ScanCodeModel);
    expect(success.mock.calls[0][0]).toMatchObject({ fleetId: 88, fleetName: '快运一队' });
  });

  it('reads the task detail, whose 64-bit stop id goes back digit for digit', () => {
    // The reply is written as text and run through parseJson because a number literal in the test
    // would already have rounded the id to 9007199254740992.
    const text =
      '{"freightDocId":"FD-1","nextStepOperate":2,"pointId":9007199254740993,' +
      '"pointVOList":[{"id":9007199254740993,"lat":31.0,"lng":121}]}';
    const success = jest.fn<void, [TaskModel]>();
    repository.postGetTaskExecuteDetail('FD-1', noop, success);
    answer(parseJson(text));
    const task = success.mock.calls[0][0];
    expect(task).toBeInstanceOf(TaskModel);
    expect(task.pointVOList?.[0]).toMatchObject({ lat: 31, lng: 121 });

    // Drops the detail request from the record so that sent() sees only the one that follows.
    post.mockClear();
    // The values come straight from the decoded task, covering the round trip from a reply into
    // the next request.
    repository.postExecuteTask(
      { freightDocId: task.freightDocId, operateType: task.nextStepOperate, pointId: task.pointId },
      noop,
      noop,
    );
    // operateType 2 is the task's nextStepOperate, while operatorType 3 was not passed in. The
    // closing comma matters: it shows that the id is written unquoted and ends exactly after 993.
    expect(stringifyJson(sent().body)).toContain(
      '"operateType":2,"operatorType":3,"pointId":9007199254740993,',
    );
  });

  // The rows sit under different keys, appBillVOList for bills and list for the other two. The
  // last column is the class each entry must be decoded into.
  test.each<[string, (r: RequestRepository, success: jest.Mock) => void, JsonValue, unknown]>([
    [
      'postGetAppTaskList',
      (r, s) => r.postGetAppTaskList({ page: 1 }, noop, s),
      {
        list: [{ freightDocId: 'FD-1', state: 1, pointList: [{ type: 1 }] }],
        pagination: { page: 1 },
      },
      TaskBean,
    ],
    [
      'getDriverAppBill',
      (r, s) => r.getDriverAppBill({}, noop, s),
      { appBillVOList: [{ leaseTerm: '2024-03', totalAmount: 300, appMonthBillVOList: [] }] },
      AppBillVoList,
    ],
    [
      'getDriverAppVoucher',
      (r, s) => r.getDriverAppVoucher({ page: 1 }, noop, s),
      { list: [{ voucherNo: 'V-1', amount: 12.5 }], page: { nowPage: '1' } },
      AppVoucherVoList,
    ],
  ])(
    '%s hands on its list with noMore false, an empty one when the list is missing',
    (_name, call, payload, Row) => {
      const success = jest.fn();
      call(repository, success);
      answer(payload);
      expect(success).toHaveBeenCalledTimes(1);
      // success takes two arguments here: the decoded list and the noMore flag.
      const [list, noMore] = success.mock.calls[0];
      expect(list).toHaveLength(1);
      expect(list[0]).toBeInstanceOf(Row);
      expect(noMore).toBe(false);

      post.mockClear();
      call(repository, success);
      // This payload has none of the list keys, and that is no fault: the caller gets an empty
      // array rather than null and can go through it without a check.
      answer({ pagination: { page: 2 } });
      expect(success).toHaveBeenLastCalledWith([], false);
    },
  );

  it('requestFeedbackList gives the same single sample entry for every page, whatever the reply', () => {
    // Each page gets its own success mock, while the post spy is shared and has to be cleared on
    // every round.
    const pages = [1, 2, 3].map((page) => {
      post.mockClear();
      const success = jest.fn();
      repository.requestFeedbackList(page, noop, success);
      // Page 2 is answered with null, which the other list operations report as a failure. Here it
      // makes no difference, since the entry does not come from the reply.
      answer(page === 2 ? null : { data: [] });
      expect(success).toHaveBeenCalledTimes(1);
      expect(success.mock.calls[0][1]).toBe(false);
      return success.mock.calls[0][0] as FeedbackDetail[];
    });
    for (const list of pages) {
      expect(list).toHaveLength(1);
      expect(list[0]).toBeInstanceOf(FeedbackDetail);
      // Compares by value, so separately built entries on the three pages can all match.
      expect(list[0]).toEqual(
        new FeedbackDetail({
          issue: '饭局诶我回复iu黑腐i回复i u华为粉i鹅u回复iasdfafasf是大法师饭撒发一',
          type: '功能操作',
          date: '2022-10-10 10:22:24',
        }),
      );
    }
    // Each page holds its own entry: a list that appends one cannot change another's.
    expect(pages[0][0]).not.toBe(pages[1][0]);
  });
});

describe('replies that cannot be read', () => {
  // The lambdas take failure before success, like the operations themselves. Each payload breaks
  // one thing: text where a number belongs, an object or array of the wrong kind, a fraction in
  // count, or no data at all. In the voucher row the empty list is fine, and the text page number
  // alone spoils the reply. Every label must begin with the operation's name, because the log
  // check takes its first word.
  test.each<
    [
      string,
      (r: RequestRepository, failure: FailureCallback, success: jest.Mock) => void,
      JsonValue,
    ]
  >([
    [
      'postGetTaskExecuteDetail with a stop of the wrong shape',
      (r, f, s) => r.postGetTaskExecuteDetail('FD-1', f, s),
      { pointVOList: [{ lat: '31.2' }] },
    ],
    [
      'postGetTaskExecuteDetail without data',
      (r, f, s) => r.postGetTaskExecuteDetail('FD-1', f, s),
      null,
    ],
    [
      'getDriverAppFleet with a text fleet id',
      (r, f, s) => r.getDriverAppFleet({}, f, s),
      { fleetId: '88' },
    ],
    [
      'postGetAppTaskList with a task list that is not a list',
      (r, f, s) => r.postGetAppTaskList({}, f, s),
      { list: {} },
    ],
    ['postGetAppTaskList without data', (r, f, s) => r.postGetAppTaskList({}, f, s), null],
    [
      'getDriverAppBill with a bill of the wrong shape',
      (r, f, s) => r.getDriverAppBill({}, f, s),
      { appBillVOList: [{ appMonthBillVOList: [{ count: 1.5 }] }] },
    ],
    [
      'getDriverAppVoucher with paging of the wrong shape',
      (r, f, s) => r.getDriverAppVoucher({}, f, s),
      { list: [], pagination: { page: '1' } },
    ],
    ['postExecuteTask without data', (r, f, s) => r.postExecuteTask({}, f, s), null],
    ['postDeliverComplete with a list for data', (r, f, s) => r.postDeliverComplete({}, f, s), [0]],
    ['requestGetUploadParams without a form', (r, f, s) => r.requestGetUploadParams(f, s), null],
  ])('%s reports failure 9999 and logs it', (name, call, payload) => {
    const success = jest.fn();
    const failure = jest.fn();
    call(repository, failure, success);
    // The reply comes in through the success callback, so the request itself went through and code
    // 9999 is set by the repository, not by the gateway.
    answer(payload);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith(9999, expect.any(String));
    // Requires some message without fixing its wording.
    expect(failure.mock.calls[0][1]).not.toBe('');
    // For 'postExecuteTask without data' this looks for 'postExecuteTask' in the logged text.
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining(name.split(' ')[0]));
  });

  // getUserInfo takes only a success callback, so an unreadable reply has nowhere to go but the
  // log.
  it('an operation without a failure callback logs it and calls nothing', () => {
    const success = jest.fn();
    repository.getUserInfo(success);
    answer(null);
    expect(success).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('getUserInfo'));
  });

  // Decoding and the caller's callback must stay apart. If success ran inside the same catch as
  // the decoding, an error in the caller's own code would come back to it as failure 9999.
  it('a fault inside the caller’s success is not taken for an unreadable reply', () => {
    const failure = jest.fn();
    repository.postGetTaskExecuteDetail('FD-1', failure, () => {
      throw new Error('caller fault');
    });
    // The payload is readable, so the error can only come from the callback, and it has to travel
    // out through answer() unchanged.
    expect(() => answer({ freightDocId: 'FD-1' })).toThrow('caller fault');
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('refused requests', () => {
  it('reach the failure callback with the pipeline’s code and message', () => {
    const failure = jest.fn();
    repository.postGetAppTaskList({ page: 1 }, failure, noop);
    // Calling the captured failure callback plays a refused request. Code and message must arrive
    // as they were given, not replaced by 9999.
    sent().failure(1004, '连接超时！');
    expect(failure).toHaveBeenCalledWith(1004, '连接超时！');
  });

  it('go to the optional fail of sendVerificationCode when given, and nowhere otherwise', () => {
    const fail = jest.fn();
    const success = jest.fn();
    // The fail callback comes last and may be left out, unlike in the operations that take failure
    // before success.
    repository.sendVerificationCode('13812345678', 2, 'acc-1', success, fail);
    sent().failure(5, '验证码发送过于频繁');
    expect(fail).toHaveBeenCalledWith(5, '验证码发送过于频繁');

    post.mockClear();
    repository.sendVerificationCode('13812345678', 2, 'acc-1', success);
    // Even without fail, the repository must give Request.post something callable, or a refusal
    // would throw here.
    expect(() => sent().failure(5, '验证码发送过于频繁')).not.toThrow();
    // The same success mock served both requests, so this covers the refusal with fail and the one
    // without.
    expect(success).not.toHaveBeenCalled();
  });
});

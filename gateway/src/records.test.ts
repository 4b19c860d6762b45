/*
 * Drives the driver, vehicle, fleet and billing operations over HTTP against a gateway started
 * anew for each test, and checks the JSON replies. A test first obtains a token, either from
 * newDriver, which goes through WeChat code, account id, SMS code and phone binding, or from
 * test.signIn for an account the gateway already knows. Later calls carry that token and often
 * feed on earlier replies: the id from storing a driver or vehicle is needed to read it or send it
 * again. Expected successes are unwrapped with ok, while refusals are read directly from code and
 * msg. The helpers share the variable test, so they can run only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import type { Json, JsonObject } from './json';
import {
  APP_ID,
  type TestGateway,
  list,
  object,
  ok,
  startTestGateway,
  uploadPhoto,
} from './test_support/gateway';

const USER_INFO = '/mock/85/api/driver/wx/v3/driver/getDriverByAccountId';
const DRIVER_INFO = '/mock/85/api/driver/wx/v3/driver/getDriverInfoById';
const ADD_DRIVER = '/mock/85/api/driver/wx/v3/driver/addDriverInfo';
const VEHICLE = '/mock/85/api/driver/wx/v3/vehicle/getVehicleByVehicleId';
const ADD_VEHICLE = '/mock/85/api/driver/wx/v3/vehicle/addVehicle';
const PHOTOS = '/mock/85/api/driver/wx/v3/vehicle/getVehicleInfoByVehicleId';
const ADD_PHOTOS = '/mock/85/api/driver/wx/v3/vehicle/addVehicleInfoByVehicleId';

/**
 * Helpers read this variable when they are called, so a call at describe level, such as in an
 * it.each table, would find it still undefined.
 */
let test: TestGateway;
// Several tests bind the same default phone number and expect a driver without records, so they
// depend on nothing being left over from the test before.
beforeEach(async () => {
  test = await startTestGateway();
});
afterEach(() => test.close());

/** Signs up a new WeChat account and binds a phone; returns its token and account id. */
async function newDriver(mobile = '13566667777'): Promise<{ token: string; accountId: Json }> {
  // The WeChat account name is derived from the number, so calls with different numbers give
  // different accounts: 13566667777 signs in as new-13566667777.
  const code = await test.mintWechatCode(`new-${mobile}`);
  const record = object(
    ok(await test.call('/api/common-user/v3/auth/app/getToken', { code, appId: APP_ID })),
  );
  // Kept as the parser delivered it. Turning it into a number could round an id beyond 2^53 and
  // address another account in the next two calls.
  const accountId = record.accountId;
  ok(
    await test.call('/api/common-user/v3/auth/sendVerificationCode', {
      appId: APP_ID,
      mobile,
      accountId,
      verificationCodeType: 1,
    }),
  );
  // Must follow the send call, because this route returns the latest message for the number.
  const sms = (await (await fetch(`${test.url}/dev/sms/latest?mobile=${mobile}`)).json()) as {
    data: { code: string };
  };
  const bound = object(
    ok(
      await test.call('/api/common-user/v3/auth/verifyVerificationCode', {
        appId: APP_ID,
        mobile,
        verificationCodeType: 1,
        accountId,
        verificationCode: sms.data.code,
      }),
    ),
  );
  // The token comes from the second reply, given after the phone was bound; from the first reply
  // only the account id is used.
  return { token: String(bound.token), accountId };
}

const me = async (token: string): Promise<JsonObject> =>
  object(ok(await test.call(USER_INFO, {}, token)));

/**
 * Uploads two photos with the driver's own token on each call, since URLs from elsewhere are
 * refused. The changes are spread last and win over the defaults: an empty drivingLicenseSubUrl
 * replaces the URL of the photo just uploaded.
 */
async function driverForm(token: string, changes: JsonObject = {}): Promise<JsonObject> {
  return {
    drivingLicenseNum: '310012345678',
    drivingLicensePriUrl: await uploadPhoto(test, token, 'licence-main.jpg'),
    drivingLicenseSubUrl: await uploadPhoto(test, token, 'licence-second.jpg'),
    drivingTypeId: 'C1',
    id: '',
    mobile: '13566667777',
    name: '周杰',
    idCard: '310101199001011234',
    registerDriverDate: '2015-05-05',
    workCityId: '310100',
    driverRole: 0,
    ...changes,
  };
}

/**
 * Sets the status of one record, found by phone number, without a token. The response is returned
 * unchecked, so a failed request shows up only in the assertions that follow it.
 */
const review = (mobile: string, record: string, status: number) =>
  fetch(`${test.url}/dev/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, record, status }),
  });

describe('the registration chain of a new driver', () => {
  it('stores driver data, vehicle data and photos, each going to review', async () => {
    const { token } = await newDriver();
    // The starting state: status 2 stands for data not yet submitted, and vehicleId 0 and an empty
    // id for records that do not exist.
    expect(await me(token)).toMatchObject({
      id: '',
      driverStatus: 2,
      vehicleStatus: 2,
      vehicleImgStatus: 2,
      driverRole: 0,
      vehicleId: 0,
    });
    // Asking for vehicle 0 is a success with an empty object, not an error, so a new driver can
    // open the page.
    expect(ok(await test.call(VEHICLE, { vehicleId: 0 }, token))).toEqual({});

    const form = await driverForm(token);
    const { id } = object(ok(await test.call(ADD_DRIVER, form, token)));
    // Storing the form moves driverStatus from 2 to 1 and driverRole from 0 to 1, although the
    // form itself sent role 0.
    expect(await me(token)).toMatchObject({
      id,
      name: '周杰',
      driverStatus: 1,
      driverStatusDisPlay: '审核中',
      driverRole: 1,
    });
    // The form sends ids and the reply adds their names: C1 gives the licence type name and 310100
    // gives 上海市.
    expect(object(ok(await test.call(DRIVER_INFO, { id }, token)))).toMatchObject({
      name: '周杰',
      mobile: '13566667777',
      drivingTypeName: 'C1 小型汽车',
      drivingLicensePriUrl: form.drivingLicensePriUrl,
      workCity: '上海市',
    });

    // Here vehicleId 0 asks for a new vehicle. The two parts of modelId come back as two names in
    // model: 0 as 冷藏车 and L02 as 中型冷藏车.
    const vehicle = {
      licensePlate: '沪B12345',
      plateColorId: '1',
      modelId: [0, 'L02'],
      vehicleLoad: 5,
      energyType: '2',
      vehicleId: 0,
    };
    const { vehicleId } = object(ok(await test.call(ADD_VEHICLE, vehicle, token)));
    expect(object(ok(await test.call(VEHICLE, { vehicleId }, token)))).toMatchObject({
      licensePlate: '沪B12345',
      plateColor: '蓝色',
      modelId: [0, 'L02'],
      model: ['冷藏车', '中型冷藏车'],
      energyTypeDisPlay: '柴油',
      vehicleStatus: 1,
    });
    // Until photos are submitted the frameNumber key is absent altogether, not empty or null.
    expect(object(ok(await test.call(PHOTOS, { vehicleId }, token)))).not.toHaveProperty(
      'frameNumber',
    );

    const photos = {
      behindImgUrl: await uploadPhoto(test, token, 'back.jpg'),
      frameNumber: 'LGWEF4A59NF000001',
      frontImgUrl: await uploadPhoto(test, token, 'front.jpg'),
      registerDate: '2020-01-02',
      sideImgUrl: await uploadPhoto(test, token, 'side.jpg'),
      vehicleId,
    };
    ok(await test.call(ADD_PHOTOS, photos, token));
    // Spreading the submitted object makes each sent field, the three URLs included, come back
    // unchanged.
    expect(object(ok(await test.call(PHOTOS, { vehicleId }, token)))).toMatchObject({
      ...photos,
      vehicleImgStatus: 1,
    });
    expect(await me(token)).toMatchObject({
      vehicleId,
      vehicleStatus: 1,
      vehicleImgStatus: 1,
      vehicleImgStatusDisPlay: '审核中',
    });
  });

  it('locks a record in review and approved, and opens it again when it is sent back', async () => {
    const { token } = await newDriver();
    const form = await driverForm(token);
    const { id } = object(ok(await test.call(ADD_DRIVER, form, token)));
    // Carries the id of the stored record and a changed name, so the last assertion can tell
    // whether the second submission was really stored.
    const again = { ...form, id, name: '周杰伦' };
    expect((await test.call(ADD_DRIVER, again, token)).msg).toContain('审核中');
    // Awaited so that the new status is in place before the next read. The record goes 1, 4, 3
    // and, after the accepted resubmission, back to 1.
    await review('13566667777', 'driver', 4);
    expect(await me(token)).toMatchObject({ driverStatus: 4, driverStatusDisPlay: '已认证' });
    expect((await test.call(ADD_DRIVER, again, token)).msg).toContain('已认证');
    await review('13566667777', 'driver', 3);
    ok(await test.call(ADD_DRIVER, again, token));
    expect(await me(token)).toMatchObject({ name: '周杰伦', driverStatus: 1 });
  });

  // Each row alters one field of an otherwise valid form, so the expected message can come only
  // from the check of that field.
  it.each<[string, JsonObject, string]>([
    ['a name of one character', { name: '周' }, '请输入正确的司机姓名'],
    ['a malformed identity number', { idCard: '31010119900101' }, '请输入正确的身份证号'],
    ['an unknown licence type', { drivingTypeId: 'Z9' }, '驾驶证类型不存在'],
    ['a licence date in the future', { registerDriverDate: '2999-01-01' }, '不能晚于今天'],
    ['a licence number without 12 digits', { drivingLicenseNum: '12345' }, '请输入12位驾驶证编号'],
    [
      'a licence photo from elsewhere',
      { drivingLicensePriUrl: 'https://example.com/a.jpg' },
      '不是本系统上传的照片',
    ],
    ['a missing licence photo', { drivingLicenseSubUrl: '' }, '请上传驾驶证副页照片'],
    ['an unknown work city', { workCityId: '999999' }, '工作城市不存在'],
  ])('refuses driver data with %s', async (_case, changes, message) => {
    const { token } = await newDriver();
    const reply = await test.call(ADD_DRIVER, await driverForm(token, changes), token);
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(message);
    // Still 2, as before the call: a refused form leaves no partly stored driver behind.
    expect((await me(token)).driverStatus).toBe(2);
  });

  it('refuses vehicle data before driver data, and a plate another driver registered', async () => {
    const { token } = await newDriver();
    const vehicle = {
      licensePlate: '沪AD12345',
      plateColorId: '1',
      modelId: [0, 'H01'],
      vehicleLoad: 2,
      energyType: '1',
      vehicleId: 0,
    };
    // The same vehicle is sent twice. Its plate is already taken, yet the first answer asks for
    // personal data, which shows that this check comes before the one on the plate.
    expect((await test.call(ADD_VEHICLE, vehicle, token)).msg).toBe('请先完善个人资料');
    ok(await test.call(ADD_DRIVER, await driverForm(token), token));
    expect((await test.call(ADD_VEHICLE, vehicle, token)).msg).toBe('该车牌号已被其他司机登记');
  });
});

describe('other drivers\u2019 records', () => {
  // ADD_PHOTOS gets no photo fields at all and still answers 403, so ownership is decided before
  // the fields are checked.
  it.each([
    [DRIVER_INFO, { id: '2003' }],
    [VEHICLE, { vehicleId: 5203 }],
    [PHOTOS, { vehicleId: 5203 }],
    [ADD_PHOTOS, { vehicleId: 5203 }],
  ])('are refused on %s', async (path, body) => {
    const token = await test.signIn('zhangwei');
    expect((await test.call(path, body, token)).code).toBe(403);
  });
});

describe('fleets', () => {
  const FLEET = '/mock/482/api/driver/wx/v3/driver/';

  it('joins the fleet of a scanned code and leaves it again', async () => {
    const token = await test.signIn('zhangwei');
    // The fleet id is a string because it exceeds 2^53: as a JavaScript number 9007199254740995
    // would become 9007199254740996.
    const scanned = object(
      ok(
        await test.call(
          `${FLEET}appScanCodeGetFleet`,
          { driverId: '123', fleetId: '9007199254740995' },
          token,
        ),
      ),
    );
    expect(scanned).toMatchObject({
      fleetName: '凯瓦干线车队',
      captainName: '周强',
      mobile: '13700003333',
    });
    // The fleet id is passed on exactly as the scan returned it, and invitationRecord must name
    // the same fleet; the table below has a mismatch refused with 400.
    const join = {
      driverId: '123',
      driverRole: 2,
      fleetId: scanned.fleetId,
      invitationRecord: scanned.fleetId,
      userId: '9007199254740993',
    };
    ok(await test.call(`${FLEET}saveDriverInvitationCheckById`, join, token));
    const record = await me(token);
    // In the driver's record invitationRecord is 1 while he belongs to a fleet and 0 after he
    // leaves, not the fleet id sent when joining.
    expect(record).toMatchObject({ fleetName: '凯瓦干线车队', driverRole: 2, invitationRecord: 1 });
    expect(String(record.fleetId)).toBe('9007199254740995');
    expect(
      object(
        ok(
          await test.call(
            `${FLEET}getDriverAppFleet`,
            { driverId: '123', fleetId: record.fleetId },
            token,
          ),
        ),
      ).captainName,
    ).toBe('周强');
    // A driver who is in a fleet cannot scan the code of another one; he has to leave first.
    expect(
      (await test.call(`${FLEET}appScanCodeGetFleet`, { driverId: '123', fleetId: '3001' }, token))
        .code,
    ).toBe(409);

    ok(
      await test.call(
        `${FLEET}saveBackFleetByDriverId`,
        { driverId: '123', vehicleId: scanned.vehicleId, vehicleType: scanned.vehicleType },
        token,
      ),
    );
    expect(await me(token)).toMatchObject({
      fleetId: 0,
      fleetName: '',
      driverRole: 1,
      invitationRecord: 0,
    });
    expect(
      (await test.call(`${FLEET}getDriverAppFleet`, { driverId: '123', fleetId: 0 }, token)).code,
    ).toBe(404);
  });

  // The codes separate the reasons: 400 for malformed or contradictory input, 403 for someone
  // else's driver or account id, 409 for a request that does not suit the driver's present state.
  it.each([
    [
      'a code that is no fleet',
      'appScanCodeGetFleet',
      { driverId: '123', fleetId: 'https://example.com' },
      400,
    ],
    ['another driver', 'appScanCodeGetFleet', { driverId: '2003', fleetId: '3001' }, 403],
    [
      'an invitation of another fleet',
      'saveDriverInvitationCheckById',
      {
        driverId: '123',
        driverRole: 2,
        fleetId: 3001,
        invitationRecord: 3002,
        userId: '9007199254740993',
      },
      400,
    ],
    [
      'another account',
      'saveDriverInvitationCheckById',
      { driverId: '123', driverRole: 2, fleetId: 3001, invitationRecord: 3001, userId: '5003' },
      403,
    ],
    [
      'leaving without a fleet',
      'saveBackFleetByDriverId',
      { driverId: '123', vehicleId: 5188, vehicleType: 1 },
      409,
    ],
  ])('refuses %s', async (_case, operation, body, code) => {
    const token = await test.signIn('zhangwei');
    expect((await test.call(`${FLEET}${operation}`, body, token)).code).toBe(code);
  });
});

describe('bills and vouchers', () => {
  const monthsAgo = (count: number): string => {
    const date = new Date(test.now());
    // The gateway's clock is used, not the machine's, so the months agree with those of the bills.
    date.setDate(1);
    // Going to the first day comes before changing the month. From 31 March, one month back would
    // otherwise be 31 February, which rolls over into March again.
    date.setMonth(date.getMonth() - count);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
  };

  it('groups a year of bills by term, newest first, with totals that add up', async () => {
    const token = await test.signIn('zhangwei');
    const data = object(
      ok(
        await test.call(
          '/mock/482/api/driver/wx/v3/driver/getDriverAppBill',
          {
            driverId: '123',
            accountId: '9007199254740993',
            startMonth: monthsAgo(12),
            endMonth: monthsAgo(0),
          },
          token,
        ),
      ),
    );
    const groups = list(data.appBillVOList).map(object);
    // Both ends of the range count, so 12 months back to now makes 13 terms, index 0 being the
    // current month. A month missing from the reply would fail here.
    expect(groups.map((group) => group.leaseTerm)).toEqual(
      Array.from({ length: 13 }, (_, i) => monthsAgo(i)),
    );
    for (const group of groups) {
      const bills = list(group.appMonthBillVOList).map(object);
      const sum = bills.reduce((total, bill) => total + Number(bill.paidAmount), 0);
      // Adding decimal fractions in floating point leaves tiny errors, so the sums need to agree
      // only to within half a cent.
      expect(Number(group.totalAmount)).toBeCloseTo(sum, 2);
    }
  });

  it('writes amounts as reals, with a fractional part', async () => {
    const token = await test.signIn('zhangwei');
    const response = await fetch(
      `${test.url}/mock/482/api/driver/wx/v3/driver/getDriverAppVoucher`,
      {
        method: 'POST',
        headers: { Authorization: token },
        body: JSON.stringify({ billId: 'BL000001', limit: 10, page: 1 }),
      },
    );
    // Works on the raw text, because parsing would turn 120.0 into 120 and hide the missing or
    // present fraction. The capture runs up to the next comma or closing brace.
    const amounts = [...(await response.text()).matchAll(/"amount":([^,}]+)/g)].map(
      (match) => match[1],
    );
    // Needed before the next check, since every is true for an empty array and a reply without
    // amounts would pass.
    expect(amounts).toHaveLength(10);
    expect(amounts.every((amount) => /^\d+\.\d+$/.test(amount))).toBe(true);
  });

  it('pages the vouchers of a bill ten at a time, as many as its trip count', async () => {
    const token = await test.signIn('zhangwei');
    const bills = object(
      ok(
        await test.call(
          '/mock/482/api/driver/wx/v3/driver/getDriverAppBill',
          {
            driverId: '123',
            accountId: '9007199254740993',
            startMonth: monthsAgo(12),
            endMonth: monthsAgo(12),
          },
          token,
        ),
      ),
    );
    const bill = object(list(object(list(bills.appBillVOList)[0]).appMonthBillVOList)[0]);
    const count = Number(bill.count);
    // With ten or fewer vouchers the loop below would never test a second page.
    expect(count).toBeGreaterThan(10);
    const seen: Json[] = [];
    // Pages count from 1. Three pages hold up to 30 vouchers, so a count of 23 would arrive as 10,
    // 10 and 3.
    for (let page = 1; page <= 3; page += 1) {
      const data = object(
        ok(
          await test.call(
            '/mock/482/api/driver/wx/v3/driver/getDriverAppVoucher',
            { billId: bill.billId, limit: 10, page },
            token,
          ),
        ),
      );
      seen.push(...list(data.list).map((voucher) => object(voucher).voucherNo));
    }
    expect(seen).toHaveLength(count);
    // The length shows that no voucher is missing; the set shows that none appears on two pages.
    expect(new Set(seen).size).toBe(count);
  });

  it('refuses another driver\u2019s bills', async () => {
    const token = await test.signIn('lisi');
    const reply = await test.call(
      '/mock/482/api/driver/wx/v3/driver/getDriverAppVoucher',
      { billId: 'BL000001', limit: 10, page: 1 },
      token,
    );
    // Another driver's bill is answered as not found, not as forbidden, so the reply does not
    // confirm that the bill exists.
    expect(reply.code).toBe(404);
  });
});

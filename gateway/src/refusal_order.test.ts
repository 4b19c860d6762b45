/*
 * Posts bodies that break two rules at once to a running gateway and checks which refusal comes
 * back, so that a change in the order of an operation's checks shows up as a failed case. One
 * gateway serves the whole file and two accounts sign in once. The table then drives a single test
 * body, which looks up the account's token, posts and compares the complete reply. The cases share
 * one store, which works because each expects a refusal and none builds on another.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import type { JsonObject } from './json';
import { type TestGateway, startTestGateway } from './test_support/gateway';

const TASK = '/mock/636/api/task/app/v3/driver/';
const FLEET = '/mock/482/api/driver/wx/v3/driver/';
const DRIVER = '/mock/85/api/driver/wx/v3/';
/**
 * Kept as a string because 9007199254740993 is 2^53 + 1: as a JavaScript number it would round to
 * 9007199254740992 and name another task.
 */
const FRESH = '9007199254740993'; // zhangwei's, fresh, four stops

let test: TestGateway;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  test = await startTestGateway();
  // An account used in the table but not signed in here would post without a token, and its case
  // would test the sign-in check instead.
  for (const account of ['zhangwei', 'sunqi']) tokens[account] = await test.signIn(account);
});
afterAll(() => test.close());

/*
 * A body with more than one fault gets the refusal of the first check it fails, in the order
 * the operation checks them: whose record it names, then the members in turn, then the state
 * of the store.
 */
describe('a body with two faults', () => {
  // The expected code and message belong to the check that comes first. In the fourth row the
  // foreign accountId wins with 403, although the months are not given either.
  it.each<[string, string, string, JsonObject, number, string]>([
    [
      'an unknown task without a position',
      'zhangwei',
      `${TASK}executeTask`,
      { freightDocId: '7399999998', operatorType: 3, operateType: 1 },
      404,
      '任务不存在',
    ],
    [
      'a position off the globe for a step not due',
      'zhangwei',
      `${TASK}executeTask`,
      { freightDocId: FRESH, lat: 91, lng: 0, operatorType: 3, operateType: 4 },
      400,
      '位置坐标超出范围',
    ],
    [
      'a wrong completion type for a task with stops to go',
      'zhangwei',
      `${TASK}deliverComplete`,
      { freightDocId: FRESH, lat: 31.2, lng: 121.4, operatorType: 3, deliverCompletedType: 2 },
      400,
      'deliverCompletedType 应为 1',
    ],
    [
      "another account's bills without months",
      'zhangwei',
      `${FLEET}getDriverAppBill`,
      { driverId: '123', accountId: '1' },
      403,
      '只能查看自己的账单',
    ],
    [
      'a bad page size of an unknown bill',
      'zhangwei',
      `${FLEET}getDriverAppVoucher`,
      { billId: 'none', limit: 0, page: 1 },
      400,
      'limit 应为 1 到 100',
    ],
    [
      "another driver's fleet with a bad role",
      'zhangwei',
      `${FLEET}saveDriverInvitationCheckById`,
      { driverId: '999', fleetId: '3001', driverRole: 9 },
      403,
      '只能操作自己的车队信息',
    ],
    [
      'another account joining with a bad role',
      'zhangwei',
      `${FLEET}saveDriverInvitationCheckById`,
      { driverId: '123', fleetId: '3001', invitationRecord: '3001', userId: '1', driverRole: 9 },
      403,
      '只能为自己的账号加入车队',
    ],
    [
      'approved driver data with a bad name',
      'zhangwei',
      `${DRIVER}driver/addDriverInfo`,
      { id: '123', name: 'x' },
      409,
      '司机资料已认证，不能修改',
    ],
    [
      "another driver's plate with an unknown plate colour",
      'sunqi',
      `${DRIVER}vehicle/addVehicle`,
      { licensePlate: '沪AD12345', plateColorId: 'none' },
      409,
      '该车牌号已被其他司机登记',
    ],
    [
      'approved vehicle photos without photos',
      'zhangwei',
      `${DRIVER}vehicle/addVehicleInfoByVehicleId`,
      { vehicleId: '5188' },
      409,
      '车辆照片已认证，不能修改',
    ],
  ])('%s', async (_case, account, path, body, code, msg) => {
    expect(await test.call(path, body, tokens[account])).toEqual({ code, msg, data: null });
  });
});

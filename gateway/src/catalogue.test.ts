/*
 * Drives a running gateway over HTTP and checks how its operations answer: good bodies, malformed
 * ones, wrong paths, absent or expired sign-ins, and ids too large for a double. One gateway and
 * one signed-in token serve most cases. The tests that move the clock start a gateway of their
 * own, so the shared token does not expire under the others. Paths are built from the operation
 * catalogue, which ties the tests to the service numbers the gateway itself uses.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { operations } from './api/catalogue';
import type { Json } from './json';
import {
  APP_ID,
  type TestGateway,
  list,
  object,
  ok,
  startTestGateway,
} from './test_support/gateway';

/**
 * Both are set in beforeAll, after Jest has collected the tests. Code that runs while the tables
 * are built must not read them, which is why the signed-in rows hold functions for their bodies.
 */
let test: TestGateway;
let token: string;
beforeAll(async () => {
  test = await startTestGateway();
  token = await test.signIn('zhangwei');
});
afterAll(() => test.close());

/**
 * Looks the service number up instead of spelling it out, and throws on a path the catalogue
 * lacks, so a typo here fails by name and is not mistaken for a 404 from the gateway. The result
 * is a path without a host, usable against any test gateway.
 */
const mock = (path: string): string => {
  const operation = operations().find((candidate) => candidate.path === path);
  if (operation === undefined) throw new Error(`no operation ${path}`);
  return `/mock/${operation.service}/api/${path}`;
};

/**
 * Takes the day from the gateway's clock, since the demo tasks are placed relative to the
 * gateway's current day. getMonth counts from 0, so March gives 2 + 1, padded to "03".
 */
const today = (): string => {
  const date = new Date(test.now());
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
/**
 * The bill case asks from month(1) to month(0). With the clock in March 2025 that is 2024-03 to
 * 2025-03, both ends included: 13 months, matching the 13 bills expected.
 */
const month = (yearsBack: number): string => {
  const date = new Date(test.now());
  return `${date.getFullYear() - yearsBack}-${String(date.getMonth() + 1).padStart(2, '0')}`;
};

/** The signed-in operations with a body the app sends for the demo driver, and a check of the reply. */
const SIGNED_IN: [string, () => Json, (data: Json) => void][] = [
  [
    'driver/wx/v3/driver/getDriverByAccountId',
    () => ({}),
    (data) => expect(object(data).id).toBe('123'),
  ],
  [
    'driver/wx/v3/driver/getDriverInfoById',
    () => ({ id: '123' }),
    (data) =>
      expect(object(data)).toMatchObject({
        name: '张伟',
        workCity: '上海市',
        drivingTypeName: 'B2 大型货车',
      }),
  ],
  [
    'driver/wx/v3/vehicle/getVehicleByVehicleId',
    () => ({ vehicleId: 5188 }),
    (data) =>
      expect(object(data)).toMatchObject({
        licensePlate: '沪AD12345',
        modelId: [0, 'H02'],
        model: ['厢式货车', '轻型厢式货车'],
        vehicleLoad: 4,
      }),
  ],
  [
    'driver/wx/v3/vehicle/getVehicleInfoByVehicleId',
    () => ({ vehicleId: 5188 }),
    (data) => expect(object(data).frameNumber).toBe('LGWEF4A59NF123456'),
  ],
  [
    'aliyun/oss/v3/getUploadParams/common',
    () => ({}),
    (data) =>
      expect(Object.keys(object(data))).toEqual(
        expect.arrayContaining(['host', 'accessKeyId', 'policy', 'signature', 'securityToken']),
      ),
  ],
  [
    'driver/wx/v3/driver/appScanCodeGetFleet',
    () => ({ driverId: '123', fleetId: '3001' }),
    (data) =>
      expect(object(data)).toMatchObject({
        fleetId: 3001,
        fleetName: '凯瓦城配一队',
        vehicleId: 5188,
        vehicleType: 1,
      }),
  ],
  [
    'driver/wx/v3/driver/getDriverAppBill',
    () => ({
      driverId: '123',
      accountId: '9007199254740993',
      startMonth: month(1),
      endMonth: month(0),
    }),
    (data) => expect(list(object(data).appBillVOList)).toHaveLength(13),
  ],
  [
    'driver/wx/v3/driver/getDriverAppVoucher',
    () => ({ billId: 'BL000001', limit: 10, page: 1 }),
    (data) => expect(list(object(data).list)).toHaveLength(10),
  ],
  [
    'task/app/v3/driver/appTaskList',
    () => ({ exactDate: today(), page: 1, prepage: 10 }),
    (data) => expect(list(object(data).list)).toHaveLength(10),
  ],
  [
    'task/app/v3/driver/taskExecuteDetail',
    () => ({ freightDocId: '9007199254740993' }),
    (data) => expect(list(object(data).pointVOList)).toHaveLength(4),
  ],
  [
    'task/wx/v3/driver/getDriverTaskVOList',
    () => ({}),
    (data) => expect(list(object(data).list).length).toBeGreaterThan(0),
  ],
];

describe('the catalogue', () => {
  it.each(SIGNED_IN)('answers %s for the signed-in driver', async (path, body, check) => {
    // The body is built here, inside the test, because some bodies need the gateway's clock.
    check(ok(await test.call(mock(path), body(), token)));
  });

  // These bodies are plain values, as none depends on the clock. The first is a bare array: that
  // operation takes a list of type names where the others take an object.
  it.each([
    [
      'common/v3/dict/list/types',
      ['license_plate_color', 'energy_type'],
      (data: Json) =>
        expect(object(data)).toMatchObject({
          license_plate_color: expect.arrayContaining([{ dictLabel: '蓝色', dictValue: '1' }]),
          energy_type: expect.any(Array),
        }),
    ],
    [
      'common/v3/dict/getDictTreeByType',
      { type: 'trans_vehicle_type' },
      (data: Json) =>
        expect(object(list(data)[0])).toMatchObject({
          dictLabel: '厢式货车',
          children: expect.arrayContaining([{ dictLabel: '微型厢式货车', dictValue: 'H01' }]),
        }),
    ],
    [
      'driver/wx/v3/driver/getDriverWorkCityList',
      {},
      (data: Json) => expect(list(data)).toContainEqual({ name: '上海市', cityId: '310100' }),
    ],
  ])('answers %s without sign-in', async (path, body, check) => {
    // No token is passed, so a success shows that the operation answers before sign-in.
    check(ok(await test.call(mock(path), body)));
  });

  it('answers the same under /api and /mock/<n>/api', async () => {
    const body = { freightDocId: '7310000002' };
    const production = await test.call('/api/task/app/v3/driver/taskExecuteDetail', body, token);
    const viaMock = await test.call(
      '/mock/636/api/task/app/v3/driver/taskExecuteDetail',
      body,
      token,
    );
    // Without this check two identical refusals would also count as the same answer.
    expect(production.code).toBe(0);
    expect(viaMock).toEqual(production);
  });

  // Four ways to miss: an unknown operation, a known one under the wrong service number, a mock
  // path lacking its /api segment, and the bare prefix.
  it.each([
    ['/api/task/app/v3/driver/nothingHere', '未知接口'],
    ['/mock/85/api/task/app/v3/driver/taskExecuteDetail', '不属于服务 85'],
    ['/mock/636/task/app/v3/driver/taskExecuteDetail', '未知接口'],
    ['/api', '未知接口'],
  ])('refuses the unknown path %s with code 404', async (path, message) => {
    // A valid token is sent so that a refusal cannot be put down to sign-in.
    const reply = await test.call(path, {}, token);
    expect(reply).toEqual({ code: 404, msg: expect.stringContaining(message), data: null });
  });

  // Each row spoils one thing and keeps the rest acceptable, so the message can be traced to that
  // fault. Numbers sent as text, such as page "1" or lat "31.2", must be refused and not
  // converted.
  it.each([
    [
      'text that is not JSON',
      'task/app/v3/driver/taskExecuteDetail',
      '{"freightDocId":',
      '不是有效的 JSON',
    ],
    [
      'an array where an object is expected',
      'task/app/v3/driver/taskExecuteDetail',
      [],
      '应为 JSON 对象',
    ],
    [
      'an object where the dictionary list is expected',
      'common/v3/dict/list/types',
      { types: ['energy_type'] },
      '字典类型名的列表',
    ],
    ['a missing member', 'task/app/v3/driver/taskExecuteDetail', {}, '缺少参数 freightDocId'],
    [
      'text where an integer is expected',
      'task/app/v3/driver/appTaskList',
      { exactDate: '2024-03-05', page: '1', prepage: 10 },
      'page 应为整数',
    ],
    [
      'text where a number is expected',
      'task/app/v3/driver/executeTask',
      {
        freightDocId: '9007199254740993',
        lat: '31.2',
        lng: 121.4,
        operateType: 1,
        operatorType: 3,
        pointId: 10001,
        urlList: [],
      },
      'lat 应为数字',
    ],
    [
      'a list of numbers where photo URLs are expected',
      'task/app/v3/driver/executeTask',
      {
        freightDocId: '9007199254740993',
        lat: 31.2,
        lng: 121.4,
        operateType: 1,
        operatorType: 3,
        pointId: 10001,
        urlList: [1],
      },
      'urlList 应为文本列表',
    ],
    [
      'an impossible date',
      'task/app/v3/driver/appTaskList',
      { exactDate: '2024-02-30', page: 1, prepage: 10 },
      'exactDate',
    ],
  ])('refuses %s with code 400', async (_case, path, body, message) => {
    const reply = await test.call(mock(path), body, token);
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(message);
  });

  // The request also carries no token, yet the answer is 405 and not 408: the method is judged
  // before the sign-in.
  it('answers a GET on an operation with 405', async () => {
    const response = await fetch(`${test.url}${mock('driver/wx/v3/driver/getDriverByAccountId')}`);
    expect(response.status).toBe(405);
    expect(((await response.json()) as { code: number }).code).toBe(405);
  });
});

describe('sign-in on operations', () => {
  // Read while tests are collected, which works because the catalogue needs no running gateway. An
  // operation newly marked as signed-in is covered without touching this test.
  const signedInPaths = operations().filter((operation) => operation.signedIn);

  it.each(signedInPaths.map((operation) => [operation.path]))(
    'refuses %s without a token',
    async (path) => {
      // The empty body would earn several of these operations a 400 for a missing parameter.
      // Getting 408 shows that sign-in is checked ahead of the body's members.
      expect(await test.call(mock(path), {})).toEqual({ code: 408, msg: '请先登录', data: null });
    },
  );

  it.each([
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s as an expired sign-in (408)', async (_case, value) => {
    expect(
      (await test.call(mock('driver/wx/v3/driver/getDriverByAccountId'), {}, value)).code,
    ).toBe(408);
  });

  it('answers an expired token with 408', async () => {
    const late = await startTestGateway({ tokenTtlMs: 60_000 });
    try {
      const session = await late.signIn('zhangwei');
      const path = mock('task/app/v3/driver/appTaskList');
      const body = { exactDate: '2024-03-05', page: 1, prepage: 10 };
      // Proves that the token and body are good, so the later 408 can come from nothing but the
      // clock.
      expect((await late.call(path, body, session)).code).toBe(0);
      // Advances by exactly the lifetime: a token already counts as expired once its 60,000 ms
      // have passed.
      late.advance(60_000);
      expect(await late.call(path, body, session)).toEqual({
        code: 408,
        msg: '登录已过期，请重新登录',
        data: null,
      });
    } finally {
      await late.close();
    }
  });
  it('refuses a token that expires while its body is on the way', async () => {
    // The token is looked at as the headers come; the body follows once the clock has passed
    // the token's expiry.
    let headersIn: () => void = () => undefined;
    // A promise runs its executor at once, so headersIn is the real resolve before the gateway can
    // call it.
    const seen = new Promise<void>((resolve) => {
      headersIn = resolve;
    });
    const late = await startTestGateway({
      tokenTtlMs: 60_000,
      // Signals that the request's headers have arrived, then returns false to leave the request
      // to the gateway's own routing. The sign-in request does not end in appTaskList and so does
      // not trigger it.
      extraRoutes: (request) => {
        if (request.url?.endsWith('appTaskList') === true) headersIn();
        return false;
      },
    });
    try {
      const session = await late.signIn('zhangwei');
      const body = JSON.stringify({ exactDate: '2024-03-05', page: 1, prepage: 10 });
      // Uses Node's own client because headers and body must go out at separate moments.
      // Content-Length announces the body that is still to come, counted in bytes, not characters.
      const request = httpRequest(`${late.url}${mock('task/app/v3/driver/appTaskList')}`, {
        method: 'POST',
        headers: {
          Authorization: session,
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
        },
      });
      // Listeners are attached before anything is sent. A connection error rejects the promise, so
      // the test fails with that error instead of waiting for a reply.
      const reply = new Promise<string>((resolve, reject) => {
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks).toString()));
        });
        request.on('error', reject);
      });
      // Node holds the headers back until the first body data or the end of the request. Without
      // this flush the gateway would see nothing and the wait below would not finish.
      request.flushHeaders();
      await seen;
      // Must come after the wait and before the body. Moved earlier, the token would be expired
      // when the headers arrive, which is the case the previous test covers.
      late.advance(60_000);
      request.end(body);
      expect(JSON.parse(await reply)).toEqual({
        code: 408,
        msg: '登录已过期，请重新登录',
        data: null,
      });
    } finally {
      await late.close();
    }
  });
});

describe('64-bit ids', () => {
  it('writes the account id 9007199254740993 digit for digit', async () => {
    const code = await test.mintWechatCode('zhangwei');
    const response = await fetch(`${test.url}${mock('common-user/v3/auth/app/getToken')}`, {
      method: 'POST',
      body: JSON.stringify({ code, appId: APP_ID }),
    });
    // Compares the raw text, because parsing would hide an error: 9007199254740993 is 2^53 + 1,
    // which a double rounds to 9007199254740992. The comma in the expected text marks the end of
    // the number, so extra digits would not match.
    expect(await response.text()).toContain('"accountId":9007199254740993,');
  });

  // The two ids differ by one and become the same double. A parser that rounds would treat both
  // rows alike, so expecting 0 for one and 403 for the other shows that the digits survive.
  it.each([
    ['the exact id as a JSON number', '9007199254740993', 0],
    ['the neighbouring id a lossy parser would produce', '9007199254740992', 403],
  ])('reads %s in a body', async (_case, digits, expected) => {
    // Each row mints its code under a name of its own, so the rows do not share a WeChat identity.
    const code = await test.mintWechatCode(`zw-${digits}`);
    // Raw text, so that the number is sent exactly as written.
    const body = `{"code":"${code}","appId":"${APP_ID}","accountId":${digits}}`;
    expect((await test.call(mock('common-user/v3/auth/app/changeBindWx'), body, token)).code).toBe(
      expected,
    );
  });
});

/*
 * Runs the sign-in flow against a live gateway: WeChat code to token, SMS binding and change of a
 * phone, and rebinding to another WeChat account. Each test gets its own gateway, so spent codes,
 * bound phones and moved time do not reach the next. A WeChat sign-in without a phone gives no
 * token but opens the window in which type 1 codes are accepted, so the binding tests start there.
 * Expiry and resend waits are crossed by advancing the gateway's time, not by sleeping.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import {
  APP_ID,
  SERVICE,
  type TestGateway,
  object,
  ok,
  startTestGateway,
} from './test_support/gateway';

const GET_TOKEN = `/mock/${SERVICE.user}/api/common-user/v3/auth/app/getToken`;
const SEND = `/mock/${SERVICE.user}/api/common-user/v3/auth/sendVerificationCode`;
const VERIFY = `/mock/${SERVICE.user}/api/common-user/v3/auth/verifyVerificationCode`;
const CHANGE_WX = `/mock/${SERVICE.user}/api/common-user/v3/auth/app/changeBindWx`;
const USER_INFO = `/mock/${SERVICE.driver}/api/driver/wx/v3/driver/getDriverByAccountId`;

const NEW_DRIVER = { wx: 'newdriver' };
/** Account ids are random from 2^53 up: beyond what a double holds. */
const RANDOM_ID_FLOOR = 2n ** 53n;
/**
 * The account id is 2^53 + 1, the first integer a double cannot hold: read as a number it would
 * become 9007199254740992. It is kept as text so that its last digit survives.
 */
const ZHANG = { wx: 'zhangwei', accountId: '9007199254740993', mobile: '13812345678' };

let test: TestGateway;
beforeEach(async () => {
  test = await startTestGateway();
});
afterEach(() => test.close());

/**
 * The lookup goes by mobile number alone, so it gives the newest code sent there, whichever
 * account or type it was for.
 */
async function smsCode(mobile: string): Promise<string> {
  const response = await fetch(`${test.url}/dev/sms/latest?mobile=${mobile}`);
  const envelope = (await response.json()) as { code: number; data: { code: string } };
  return envelope.data.code;
}

/** Signs in with WeChat without a phone, as the app does before binding; the account id. */
async function beginBinding(wxAccount: string): Promise<string> {
  const code = await test.mintWechatCode(wxAccount);
  // Redeeming the code is what opens the binding window; without it a type 1 send for the account
  // is answered 408.
  const record = object(ok(await test.call(GET_TOKEN, { code, appId: APP_ID })));
  return String(record.accountId);
}

/**
 * Gives back the whole reply without insisting on success, so that tests can also check the code
 * of a refusal.
 */
const send = (mobile: string, type: number, accountId: string, token?: string) =>
  test.call(SEND, { appId: APP_ID, mobile, accountId, verificationCodeType: type }, token);

const verify = (mobile: string, code: string, type: number, accountId: string, token?: string) =>
  test.call(
    VERIFY,
    { appId: APP_ID, mobile, verificationCodeType: type, accountId, verificationCode: code },
    token,
  );

describe('WeChat codes and getToken', () => {
  it('returns the record with a token for an account with a phone, and the token works', async () => {
    const code = await test.mintWechatCode(ZHANG.wx);
    const record = object(ok(await test.call(GET_TOKEN, { code, appId: APP_ID })));
    expect(record).toMatchObject({
      id: '123',
      mobile: ZHANG.mobile,
      driverStatus: 4,
      driverStatusDisPlay: '已认证',
    });
    expect(typeof record.token).toBe('string');
    const me = object(ok(await test.call(USER_INFO, {}, String(record.token))));
    expect(me.name).toBe('张伟');
    expect(me).not.toHaveProperty('token');
  });

  it('returns the record with an empty token while no phone is bound', async () => {
    const code = await test.mintWechatCode(NEW_DRIVER.wx);
    const record = object(ok(await test.call(GET_TOKEN, { code, appId: APP_ID })));
    // A missing token, phone or driver id comes as an empty string, not null; accountId is still
    // filled in because the binding requests have to name it.
    expect(record).toMatchObject({ token: '', mobile: '', id: '', driverStatus: 2 });
    expect(typeof record.accountId).toBe('bigint');
    expect(BigInt(String(record.accountId))).toBeGreaterThanOrEqual(RANDOM_ID_FLOOR);
  });

  it('signs up a WeChat account seen for the first time, without a phone', async () => {
    const code = await test.mintWechatCode('someone-new');
    const record = object(ok(await test.call(GET_TOKEN, { code, appId: APP_ID })));
    expect(record.token).toBe('');
    expect(BigInt(String(record.accountId))).toBeGreaterThanOrEqual(RANDOM_ID_FLOOR);
  });

  it('accepts a code once', async () => {
    const code = await test.mintWechatCode(ZHANG.wx);
    ok(await test.call(GET_TOKEN, { code, appId: APP_ID }));
    const again = await test.call(GET_TOKEN, { code, appId: APP_ID });
    expect(again.code).toBe(400);
    expect(again.msg).toContain('无效或已使用');
  });

  // Both refusals are 400, so the message shows which check fired. With a five-minute lifetime the
  // first wait lands on the boundary itself: a code whose expiresAt equals the current time has
  // already expired.
  it.each([
    ['an expired code', 5 * 60_000, APP_ID, '已过期'],
    ['a code of another app', 0, 'wx0000000000000000', '不属于该应用'],
  ])('refuses %s', async (_case, wait, appId, message) => {
    const code = await test.mintWechatCode(ZHANG.wx);
    test.advance(wait);
    const reply = await test.call(GET_TOKEN, { code, appId });
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(message);
  });

  it('refuses a made-up code', async () => {
    expect((await test.call(GET_TOKEN, { code: 'guess', appId: APP_ID })).code).toBe(400);
  });
});

describe('SMS codes', () => {
  const MOBILE = '13655554444';
  let newDriverId: string;
  beforeEach(async () => {
    newDriverId = await beginBinding(NEW_DRIVER.wx);
  });

  it('binds a phone (type 1): the record comes back with a working token, and WeChat sign-in then gives one', async () => {
    ok(await send(MOBILE, 1, newDriverId));
    const code = await smsCode(MOBILE);
    expect(code).toMatch(/^\d{4}$/);
    const record = object(ok(await verify(MOBILE, code, 1, newDriverId)));
    expect(record).toMatchObject({ mobile: MOBILE });
    expect(String(record.accountId)).toBe(newDriverId);
    const token = String(record.token);
    expect(object(ok(await test.call(USER_INFO, {}, token))).mobile).toBe(MOBILE);
    expect(await test.signIn(NEW_DRIVER.wx)).not.toBe('');
  });

  it('prints the code on one dev line and keeps it out of the request lines', async () => {
    ok(await send(MOBILE, 1, newDriverId));
    const code = await smsCode(MOBILE);
    const token = String(object(ok(await verify(MOBILE, code, 1, newDriverId))).token);
    // The code also travels in the body of the verify request, so logging bodies would add a
    // second match here.
    const withCode = test.logs.filter((line) => line.includes(code));
    expect(withCode).toHaveLength(1);
    expect(withCode[0]).toContain(MOBILE);
    expect(test.logs.filter((line) => line.includes(token))).toEqual([]);
  });

  it('closes a code after five wrong tries, so that even the right code is refused', async () => {
    ok(await send(MOBILE, 1, newDriverId));
    const code = await smsCode(MOBILE);
    // The real code is random and may itself be 0000, in which case the wrong guess has to be
    // something else.
    const wrong = code === '0000' ? '1111' : '0000';
    const replies = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      replies.push(await verify(MOBILE, wrong, 1, newDriverId));
    // The fifth wrong try reaches the limit and closes the code, so it already gets 429. The first
    // one leaves 5 - 1 = 4 tries, the number in its message.
    expect(replies.map((reply) => reply.code)).toEqual([400, 400, 400, 400, 429]);
    expect(replies[0].msg).toContain('还可尝试 4 次');
    // verifySmsCode looks at the failed count before closedAt; in the other order this reply would
    // be 400.
    expect((await verify(MOBILE, code, 1, newDriverId)).code).toBe(429);
  });

  it('refuses an expired code', async () => {
    ok(await send(MOBILE, 1, newDriverId));
    const code = await smsCode(MOBILE);
    test.advance(5 * 60_000);
    // The account is checked before the code is looked up, so the binding window has to outlast
    // these five minutes; otherwise the reply would be 408.
    const reply = await verify(MOBILE, code, 1, newDriverId);
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain('已过期');
  });

  it('accepts only the latest code, and a code only once', async () => {
    ok(await send(MOBILE, 1, newDriverId));
    const first = await smsCode(MOBILE);
    expect((await send(MOBILE, 1, newDriverId)).code).toBe(429);
    // The resend limit is a strict less-than, so a send exactly one interval after the last is let
    // through.
    test.advance(60_000);
    ok(await send(MOBILE, 1, newDriverId));
    const second = await smsCode(MOBILE);
    // Two random four-digit codes agree about once in 10,000 runs, and then there is no stale code
    // to try. Otherwise this try counts as one failure against the second code, which stays
    // usable.
    if (first !== second) expect((await verify(MOBILE, first, 1, newDriverId)).code).toBe(400);
    ok(await verify(MOBILE, second, 1, newDriverId));
    // The account is bound now: a first binding is refused like for any bound account.
    expect((await verify(MOBILE, second, 1, newDriverId)).code).toBe(408);
  });

  // Accounts are given as functions because the table is built before beforeEach has set
  // newDriverId. An unknown account and one that already has a phone get the same 408, so the
  // reply does not tell them apart.
  it.each<[string, string, number, () => string, number]>([
    ['a malformed mobile', '1381234', 1, () => newDriverId, 400],
    ['an unknown code type', MOBILE, 3, () => newDriverId, 400],
    ['an unknown account', MOBILE, 1, () => '777', 408],
    ['binding an account that already has a phone', MOBILE, 1, () => ZHANG.accountId, 408],
    ['a number bound to another account', ZHANG.mobile, 1, () => newDriverId, 409],
    ['a change without sign-in', MOBILE, 2, () => ZHANG.accountId, 408],
  ])('refuses to send for %s', async (_case, mobile, type, accountId, code) => {
    expect((await send(mobile, type, accountId())).code).toBe(code);
  });

  it('changes the phone of the signed-in driver (type 2) and keeps his token', async () => {
    const token = await test.signIn(ZHANG.wx);
    expect((await send(MOBILE, 2, '5003', token)).code).toBe(403);
    ok(await send(MOBILE, 2, ZHANG.accountId, token));
    const record = object(
      ok(await verify(MOBILE, await smsCode(MOBILE), 2, ZHANG.accountId, token)),
    );
    expect(record).toMatchObject({ mobile: MOBILE, token, id: '123' });
    expect(object(ok(await test.call(USER_INFO, {}, token))).mobile).toBe(MOBILE);
  });
});

describe('changeBindWx', () => {
  it('rebinds the signed-in account to another WeChat account', async () => {
    const token = await test.signIn(ZHANG.wx);
    const code = await test.mintWechatCode('zhang-new-wechat');
    const record = object(
      ok(await test.call(CHANGE_WX, { code, appId: APP_ID, accountId: ZHANG.accountId }, token)),
    );
    // The default nickname ends in the first eight characters of the WeChat account:
    // zhang-new-wechat gives zhang-ne.
    expect(record).toMatchObject({ id: '123', nickName: '微信用户zhang-ne' });
    // The new WeChat account now signs in as the driver; the old one starts a new account.
    expect(await test.signIn('zhang-new-wechat')).not.toBe('');
    const old = object(
      ok(await test.call(GET_TOKEN, { code: await test.mintWechatCode(ZHANG.wx), appId: APP_ID })),
    );
    expect(old.token).toBe('');
  });

  // The 409 needs the code redeemed first, to learn which WeChat account it stands for; the 403
  // comes from comparing account ids before the code is looked at.
  it.each([
    ['a WeChat account bound to another account', 'lisi', ZHANG.accountId, 409],
    ['another driver\u2019s account id', 'fresh-wechat', '5003', 403],
  ])('refuses %s', async (_case, wxAccount, accountId, code) => {
    const token = await test.signIn(ZHANG.wx);
    const wechatCode = await test.mintWechatCode(wxAccount);
    expect(
      (await test.call(CHANGE_WX, { code: wechatCode, appId: APP_ID, accountId }, token)).code,
    ).toBe(code);
  });
});

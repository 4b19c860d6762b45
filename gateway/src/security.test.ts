/**
 * Requests that once got into an account or the gateway, each with the answer it gets now: one
 * table per kind of attack. The tests of each area (sign-in, uploads, records, tasks) hold the
 * ordinary behaviour; these hold the refusals.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { GATEWAY_DEFAULTS } from './server';
import {
  APP_ID,
  type Envelope,
  PHOTO_BYTES,
  SERVICE,
  type TestGateway,
  type UploadParams,
  object,
  ok,
  startTestGateway,
  uploadForm,
  uploadParams,
  uploadPhoto,
} from './test_support/gateway';
import { type Json, parseJson } from './json';

const GET_TOKEN = `/mock/${SERVICE.user}/api/common-user/v3/auth/app/getToken`;
const SEND_SMS = `/mock/${SERVICE.user}/api/common-user/v3/auth/sendVerificationCode`;
const VERIFY_SMS = `/mock/${SERVICE.user}/api/common-user/v3/auth/verifyVerificationCode`;
const USER_INFO = `/mock/${SERVICE.driver}/api/driver/wx/v3/driver/getDriverByAccountId`;
const DRIVER_INFO = `/mock/${SERVICE.driver}/api/driver/wx/v3/driver/getDriverInfoById`;
const ADD_DRIVER = `/mock/${SERVICE.driver}/api/driver/wx/v3/driver/addDriverInfo`;
const UPLOAD_PARAMS = `/mock/${SERVICE.driver}/api/aliyun/oss/v3/getUploadParams/common`;
const TASK_DETAIL = `/mock/${SERVICE.task}/api/task/app/v3/driver/taskExecuteDetail`;
const EXECUTE = `/mock/${SERVICE.task}/api/task/app/v3/driver/executeTask`;

/**
 * In milliseconds, the unit the test clock is advanced by: 24 × 60 × 60 × 1,000 = 86,400,000.
 */
const DAY = 86_400_000;
/**
 * Several drivers and forms below post under this same key. Their files stay apart because each
 * form's host carries a folder of its own.
 */
const KEY = 'app/captain/2024-07-05/IMG_1.jpg';

/**
 * The gateway of the running test, set by the beforeEach of each describe and read by the helpers
 * below. A test that replaces it must close the former one itself, since the hook after each test
 * closes just the gateway held here at that moment.
 */
let test: TestGateway;
afterEach(() => test.close());

// ---- Helpers ---------------------------------------------------------------------------------

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One request with headers fetch will not send (Host), on a connection of its own. */
function raw(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  } = {},
): Promise<RawReply> {
  const { port } = new URL(test.url);
  return new Promise((resolve, reject) => {
    // With agent false the request gets a new connection rather than one pooled from a gateway
    // that has since closed. A Host given in headers replaces the one Node would derive from host
    // and port.
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path, method, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    // The body goes out whole with end, so Node can set its Content-Length; without a body this
    // just finishes the request.
    outgoing.end(body);
  });
}

/**
 * Opens a connection, writes `sent` and never more: resolves with what came back once the gateway
 * has answered (`until` seen) or closed the connection.
 */
function partialRequest(sent: (string | Buffer)[], until?: string): Promise<string> {
  const { port } = new URL(test.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('connect', () => {
      for (const piece of sent) socket.write(piece);
    });
    socket.on('data', (chunk: Buffer) => {
      // latin1 maps each byte to one character, so a multi-byte character split between two chunks
      // cannot upset the decoding. The markers searched for are plain ASCII.
      received += chunk.toString('latin1');
      // The search covers everything received so far, because the marker may be split over two
      // chunks.
      if (until !== undefined && received.includes(until)) {
        socket.destroy();
        resolve(received);
      }
    });
    // After an answer was found this runs too, but a promise settles once, so the second resolve
    // changes nothing.
    socket.on('close', () => resolve(received));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The gateway may close while pieces are still being written, which the client sees as a
      // reset or a broken pipe. That counts as a close and keeps what was received; other errors,
      // such as a refused connection, fail the test.
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') resolve(received);
      else reject(error);
    });
  });
}

/**
 * Gives a reply fetched with `raw` the same shape as one from `test.call`, with absent data turned
 * into null, so that `ok` and the comparisons work on both.
 */
const envelopeOf = (text: string): Envelope => {
  const value = object(parseJson(text));
  return { code: Number(value.code), msg: String(value.msg), data: value.data ?? null };
};

/**
 * Reads the port when called, so it can be used only once a gateway is running. That is why tables
 * that need it hold functions instead of finished values.
 */
const hostName = (name: string): string => `${name}:${new URL(test.url).port}`;

/** WeChat sign-in of an account without a phone, as before binding; its account id. */
async function beginBinding(wxAccount: string): Promise<string> {
  const code = await test.mintWechatCode(wxAccount);
  return String(object(ok(await test.call(GET_TOKEN, { code, appId: APP_ID }))).accountId);
}

/**
 * Returns the envelope unopened, so that a caller can look at a refusal such as 408 or 429 or pass
 * a success through `ok`. Type 1 is the type the verifying calls below send as well.
 */
const sendSms = (mobile: string, accountId: string, type = 1) =>
  test.call(SEND_SMS, { appId: APP_ID, mobile, accountId, verificationCodeType: type });

/**
 * Reads the newest code from the store in place of the phone. It selects by account, not by
 * number, so a code must have been sent for this account first, and of several it returns the
 * last.
 */
const smsCodeOf = (accountId: string): string =>
  (
    test.gateway.store.db
      .prepare('SELECT code FROM sms_codes WHERE account_id = ? ORDER BY id DESC LIMIT 1')
      .get(accountId) as { code: string }
  ).code;

/**
 * Takes the gateway as a parameter because some tests run a second one, whose store gives the same
 * WeChat account another id.
 */
const accountIdOfIn = (gateway: TestGateway, wxAccount: string): string =>
  (
    gateway.gateway.store.db
      .prepare('SELECT account_id AS id FROM accounts WHERE wx_account = ?')
      .get(wxAccount) as { id: string }
  ).id;

const accountIdOf = (wxAccount: string): string => accountIdOfIn(test, wxAccount);

/** A multipart form post as raw text, for posts cut off on purpose. */
function formHead(fields: [string, string][], boundary = 'XyZ'): string {
  return [
    ...fields.map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.jpg"\r\n`,
    'Content-Type: application/octet-stream\r\n\r\n',
  ].join('');
}

/**
 * The signed values come from the issued form. A test forges one by spreading changed params in,
 * and the remaining fields stay valid, so the refusal can be traced to that one value.
 */
const formFields = (params: UploadParams, key = KEY): [string, string][] => [
  ['key', key],
  ['success_action_status', '200'],
  ['OSSAccessKeyId', params.accessKeyId],
  ['policy', params.policy],
  ['Signature', params.signature],
  ['x-oss-security-token', params.securityToken],
];

/**
 * bodyLength is what the header announces, not what is sent. Announcing 65,536 and sending a few
 * hundred bytes leaves the gateway waiting for the rest, which is the state these tests need. The
 * path and Host come from the form's own host.
 */
function uploadHead(host: string, bodyLength: number, boundary = 'XyZ'): string {
  const url = new URL(host);
  return (
    `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
    `Content-Length: ${bodyLength}\r\n\r\n`
  );
}

/**
 * No Content-Type is set by hand, because fetch writes it with the boundary it chose for the form.
 */
const postForm = (host: string, form: FormData) => fetch(host, { method: 'POST', body: form });

// ---- 1. Tokens that do not sign in -----------------------------------------------------------

describe('every token that does not sign in is an expired sign-in (408)', () => {
  beforeEach(async () => {
    test = await startTestGateway({ tokenTtlMs: 60_000 });
  });

  // The tokens are functions because Jest builds the table before beforeEach has started a
  // gateway. Each is called inside the test, against the gateway of that test.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no Authorization header', () => Promise.resolve(undefined)],
    ['an empty token', () => Promise.resolve('')],
    ['a token never issued', () => Promise.resolve('made-up-token')],
    [
      'a token of the store before it was reseeded',
      async () => {
        // A second gateway with a store of its own issues this token, so the one under test has no
        // record of it. It is closed here because the shared hook knows nothing of it.
        const before = await startTestGateway();
        try {
          return await before.signIn('zhangwei');
        } finally {
          await before.close();
        }
      },
    ],
    [
      'an expired token',
      async () => {
        const token = await test.signIn('zhangwei');
        // Advances by exactly the lifetime of 60,000 ms, which pins the boundary: a token is
        // already expired at the moment its time is up.
        test.advance(60_000);
        return token;
      },
    ],
    [
      'a token purged 30 days after it expired',
      async () => {
        const token = await test.signIn('zhangwei');
        test.advance(60_000 + 31 * DAY);
        await test.signIn('lisi'); // issuing a token purges the long-expired ones
        return token;
      },
    ],
  ])('%s', async (_case, token) => {
    const reply = await test.call(USER_INFO, {}, await token());
    // This is the code inside the JSON envelope, not the HTTP status. Unknown, expired and purged
    // tokens must share it, so that the app handles them all as one case: sign in again.
    expect(reply.code).toBe(408);
  });
});

// ---- 2. Time-outs of the gateway's own ---------------------------------------------------------

describe('a stalled client is cut off without an HTTP 408', () => {
  beforeEach(async () => {
    // The header limit is the shorter of the two, so the first row runs into 300 ms and the
    // second, whose headers are complete, into the 600 ms for the whole request.
    test = await startTestGateway({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });

  // Each row pairs the bytes to send with the way to let time pass: Node times the headers in real
  // time, while the body is timed by a clock the test can advance.
  it.each<[string, (host: string) => string, (pending: Promise<string>) => Promise<string>]>([
    [
      'headers that stop half-way',
      (host) => `POST ${USER_INFO} HTTP/1.1\r\nHost: ${host}\r\n`,
      // Node's own clock, at its headers time-out.
      (pending) => pending,
    ],
    [
      'a body that stops half-way',
      (host) =>
        `POST ${GET_TOKEN} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"code":',
      // The gateway's clock, past the request time.
      (pending) => test.advanceUntil(pending, 300),
    ],
  ])('%s: the connection closes and nothing is answered', async (_case, stalled, passTime) => {
    // Opened but not awaited, so that the stalled connection is still pending while the next call
    // is answered.
    const pending = partialRequest([stalled(hostName('127.0.0.1'))]);
    // Others are served meanwhile.
    expect((await test.call(USER_INFO, {})).code).toBe(408);
    // An empty string rules out even the bare HTTP 408 that Node sends by default on a request
    // time-out. The app must not mistake a slow network for an expired sign-in, which has the same
    // number in the envelope.
    expect(await passTime(pending)).toBe('');
  });
});

// ---- 3. Account takeover ----------------------------------------------------------------------

describe('a first phone binding is only for the account that just signed in with WeChat', () => {
  beforeEach(async () => {
    test = await startTestGateway();
  });

  // One and the same envelope for the four cases. If they differed in code or message, a caller
  // could find out which account ids exist or already have a phone.
  const REFUSED = { code: 408, msg: '登录已失效，请重新使用微信登录后绑定手机号', data: null };

  it.each<[string, () => Promise<string>]>([
    [
      'newdriver, who has not signed in with WeChat',
      () => Promise.resolve(accountIdOf('newdriver')),
    ],
    ['an account id that does not exist', () => Promise.resolve('5002')],
    ['an account that has a phone', () => Promise.resolve(accountIdOf('lisi'))],
    [
      'newdriver, whose WeChat sign-in is older than the binding window',
      async () => {
        const accountId = await beginBinding('newdriver');
        // Exactly the length of the window, so the sign-in must count as too old at the boundary
        // itself and not one millisecond later.
        test.advance(GATEWAY_DEFAULTS.bindWindowMs);
        return accountId;
      },
    ],
  ])('binding %s is refused like any other', async (_case, accountId) => {
    expect(await sendSms('13655550001', await accountId())).toEqual(REFUSED);
  });

  // The code is sent while the window is open and entered after it has closed, so the window has
  // to be checked when verifying as well as when sending.
  it('refuses the code too once the window has closed', async () => {
    const accountId = await beginBinding('newdriver');
    ok(await sendSms('13655550001', accountId));
    test.advance(GATEWAY_DEFAULTS.bindWindowMs);
    const reply = await test.call(VERIFY_SMS, {
      appId: APP_ID,
      mobile: '13655550001',
      verificationCodeType: 1,
      accountId,
      verificationCode: smsCodeOf(accountId),
    });
    expect(reply).toEqual(REFUSED);
  });

  it('gives accounts random ids beyond 2^53, different in every store', async () => {
    const other = await startTestGateway();
    try {
      // The first id belongs to a seeded account, the other two to accounts created by signing in.
      // BigInt is needed because a number cannot tell neighbours apart above 2^53.
      const ids = [
        accountIdOf('newdriver'),
        await beginBinding('first-new'),
        await beginBinding('second-new'),
      ].map(BigInt);
      const otherId = BigInt(accountIdOfIn(other, 'newdriver'));
      for (const id of [...ids, otherId]) {
        expect(id).toBeGreaterThan(BigInt(Number.MAX_SAFE_INTEGER));
        // The upper bound is that of a signed 64-bit integer, the largest SQLite can store as an
        // integer.
        expect(id).toBeLessThan(2n ** 63n);
      }
      // Four different values: three ids of this store and the id of the same seeded account in
      // the other one. A fixed id for newdriver would give three.
      expect(new Set([...ids, otherId]).size).toBe(4);
      // Compares the two accounts created one after the other. A difference of 1 would mean that
      // ids are counted up and the next one could be foretold.
      expect(ids[2]! - ids[1]!).not.toBe(1n);
    } finally {
      await other.close();
    }
  });
});

// ---- 4. Blocking a binding ----------------------------------------------------------------------

describe('SMS codes belong to one account, number and type', () => {
  const VICTIM_MOBILE = '13655550002';

  beforeEach(async () => {
    test = await startTestGateway();
  });

  it("a code sent for another account leaves the driver's code open", async () => {
    const driver = await beginBinding('newdriver');
    const other = await beginBinding('intruder');
    ok(await sendSms(VICTIM_MOBILE, driver));
    // Read before the other account sends, so this is the code that must survive the second
    // message to the same number.
    const code = smsCodeOf(driver);
    ok(await sendSms(VICTIM_MOBILE, other));
    const bound = await test.call(VERIFY_SMS, {
      appId: APP_ID,
      mobile: VICTIM_MOBILE,
      verificationCodeType: 1,
      accountId: driver,
      verificationCode: code,
    });
    expect(object(ok(bound)).mobile).toBe(VICTIM_MOBILE);
  });

  it('another account sending to the number every minute does not keep the driver from it', async () => {
    const other = await beginBinding('intruder');
    const answers: number[] = [];
    // Eight sends a minute apart stay well inside one hour, so the account's first sends still
    // count against it at the end.
    for (let minute = 0; minute < 8; minute += 1) {
      answers.push((await sendSms(VICTIM_MOBILE, other)).code);
      test.advance(60_000);
    }
    // The intruder's own hourly limit stops him; the number is still open to others.
    expect(answers).toEqual([0, 0, 0, 0, 0, 429, 429, 429]);
    // The driver signs in only now, after the eight minutes, so that his binding window is fresh
    // when he sends.
    const driver = await beginBinding('newdriver');
    expect((await sendSms(VICTIM_MOBILE, driver)).code).toBe(0);
  });

  it('ten fresh accounts sending all they may leave the number to its owner', async () => {
    const intruders: string[] = [];
    // The sign-ins come before the loop and are not repeated, so the rounds below must fit into
    // the binding window.
    for (let i = 0; i < 10; i += 1) intruders.push(await beginBinding(`intruder-${i}`));
    const owner = await beginBinding('newdriver');
    const answers: number[] = [];
    for (let minute = 0; minute < GATEWAY_DEFAULTS.smsPerAccountHourly; minute += 1) {
      // The ten others send before the owner in every round, which is the worst order for him.
      // With the five messages an account may send per hour, the number receives 10 × 5 + 5 = 55,
      // and the limit per number has to leave room for that.
      for (const intruder of intruders) ok(await sendSms(VICTIM_MOBILE, intruder));
      answers.push((await sendSms(VICTIM_MOBILE, owner)).code);
      test.advance(60_000);
    }
    // The owner gets every code his own allowance holds.
    expect(answers).toEqual(Array<number>(GATEWAY_DEFAULTS.smsPerAccountHourly).fill(0));
  });

  // `sender` turns an index into an account and a number, holding one of them fixed. In the first
  // row index 3 gives one-account and 13655500003; in the second it gives account-3 and the one
  // shared number.
  it.each<[string, (index: number) => [string, string], number]>([
    [
      'one account to many numbers',
      (i) => ['one-account', `136555${String(i).padStart(5, '0')}`],
      GATEWAY_DEFAULTS.smsPerAccountHourly,
    ],
    [
      'many accounts to one number',
      (i) => [`account-${i}`, '13655550200'],
      GATEWAY_DEFAULTS.smsPerMobileHourly,
    ],
  ])('limits %s per hour', async (_case, sender, allowed) => {
    const accounts = new Map<string, string>();
    const answers: number[] = [];
    // Runs one time more than the limit allows, so the last answer must be the 429. The clock
    // stands still in between, and no account sends to the same number twice, so a pause required
    // between repeats plays no part.
    for (let i = 0; i <= allowed; i += 1) {
      const [wxAccount, mobile] = sender(i);
      // A WeChat account signs in once, at its first send. In the first row that is a single
      // sign-in for the whole loop.
      if (!accounts.has(wxAccount)) accounts.set(wxAccount, await beginBinding(wxAccount));
      answers.push((await sendSms(mobile, accounts.get(wxAccount) ?? '')).code);
    }
    expect(answers).toEqual([...Array<number>(allowed).fill(0), 429]);
    // One hour later the counted messages have aged out, and the same fixed account or number may
    // be used again.
    test.advance(3_600_000);
    const [wxAccount, mobile] = sender(allowed + 1);
    // Signs in again because the hour just passed may be longer than the binding window; without
    // it a 408 could hide the result.
    const again = await beginBinding(wxAccount);
    expect((await sendSms(mobile, again)).code).toBe(0);
  });
});

// ---- 5. Memory through /oss -------------------------------------------------------------------

describe('form posts are checked before their file is read', () => {
  // 64 KiB, or 65,536 bytes. It serves both as the gateway's upload limit and as the body length
  // the unfinished posts announce.
  const LIMIT = 64 * 1024;
  let token: string;
  let params: UploadParams;

  beforeEach(async () => {
    test = await startTestGateway({ uploadLimitBytes: LIMIT, maxConcurrentUploads: 2 });
    token = await test.signIn('zhangwei');
    params = await uploadParams(test, token);
  });

  // The heads are functions because `params` is filled in by beforeEach, after the table is built.
  // The last row is 16,000 bytes without a boundary, well below the size limit, so it is refused
  // for its form and not for its length.
  it.each<[string, () => string, string]>([
    [
      'a forged signature before the file',
      () => formHead(formFields({ ...params, signature: 'Zm9yZ2Vk' })),
      'SignatureDoesNotMatch',
    ],
    [
      'credentials of no form',
      () => formHead(formFields({ ...params, accessKeyId: 'STS.none', securityToken: 'x' })),
      'InvalidAccessKeyId',
    ],
    ['no credentials at all', () => formHead([['key', KEY]]), 'InvalidArgument'],
    ['a body that is no form', () => 'garbage '.repeat(2000), 'MalformedPOSTRequest'],
  ])('%s is refused while the file is still to come', async (_case, head, code) => {
    // The announced body is as large as an upload may be; only its beginning is ever sent.
    const answer = await partialRequest([uploadHead(params.host, LIMIT), head()], '</Error>');
    // The four refusals share status 403, and the Code element of the XML body tells them apart.
    expect(answer).toMatch(/^HTTP\/1\.1 403/);
    expect(answer).toContain(`<Code>${code}</Code>`);
  });

  // Announces a file of 262,144 bytes and sends 66,560, which is 1,024 past the limit. The rest is
  // withheld, so a gateway that measured the file only at its end would not answer. The head's
  // length in characters is also its length in bytes, as it is plain ASCII.
  it('refuses a file once it grows past the limit, before it ends', async () => {
    const head = formHead(formFields(params));
    const answer = await partialRequest(
      [uploadHead(params.host, head.length + 4 * LIMIT), head, Buffer.alloc(LIMIT + 1024, 7)],
      '</Error>',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 403/);
    expect(answer).toContain('<Code>EntityTooLarge</Code>');
  });
});

describe('no client can take the upload slots from a driver', () => {
  const LIMIT = 64 * 1024;

  beforeEach(async () => {
    // Four slots in all and two per driver, so two drivers at their share use up everything and a
    // third finds none.
    test = await startTestGateway({
      uploadLimitBytes: LIMIT,
      maxConcurrentUploads: 4,
      uploadsPerDriver: 2,
    });
  });

  /** An upload that sends `head` and then nothing; what came back once its connection closed. */
  function stalledUpload(host: string, head: string): { socket: Socket; closed: Promise<string> } {
    const { port } = new URL(test.url);
    const socket = connect(Number(port), '127.0.0.1');
    // Written before the connection stands; Node queues the bytes until it does.
    socket.write(uploadHead(host, LIMIT) + head);
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
    });
    // An error event without a listener would be thrown and end the test run. A reset is expected
    // here, and the close event that follows settles the promise.
    socket.on('error', () => undefined);
    return { socket, closed: new Promise((done) => socket.once('close', () => done(received))) };
  }

  /** Posts a photo of `wxAccount` on a fresh form until it gets `status` (the stalled posts may not have been read yet). */
  async function postUntil(wxAccount: string, status: number): Promise<Response> {
    const token = await test.signIn(wxAccount);
    for (let tries = 0; ; tries += 1) {
      // A new form for each try, so that the number of uploads allowed per form does not add
      // refusals of its own.
      const params = await uploadParams(test, token);
      const response = await postForm(params.host, uploadForm(params, KEY, PHOTO_BYTES));
      // Gives up after 51 posts and returns the last response whatever its status, so the caller
      // still has to check it.
      if (response.status === status || tries === 50) return response;
    }
  }

  it('four clients without a form hold no slot, and are cut off once behind the floor rate', async () => {
    const params = await uploadParams(test, await test.signIn('zhangwei'));
    // These bodies stop inside the key field, before a policy or signature has come. There are as
    // many as there are slots, so if each took one, the photo posted next would be turned away.
    const slow = [0, 1, 2, 3].map(() =>
      stalledUpload(params.host, '--XyZ\r\nContent-Disposition: form-data; name="key"\r\n\r\napp/'),
    );
    // Waits until the four connections stand; otherwise the honest upload might be served before
    // there was anything in its way.
    await Promise.all(
      slow.map(({ socket }) => new Promise((done) => socket.once('connect', done))),
    );
    const honest = await postForm(params.host, uploadForm(params, KEY, Buffer.alloc(100, 1)));
    expect(honest.status).toBe(200);
    const closed = Promise.all(slow.map(({ closed }) => closed));
    // Four empty strings: the connections are closed without an answer once the clock has moved
    // on.
    expect(await test.advanceUntil(closed, 1000)).toEqual(['', '', '', '']);
  });

  it('gives one driver his share of the slots and all of them no more than the cap', async () => {
    // These posts carry the complete signed fields and stop where the file begins, so they count
    // as uploads under way and hold their slots. Both use one form of the driver.
    const stallFor = async (wxAccount: string) => {
      const params = await uploadParams(test, await test.signIn(wxAccount));
      return [0, 1].map(() => stalledUpload(params.host, formHead(formFields(params))));
    };
    const held = await stallFor('zhangwei');
    // His own third is turned away; another driver's goes through.
    const third = await postUntil('zhangwei', 503);
    expect(third.status).toBe(503);
    expect(await third.text()).toContain('<Code>SlowDown</Code>');
    // This upload finishes and gives its slot back, which leaves two free for the stalled pair
    // that follows.
    expect((await postUntil('lisi', 200)).status).toBe(200);
    // Two drivers at their share fill the four slots.
    held.push(...(await stallFor('lisi')));
    // wangwu holds no slot himself, so his refusal can only come from the total of four, not from
    // the share per driver.
    expect((await postUntil('wangwu', 503)).status).toBe(503);
    for (const { socket } of held) socket.destroy();
    // Waits for the client's side of the closes. The gateway may notice them a little later, which
    // the repeated tries of the next line allow for.
    await Promise.all(held.map(({ closed }) => closed));
    expect((await postUntil('wangwu', 200)).status).toBe(200);
  });
});

// ---- 6. Filling the disk ----------------------------------------------------------------------

describe('an upload form is good for a few photos of its own driver', () => {
  const LIMIT = 1024;
  let token: string;

  /** What zhangwei's seeded photos take: the same in every seeded store. */
  let seededBytes: number;

  beforeEach(async () => {
    // The quota is set when a gateway starts, so the size of the seeded photos has to be measured
    // on a gateway started beforehand.
    const probe = await startTestGateway();
    seededBytes = probe.gateway.store.objects.usedBytes(accountIdOfIn(probe, 'zhangwei'));
    await probe.close();
    // Leaves room for three and a half files of the greatest size: 3 × 1,024 + 512 = 3,584 bytes
    // above the seeded photos. The half shows that a file which fits only in part is refused.
    test = await startTestGateway({
      uploadLimitBytes: LIMIT,
      uploadQuotaBytes: seededBytes + 3 * LIMIT + LIMIT / 2,
    });
    token = await test.signIn('zhangwei');
  });

  it('takes as many uploads as a step has photos, then no more', async () => {
    const params = await uploadParams(test, token);
    const statuses: number[] = [];
    // One post more than a form allows, each under a different name, so what is counted is the
    // uploads and not repeats of one key.
    for (let i = 0; i <= GATEWAY_DEFAULTS.uploadsPerForm; i += 1) {
      const form = uploadForm(params, `app/captain/2024-07-05/IMG_${i}.jpg`, PHOTO_BYTES);
      statuses.push((await postForm(params.host, form)).status);
    }
    expect(statuses).toEqual([...Array<number>(GATEWAY_DEFAULTS.uploadsPerForm).fill(200), 403]);
  });

  it('keeps each form in a folder of its own: a key named first by another driver is no claim', async () => {
    const other = await test.signIn('lisi');
    const first = await uploadParams(test, other);
    const mine = await uploadParams(test, token);
    expect((await postForm(first.host, uploadForm(first, KEY, Buffer.from('lisi')))).status).toBe(
      200,
    );
    expect((await postForm(mine.host, uploadForm(mine, KEY, PHOTO_BYTES))).status).toBe(200);
    // Both drivers have posted under the same key by now. The bytes served from this form's
    // address must be zhangwei's, which shows that neither upload replaced the other.
    const served = await fetch(`${mine.host}/${KEY}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PHOTO_BYTES);
    // A form posted to another form's host is refused.
    const crossed = await postForm(
      first.host,
      uploadForm(mine, 'app/captain/x/a.jpg', PHOTO_BYTES),
    );
    // The signature is genuine but was issued for another folder, so a valid form cannot be used
    // to write into someone else's.
    expect(crossed.status).toBe(403);
  });

  it("stops at the driver's quota, his seeded photos counted", async () => {
    const answers: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const params = await uploadParams(test, token);
      // A file of exactly 1,024 bytes is still within the size limit. The fresh form per round
      // keeps the limit per form out of the way, and its own folder means that the same key adds a
      // new object each time.
      const response = await postForm(params.host, uploadForm(params, KEY, Buffer.alloc(LIMIT, i)));
      answers.push(response.status === 200 ? 'stored' : await response.text());
    }
    expect(answers.slice(0, 3)).toEqual(['stored', 'stored', 'stored']);
    // Before the fourth file 3,072 bytes are used and 512 are left, so it and the fifth are
    // refused.
    for (const refused of answers.slice(3)) expect(refused).toContain('<Code>QuotaExceeded</Code>');
    // The refused files must not stay in the count; otherwise failed tries would eat up the quota.
    expect(test.gateway.store.objects.usedBytes(accountIdOf('zhangwei'))).toBe(
      seededBytes + 3 * LIMIT,
    );
  });
});

// ---- 7. Cross-site and rebinding requests -----------------------------------------------------

describe('/dev and the API answer only the gateway’s own names and pages', () => {
  beforeEach(async () => {
    test = await startTestGateway();
  });

  const json = { 'Content-Type': 'application/json' };
  // A body the gateway would accept from its own page. The refusals below therefore come from the
  // headers and not from the content.
  const review = JSON.stringify({ mobile: '13900001111', record: 'driver', status: 4 });

  // The status names the check that failed: 403 a foreign Origin, 415 a content type other than
  // JSON, 421 a Host that is not the gateway's. The first row has both a foreign Origin and
  // text/plain and expects 403, so Origin is checked first. Browsers send text/plain across sites
  // without asking beforehand, which is why JSON is insisted on.
  it.each<[string, string, () => Parameters<typeof raw>[1], number]>([
    [
      'a cross-site form post of a review as text/plain',
      '/dev/review',
      () => ({
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
        body: review,
      }),
      403,
    ],
    [
      'a text/plain post of a review from this machine',
      '/dev/review',
      () => ({ method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: review }),
      415,
    ],
    [
      'a JSON post of a review from another site',
      '/dev/review',
      () => ({
        method: 'POST',
        headers: { ...json, Origin: 'https://evil.example' },
        body: review,
      }),
      403,
    ],
    [
      'a rebinding page reading SMS codes',
      '/dev/sms/latest?mobile=13900001111',
      () => ({ headers: { Host: hostName('evil.example') } }),
      421,
    ],
    [
      'a rebinding page minting WeChat codes',
      '/dev/wechat/authorize',
      () => ({
        method: 'POST',
        headers: { ...json, Host: hostName('evil.example') },
        body: '{"account":"zhangwei"}',
      }),
      421,
    ],
    [
      'a rebinding page calling an operation',
      GET_TOKEN,
      () => ({
        method: 'POST',
        headers: { ...json, Host: hostName('evil.example') },
        body: `{"code":"x","appId":"${APP_ID}"}`,
      }),
      421,
    ],
    [
      'a rebinding page posting a form',
      '/oss',
      () => ({ method: 'POST', headers: { Host: hostName('evil.example') }, body: 'x' }),
      421,
    ],
    [
      'a Host of this machine at another port',
      USER_INFO,
      () => ({ method: 'POST', headers: { ...json, Host: '127.0.0.1:1' }, body: '{}' }),
      421,
    ],
  ])('refuses %s', async (_case, path, options, status) => {
    const reply = await raw(path, options());
    expect(reply.status).toBe(status);
    // Looks at the store as well as the status, since a refusal sent after the change was made
    // would look the same from outside. The posted body asks for status 4; the record must still
    // show 1.
    const driver = test.gateway.store.records.driverOf(accountIdOf('lisi'));
    expect(driver?.status).toBe(1);
  });

  it.each<[string, () => Record<string, string>]>([
    ['its loopback name', () => ({ Host: hostName('localhost') })],
    ['its loopback address', () => ({ Host: hostName('127.0.0.1') })],
    ['its own page as origin', () => ({ Host: hostName('127.0.0.1'), Origin: test.url })],
  ])('answers under %s', async (_case, headers) => {
    const reply = await raw('/dev/wechat/authorize', {
      method: 'POST',
      headers: { ...json, ...headers() },
      body: '{"account":"zhangwei"}',
    });
    expect(reply.status).toBe(200);
    // Needs the envelope's 0 besides HTTP 200, because operations report their refusals under HTTP
    // 200 as well.
    expect(envelopeOf(reply.text).code).toBe(0);
  });

  it('answers under its configured public address', async () => {
    // The gateway from beforeEach has no public address, so it is closed and replaced; the shared
    // hook then closes the new one.
    await test.close();
    test = await startTestGateway({ publicUrl: 'http://quenvar-gateway.test' });
    const reply = await raw(GET_TOKEN, {
      method: 'POST',
      headers: { ...json, Host: 'quenvar-gateway.test' },
      body: `{"code":"x","appId":"${APP_ID}"}`,
    });
    expect(reply.status).toBe(200);
    // The made-up WeChat code is refused by the operation itself. Reaching that point shows that
    // the Host was accepted, where a wrong one would have ended in HTTP 421.
    expect(envelopeOf(reply.text).code).toBe(400);
  });
});

// ---- 8. The upload host and photo URLs ------------------------------------------------------

describe('the upload host is the gateway’s own and photos must be the driver’s own', () => {
  beforeEach(async () => {
    test = await startTestGateway();
  });

  const json = { 'Content-Type': 'application/json' };

  // The expected address is a function because the first row can know it only after the gateway is
  // restarted with that row's options.
  it.each<[string, Partial<Parameters<typeof startTestGateway>[0]>, string, () => string]>([
    ['the listening address', {}, 'localhost', () => test.url],
    [
      'the configured public address',
      { publicUrl: 'http://192.0.2.10:4010' },
      '192.0.2.10:4010',
      () => 'http://192.0.2.10:4010',
    ],
  ])('issues forms for %s whatever the Host', async (_case, options, host, expected) => {
    await test.close();
    test = await startTestGateway(options);
    const token = await test.signIn('zhangwei');
    // A Host with a port is sent as it stands, a bare name gets the port of the running gateway.
    // In the first row the request says localhost, yet the form has to name test.url.
    const reply = await raw(UPLOAD_PARAMS, {
      method: 'POST',
      headers: {
        ...json,
        Authorization: token,
        Host: host.includes(':') ? host : hostName(host),
      },
      body: '{}',
    });
    const form = object(ok(envelopeOf(reply.text)));
    // The photos' addresses are built on this host, so a form that copied the request's Host would
    // let the caller choose where they point.
    expect(String(form.host).startsWith(`${expected()}/oss/`)).toBe(true);
  });

  it('refuses photos that are not the driver’s own uploads, and takes his own', async () => {
    const token = await test.signIn('zhangwei');
    const own = await uploadPhoto(test, token, 'IMG_own.jpg');
    const othersPhoto = await uploadPhoto(test, await test.signIn('lisi'), 'IMG_lisi.jpg');
    const detail = object(ok(await test.call(TASK_DETAIL, { freightDocId: '7310000003' }, token)));
    // Sends the same step each time and varies just the photos, so a difference in the answers is
    // due to them.
    const execute = (urlList: string[]) =>
      test.call(
        EXECUTE,
        {
          freightDocId: '7310000003',
          lat: 31.2,
          lng: 121.4,
          operateType: 3,
          operatorType: 3,
          pointId: detail.pointId ?? null,
          urlList,
        },
        token,
      );
    // The path of the driver's own photo under another origin. Comparing the path alone would let
    // it through.
    const foreignHost = own.replace(new URL(own).origin, 'http://evil.example');
    for (const urlList of [
      [othersPhoto],
      [foreignHost],
      [`${test.url}/oss/app/captain/none.jpg`],
    ]) {
      const reply = await execute(urlList);
      expect(reply.code).toBe(400);
      expect(reply.msg).toContain('不是本系统上传的');
    }
    // The same step succeeds after three refusals, so a refused request must not have used it up.
    expect(object(ok(await execute([own]))).result).toBe(0);
  });

  it("refuses another driver's licence photos in driver data, and keeps the driver's own", async () => {
    const lisi = object(
      ok(await test.call(DRIVER_INFO, { id: '2003' }, await test.signIn('lisi'))),
    );
    const token = await test.signIn('zhaoliu');
    const mine = object(ok(await test.call(DRIVER_INFO, { id: '2005' }, token)));
    // Sends the driver's data back as the gateway gave it. Overrides are spread last and win, so
    // each refusal below hangs on the single field that was changed.
    const body = (overrides: Record<string, Json>) => ({
      drivingLicenseNum: mine.drivingLicenseNum ?? null,
      drivingLicensePriUrl: mine.drivingLicensePriUrl ?? null,
      drivingLicenseSubUrl: mine.drivingLicenseSubUrl ?? null,
      drivingTypeId: mine.drivingTypeId ?? null,
      id: '2005',
      mobile: '13900003333',
      name: mine.name ?? null,
      idCard: mine.idCard ?? null,
      registerDriverDate: mine.registerDriverDate ?? null,
      workCityId: mine.workCityId ?? null,
      driverRole: 1,
      ...overrides,
    });
    const stolen = await test.call(
      ADD_DRIVER,
      body({ drivingLicensePriUrl: lisi.drivingLicensePriUrl ?? null }),
      token,
    );
    expect(stolen.code).toBe(400);
    // The id-card pattern's day takes digits only ("|" was once a digit there).
    const barred = await test.call(ADD_DRIVER, body({ idCard: '310101198805|13219' }), token);
    expect(barred).toMatchObject({ code: 400, msg: '请输入正确的身份证号' });
    // The unchanged data is accepted, own photos included, which shows that the two refusals
    // before it came from their overrides.
    expect(ok(await test.call(ADD_DRIVER, body({}), token))).toEqual({ id: '2005' });
  });

  it('moves the photos of a store seeded before into random folders, references and all', async () => {
    // This test needs a database file that outlives its gateway, so the one started by beforeEach
    // is not used.
    await test.close();
    const dir = mkdtempSync(join(tmpdir(), 'gateway-store-'));
    const dbFile = join(dir, 'gateway.db');
    try {
      // A store as the earlier version left it: seeded photos under their plain keys.
      const earlier = await startTestGateway({ dbFile });
      const { db } = earlier.gateway.store;
      const main = (
        db
          .prepare("SELECT licence_main_key AS key FROM drivers WHERE driver_id = '2003'")
          .get() as {
          key: string;
        }
      ).key;
      // Cuts off everything up to the first slash, the random folder, and leaves the plain key
      // beginning with app/.
      const plain = main.slice(main.indexOf('/') + 1);
      db.prepare('UPDATE objects SET object_key = ? WHERE object_key = ?').run(plain, main);
      // The object and the record that points to it are renamed together; otherwise the photo
      // would already be lost before the move is tested.
      db.prepare('UPDATE drivers SET licence_main_key = ? WHERE driver_id = ?').run(plain, '2003');
      // Marks the store as schema version 1, so that the next start finds it due for the move.
      db.prepare("UPDATE meta SET value = '1' WHERE key = 'schema_version'").run();
      await earlier.close();

      test = await startTestGateway({ dbFile });
      expect((await fetch(`${test.url}/oss/${plain}`)).status).toBe(404);
      const lisi = object(
        ok(await test.call(DRIVER_INFO, { id: '2003' }, await test.signIn('lisi'))),
      );
      const url = String(lisi.drivingLicensePriUrl);
      // Sixteen characters of the URL alphabet stand before the plain key again. As the address
      // comes from the driver's record, this shows that the reference was moved along with the
      // object.
      expect(url).toMatch(new RegExp(`/oss/[A-Za-z0-9_-]{16}/${plain}$`));
      expect((await fetch(url)).status).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves seeded photos only under their random keys', async () => {
    // The rest of the key can be worked out from the driver's id, so the random folder is what
    // keeps the photo from being fetched by guessing.
    expect((await fetch(`${test.url}/oss/app/captain/seed/licence-main-2003.png`)).status).toBe(
      404,
    );
    const lisi = object(
      ok(await test.call(DRIVER_INFO, { id: '2003' }, await test.signIn('lisi'))),
    );
    const url = String(lisi.drivingLicensePriUrl);
    expect(url).toMatch(/\/oss\/[A-Za-z0-9_-]{16}\/app\/captain\/seed\/licence-main-2003\.png$/);
    expect((await fetch(url)).status).toBe(200);
  });
});

// ---- 9. Slow JSON before the token -----------------------------------------------------------

describe('the token is checked before the body, and the body is bounded', () => {
  let token: string;
  beforeEach(async () => {
    test = await startTestGateway();
    token = await test.signIn('zhangwei');
  });

  // Announces 1,048,576 bytes and sends about one thousand. An answer at this point shows that the
  // gateway did not wait for the body before looking for a token.
  it('refuses an unsigned 1 MB body before it is sent', async () => {
    const answer = await partialRequest(
      [
        `POST ${USER_INFO} HTTP/1.1\r\nHost: ${hostName('127.0.0.1')}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1048576\r\n\r\n',
        `{"x":"${'a'.repeat(1024)}`,
      ],
      '}',
    );
    // The refusal has HTTP status 200 and carries its 408 in the envelope, like other answers of
    // the API.
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"code":408');
  });

  // The bodies are text, because the padding and the long number would not survive being built
  // from an object. The sizes lie on both sides of 32,768 bytes: 33 × 1,024 = 33,792 of filler is
  // refused with 413, while 30,722 in all passes.
  it.each<[string, () => string, number]>([
    ['a body over 32 KiB', () => `{"x":"${'a'.repeat(33 * 1024)}"}`, 413],
    ['a body nested 100 deep', () => `${'['.repeat(100)}${']'.repeat(100)}`, 400],
    ['a number of 1,000 digits', () => `{"id":${'9'.repeat(1000)}}`, 400],
    ['an ordinary body padded to 30 KiB', () => `{}${' '.repeat(30 * 1024)}`, 0],
  ])('answers %s', async (_case, body, code) => {
    // Sent with a valid token, as the 408 would otherwise come before the body is looked at.
    expect((await test.call(USER_INFO, body(), token)).code).toBe(code);
  });
});

// ---- 10. Refused operations ------------------------------------------------------------------

describe('operations refused for a timed-out or voided task keep no photos', () => {
  beforeEach(async () => {
    test = await startTestGateway();
  });

  it.each([
    ['timed out', '7310000005', 1],
    ['voided', '7310000006', 2],
  ])('%s', async (_case, freightDocId, result) => {
    const token = await test.signIn('zhangwei');
    const reply = await test.call(
      EXECUTE,
      {
        freightDocId,
        lat: 31.2,
        lng: 121.4,
        operateType: 1,
        operatorType: 3,
        pointId: 1,
        urlList: ['http://evil.example/a.png', 'javascript:alert(1)'],
      },
      token,
    );
    // The envelope reports success and the refusal is in `result`: 1 for timed out, 2 for voided.
    // On a task still open, foreign photo addresses give a 400 instead, so the state of the task
    // is checked before the photos.
    expect(object(ok(reply)).result).toBe(result);
    // The refused operation is recorded, but with an empty list, so the foreign addresses from the
    // request do not reach the store.
    expect(test.gateway.store.tasks.operations(freightDocId)).toEqual([
      expect.objectContaining({ result, urlList: [] }),
    ]);
  });
});

describe('a task voided or timed out refuses every operation, and keeps one record of each', () => {
  const FRESH = '9007199254740993';
  let token: string;

  beforeEach(async () => {
    test = await startTestGateway();
    token = await test.signIn('zhangwei');
  });

  // Each call with the same point gives an identical body, which is what an app sends when it
  // repeats a step after losing the answer.
  const arrival = (pointId: Json) => ({
    freightDocId: FRESH,
    lat: 31.2,
    lng: 121.4,
    operateType: 1,
    operatorType: 3,
    pointId,
  });
  // Ends the task directly in the store, as an event from outside would between two requests.
  // Refusal 1 goes with state 5, refusal 2 with state 4.
  const endTask = (refusal: number) =>
    test.gateway.store.db
      .prepare('UPDATE tasks SET refusal = ?, state = ? WHERE freight_doc_id = ?')
      .run(refusal, refusal === 1 ? 5 : 4, FRESH);

  it.each([
    ['timed out', 1],
    ['voided', 2],
  ])('the last applied step sent again after the task was %s', async (_case, refusal) => {
    const { pointId } = object(ok(await test.call(TASK_DETAIL, { freightDocId: FRESH }, token)));
    expect(object(ok(await test.call(EXECUTE, arrival(pointId ?? null), token))).result).toBe(0);
    endTask(refusal);
    // The same body was answered with 0 a moment ago. A gateway that simply repeated its kept
    // reply would return 0 again, so the state of the task has to come first.
    expect(object(ok(await test.call(EXECUTE, arrival(pointId ?? null), token))).result).toBe(
      refusal,
    );
  });

  it('a hundred refused operations write one row and leave the kept replies alone', async () => {
    const { pointId } = object(ok(await test.call(TASK_DETAIL, { freightDocId: FRESH }, token)));
    endTask(2);
    const send = () => test.call(EXECUTE, arrival(pointId ?? null), token);
    expect(object(ok(await send())).result).toBe(2);
    ok(await test.call(TASK_DETAIL, { freightDocId: FRESH }, token));
    const kept = test.gateway.store.replies.size;
    // Makes sure that there are kept replies at all; two empty stores would pass the comparison at
    // the end without proving anything.
    expect(kept).toBeGreaterThan(0);
    for (let i = 0; i < 100; i += 1) expect(object(ok(await send())).result).toBe(2);
    // 101 operations were refused, the first one and a hundred repeats, and they share one row.
    // Repeating a refused request therefore does not make the table grow.
    expect(test.gateway.store.tasks.operations(FRESH).filter((op) => op.result === 2)).toHaveLength(
      1,
    );
    // Had each refusal been kept as a reply, the count would have risen and older replies might
    // have been pushed out.
    expect(test.gateway.store.replies.size).toBe(kept);
  });
});

// ---- 11. Probing and guessing phone numbers ------------------------------------------------

describe('whether a number is bound cannot be probed with made-up codes', () => {
  beforeEach(async () => {
    test = await startTestGateway();
  });

  const verify = (mobile: string, accountId: string, code: string) =>
    test.call(VERIFY_SMS, {
      appId: APP_ID,
      mobile,
      verificationCodeType: 1,
      accountId,
      verificationCode: code,
    });

  it.each([
    ['a number bound to another account', '13812345678'],
    ['a number nobody has', '13655550003'],
  ])('a made-up code for %s', async (_case, mobile) => {
    const prober = await beginBinding('prober');
    // The prober has not asked for a code, and both rows expect the same words, so the answer does
    // not reveal whether the number is bound.
    expect(await verify(mobile, prober, '1234')).toEqual({
      code: 400,
      msg: '请先获取验证码',
      data: null,
    });
  });

  // The right code proves that the caller has the phone in hand, so telling him about the other
  // account gives nothing away to strangers.
  it('tells of another holder only to the right code', async () => {
    const accountId = await beginBinding('newdriver');
    ok(await sendSms('13655550004', accountId));
    // Bound to someone else after the code went out.
    test.gateway.store.db
      .prepare('UPDATE accounts SET mobile = ? WHERE wx_account = ?')
      .run('13655550004', 'zhaoliu');
    expect((await verify('13655550004', accountId, smsCodeOf(accountId))).msg).toBe(
      '该手机号已绑定其他账号',
    );
  });
});

describe('wrong codes are capped per number and day, whichever accounts enter them', () => {
  const MOBILE = '13655550005';
  const CAP = GATEWAY_DEFAULTS.smsWrongCodesPerMobileDaily;
  const TRIES = GATEWAY_DEFAULTS.smsMaxAttempts;
  // The next code, wrapping round at the end: 0041 gives 0042, and 9999 gives 10000 % 10000 = 0,
  // padded to 0000. It differs from the real code in every case and keeps its four digits.
  const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  beforeEach(async () => {
    test = await startTestGateway();
  });

  const verify = (accountId: string, code: string) =>
    test.call(VERIFY_SMS, {
      appId: APP_ID,
      mobile: MOBILE,
      verificationCodeType: 1,
      accountId,
      verificationCode: code,
    });

  // There are 10,000 codes of four digits, so CAP tries hit with a chance of CAP / 10,000, or CAP
  // / 100 per cent. A cap of 50, for example, would give 0.5 %.
  it(`takes ${CAP} wrong codes a day: a 4-digit code is guessed with at most ${(CAP / 100).toFixed(1)} % a day`, async () => {
    expect(CAP / 10_000).toBeLessThan(0.01);
    // Each guesser uses up the tries of one code and then makes way for a new account. The wrong
    // codes thus add up on the number, not on one account or code.
    for (let i = 0; i < CAP / TRIES; i += 1) {
      const guesser = await beginBinding(`guesser-${i}`);
      ok(await sendSms(MOBILE, guesser));
      const wrong = wrongFor(smsCodeOf(guesser));
      for (let tries = 0; tries < TRIES; tries += 1) await verify(guesser, wrong);
    }
    const TOO_MANY = { code: 429, msg: '该手机号验证码错误次数过多，请明天再试', data: null };
    const owner = await beginBinding('newdriver');
    // The owner has not entered a wrong code himself, yet sending is refused too, as the cap
    // belongs to the number.
    expect(await sendSms(MOBILE, owner)).toEqual(TOO_MANY);
    test.advance(DAY);
    // A day has passed since the last sign-in, so the binding is begun anew before a code is
    // requested.
    const again = await beginBinding('newdriver');
    ok(await sendSms(MOBILE, again));
    expect(object(ok(await verify(again, smsCodeOf(again)))).mobile).toBe(MOBILE);
  });

  it('refuses the code itself once the cap is reached while it is open', async () => {
    const owner = await beginBinding('newdriver');
    // Sent before the guessing starts. The clock is not moved in this test, so the code has not
    // grown old when it is entered at the end.
    ok(await sendSms(MOBILE, owner));
    for (let i = 0; i < CAP / TRIES; i += 1) {
      const guesser = await beginBinding(`guesser-${i}`);
      ok(await sendSms(MOBILE, guesser));
      const wrong = wrongFor(smsCodeOf(guesser));
      for (let tries = 0; tries < TRIES; tries += 1) await verify(guesser, wrong);
    }
    // The right code gets 429 as well. If it were still accepted, guessing could go on past the
    // cap and a hit would count.
    expect((await verify(owner, smsCodeOf(owner))).code).toBe(429);
  });
});

// ---- 12. Logs, restarts, storage that never frees -------------------------------------------

describe('a body cut short is one line of the log, without a stack', () => {
  beforeEach(async () => {
    test = await startTestGateway({ requestTimeoutMs: 1000 });
  });

  const linesOf = (path: string) => test.logs.filter((line) => line.includes(path));
  const waitForLine = async (path: string) => {
    // The line may be written shortly after the socket has closed, so this polls in real time. It
    // has no limit of its own; if the line does not come, Jest's time-out ends the test.
    while (linesOf(path).length === 0) await new Promise((turn) => setTimeout(turn, 5));
  };

  it.each<[string, () => Promise<string>, 'aborted' | 'cut off']>([
    ['an API body whose client goes away', () => Promise.resolve(GET_TOKEN), 'aborted'],
    ['an API body that stalls', () => Promise.resolve(GET_TOKEN), 'cut off'],
    [
      'an upload whose client goes away',
      async () => new URL((await uploadParams(test, await test.signIn('zhangwei'))).host).pathname,
      'aborted',
    ],
    [
      'an upload that stalls',
      async () => new URL((await uploadParams(test, await test.signIn('zhangwei'))).host).pathname,
      'cut off',
    ],
  ])('%s', async (_case, pathOf, ending) => {
    const path = await pathOf();
    const { port } = new URL(test.url);
    const socket = connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    const closed = new Promise((done) => socket.once('close', done));
    // Announces 5,000 bytes and sends the seven of the first boundary line, so the body is cut
    // short whichever way the connection ends.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${hostName('127.0.0.1')}\r\n` +
        'Content-Type: multipart/form-data; boundary=XyZ\r\nContent-Length: 5000\r\n\r\n--XyZ\r\n',
    );
    if (ending === 'aborted') {
      // Once the gateway has the request: it then answers another on the same clock.
      expect((await test.call(USER_INFO, {})).code).toBe(408);
      socket.destroy();
    } else {
      // Here the client stays connected, and the gateway has to end it once its clock passes the
      // request time of 1,000 ms.
      await test.advanceUntil(closed, 1000);
    }
    await waitForLine(path);
    // Compares the whole list, so a second line about the same request fails the test just as a
    // wrong ending does.
    expect(linesOf(path)).toEqual([expect.stringContaining(`POST ${path} ${ending}`)]);
    expect(test.logs.filter((line) => line.includes('[错误]') || /\n\s+at /.test(line))).toEqual(
      [],
    );
  });
});

describe('upload forms outlive a restart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quenvar-secret-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The forms are signed with a secret. In the first row the store file carries it over the
  // restart, and the form still fits; in the second another secret is configured, and the
  // signature made before no longer matches.
  it.each<[string, string | undefined, number]>([
    ['without a configured secret: the store keeps its own', undefined, 200],
    ['with a secret configured after the restart: the setting wins', 's'.repeat(16), 403],
  ])('%s', async (_case, secretAfter, status) => {
    const dbFile = join(dir, 'gateway.db');
    test = await startTestGateway({ dbFile });
    const params = await uploadParams(test, await test.signIn('zhangwei'));
    await test.close();
    // The same file and port: the form's host is the gateway's address.
    test = await startTestGateway({
      dbFile,
      port: Number(new URL(params.host).port),
      ossSecret: secretAfter,
    });
    // On a connection of its own: fetch's pooled ones went with the gateway before.
    const form = new Request(params.host, {
      method: 'POST',
      body: uploadForm(params, KEY, PHOTO_BYTES),
    });
    const reply = await raw(new URL(params.host).pathname, {
      method: 'POST',
      headers: {
        'Content-Type': form.headers.get('content-type') ?? '',
        Host: new URL(params.host).host,
      },
      body: Buffer.from(await form.arrayBuffer()),
    });
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.text).toContain('<Code>SignatureDoesNotMatch</Code>');
    if (status !== 200) expect(reply.text).toContain('<Code>SignatureDoesNotMatch</Code>');
  });
});

describe('objects no record points to are removed after a day, and free the quota', () => {
  const LIMIT = 1024;

  it('a driver whose quota is full uploads again once his unused photos have had their day', async () => {
    const probe = await startTestGateway();
    const seededBytes = probe.gateway.store.objects.usedBytes(accountIdOfIn(probe, 'zhangwei'));
    await probe.close();
    // Room for exactly two files of 1,024 bytes beyond the seeded photos, so the third is refused
    // for as long as both are stored.
    test = await startTestGateway({
      uploadLimitBytes: LIMIT,
      uploadQuotaBytes: seededBytes + 2 * LIMIT,
    });
    const token = await test.signIn('zhangwei');
    // Returns the address as well, because the test later asks for each photo to see whether it is
    // still stored.
    const upload = async (name: string) => {
      const params = await uploadParams(test, token);
      const key = `app/captain/2024-07-05/${name}`;
      const response = await postForm(params.host, uploadForm(params, key, Buffer.alloc(LIMIT)));
      return { status: response.status, text: await response.text(), url: `${params.host}/${key}` };
    };
    const used = await upload('used.jpg');
    const unused = await upload('unused.jpg');
    const detail = object(ok(await test.call(TASK_DETAIL, { freightDocId: '7310000003' }, token)));
    const photos = {
      freightDocId: '7310000003',
      lat: 31.2,
      lng: 121.4,
      operateType: 3,
      operatorType: 3,
      pointId: detail.pointId ?? null,
      urlList: [used.url],
    };
    // From here on a record points to used.jpg, while nothing points to unused.jpg. That is the
    // sole difference between the two.
    expect(object(ok(await test.call(EXECUTE, photos, token))).result).toBe(0);
    // Still within the retention time, so the unused photo counts too: 2,048 bytes are taken and a
    // further 1,024 do not fit.
    expect((await upload('refused.jpg')).text).toContain('<Code>QuotaExceeded</Code>');
    test.advance(GATEWAY_DEFAULTS.orphanRetentionMs);
    // Succeeds because the 1,024 bytes of the unused photo have been given back to the quota.
    expect((await upload('again.jpg')).status).toBe(200);
    // The removal has to follow the records and not just the age: both photos are equally old, and
    // the used one must still be served.
    expect((await fetch(unused.url)).status).toBe(404);
    expect((await fetch(used.url)).status).toBe(200);
    // The seeded photos his records show are kept too.
    const info = object(ok(await test.call(USER_INFO, {}, token)));
    expect((await fetch(String(info.headPortrait))).status).toBe(200);
  });
});

/*
 * Sends requests through `Request.post` to a local gateway that misbehaves on demand, and checks
 * what the caller, the toast, the router and the console get to see. `send` gathers the callbacks
 * of one request into a list of outcomes, and `echoed` unpacks a reply in which the gateway
 * describes the request it received. Before each test the services are registered anew, with a
 * switchable network and a client with short time-outs. Tests that move the base address and then
 * send discard the shared client in between. One gateway serves all the tests, so its list of
 * received requests keeps growing.
 */
import { dialogSlot, Get } from '@/base/get';
import { GetExtension } from '@/base/get/get_extension';
import { config } from '@/config';
import { UserEntity } from '@/model/request_register';
import { Connectivity, FakeConnectivity } from '@/platform/connectivity';
import { FetchHttpClient, HttpClient, type HttpClientOptions } from '@/platform/http_client';
import { registerTestServices } from '@/test_support/app_services';
import {
  closedLoopbackUrl,
  type MisbehavingGateway,
  startMisbehavingGateway,
} from '@/test_support/misbehaving_gateway';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { HttpRequest, UNREADABLE_REPLY_MESSAGE } from './http_request';
import { isJsonObject, type JsonValue } from './json';
import { type PostOptions, Request } from './request';
import { discardSharedClient } from './shared_client';

/** The real client, with time-outs short enough for a test. */
class QuickClient extends FetchHttpClient {
  /**
   * Keeps the real client's behaviour and narrows just the two time-outs, so that the slow routes
   * end in a fraction of a second instead of at the pipeline's own limits.
   */
  override post(
    url: string,
    bodyText: string,
    headers: Readonly<Record<string, string>>,
    options: HttpClientOptions,
  ) {
    // The two limits follow the spread, so they win over the values the pipeline passes in
    // `options`.
    return super.post(url, bodyText, headers, {
      ...options,
      connectTimeoutMs: 300,
      receiveTimeoutMs: 300,
    });
  }
}

/**
 * `overlayOpen` is read while the callback runs, which shows whether the loading overlay was gone
 * before the caller heard the result.
 */
type Outcome =
  | { kind: 'success'; data: JsonValue; overlayOpen: boolean }
  | { kind: 'failure'; code: number; message: string; overlayOpen: boolean };

/**
 * Posts through the pipeline and resolves with every callback seen, a while after the first
 * one, so that a second outcome would be caught too.
 */
function send(path: string, params: JsonValue = {}, options?: PostOptions): Promise<Outcome[]> {
  // The promise has no failing path of its own: if neither callback runs it stays pending, and
  // Jest's time-out fails the test.
  return new Promise((resolve) => {
    const outcomes: Outcome[] = [];
    const record = (outcome: Outcome) => {
      outcomes.push(outcome);
      // The timer starts at the first outcome and hands over the same array, so a second callback
      // within those 100 ms makes the list two long and fails a comparison with one entry.
      if (outcomes.length === 1) setTimeout(() => resolve(outcomes), 100);
    };
    Request.post(
      path,
      params,
      (data) => record({ kind: 'success', data, overlayOpen: dialogSlot.isOpen }),
      (code, message) => record({ kind: 'failure', code, message, overlayOpen: dialogSlot.isOpen }),
      options,
    );
  });
}

/** What the echo route saw. */
interface Echo {
  /**
   * The path as it arrived at the gateway, after `rewritePath` has done its work.
   */
  url: string;
  headers: Record<string, string>;
  /**
   * Parsed by the pipeline's own JSON reader, so an integer beyond the safe range is a `bigint`
   * here.
   */
  body: JsonValue;
}

/**
 * Throws on a failure or on data that is not an object, so that a test which needs the echo stops
 * here and not at a later, less telling assertion.
 */
function echoed(outcomes: Outcome[]): Echo {
  const [outcome] = outcomes;
  if (outcome?.kind !== 'success' || !isJsonObject(outcome.data)) {
    throw new Error(`no echo: ${JSON.stringify(outcomes, (_, v: unknown) => String(v))}`);
  }
  // Just the fact that it is an object has been checked; the members are taken as the echo route
  // writes them.
  return outcome.data as unknown as Echo;
}

/**
 * Reads the spy that `beforeEach` installs, so the list holds the lines of the current test. It
 * takes the first argument of a call, which is where the log text is.
 */
const debugLines = () => debug.mock.calls.map((call) => String(call[0]));
const errorLines = () => error.mock.calls.map((call) => String(call[0]));

let gateway: MisbehavingGateway;
let connectivity: FakeConnectivity;
let toast: jest.SpyInstance;
let toNamed: jest.SpyInstance;
let showLoading: jest.SpyInstance;
let debug: jest.SpyInstance;
let error: jest.SpyInstance;
/**
 * A copy taken at load, before a test changes the base address. `RequestApi` reads `config`
 * through getters at every request, so tests write into that one object, and the copy is what puts
 * it back at the end.
 */
const configured = { ...config };

beforeAll(async () => {
  gateway = await startMisbehavingGateway();
});

afterAll(async () => {
  Object.assign(config, configured);
  discardSharedClient();
  await gateway.stop();
});

beforeEach(async () => {
  // The container is emptied first and the two replacements are put in last, after the standard
  // test services.
  Get.reset();
  await registerTestServices();
  connectivity = new FakeConnectivity();
  Get.put(Connectivity, connectivity);
  Get.put(HttpClient, new QuickClient());
  // With "mock" in the address `rewritePath` keeps the service number: "636/test/refused" goes out
  // as "636/api/test/refused".
  config.baseUrl = gateway.url('/mock/');
  discardSharedClient();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  // It must resolve to a promise: `endSignIn` calls `.catch` on the result, and a plain undefined
  // would throw there.
  toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  // Watched but not replaced. The real overlay opens, which is what gives `overlayOpen` its
  // meaning.
  showLoading = jest.spyOn(GetExtension, 'showLoading');
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restoring also undoes the getter spy on the current route. Closing the slot removes a dialog
// that a test left open, which would otherwise count as an overlay in the next one.
afterEach(() => {
  jest.restoreAllMocks();
  dialogSlot.close();
});

describe('outcome of a reply', () => {
  // For failures whose wording comes from the runtime: some text must be there, whatever it says.
  const anyText = expect.stringMatching(/./);

  // The third column is the expected toast, undefined for none. Rows with code 9999 expect none,
  // since the pipeline keeps that code silent even though the callback gets a message; codes 5,
  // 500 and 1004 show theirs.
  it.each<[string, object, string | undefined]>([
    ['ok-null', { kind: 'success', data: null }, undefined],
    ['refused', { kind: 'failure', code: 5, message: '车辆信息审核中' }, '车辆信息审核中'],
    ['no-code', { kind: 'failure', code: 9999, message: '服务繁忙' }, undefined],
    ['server-error', { kind: 'failure', code: 500, message: 'Gateway Broke' }, 'Gateway Broke'],
    ['garbage', { kind: 'failure', code: 9999, message: UNREADABLE_REPLY_MESSAGE }, undefined],
    ['not-object', { kind: 'failure', code: 9999, message: UNREADABLE_REPLY_MESSAGE }, undefined],
    ['text-code', { kind: 'failure', code: 9999, message: UNREADABLE_REPLY_MESSAGE }, undefined],
    ['reset', { kind: 'failure', code: 9999, message: anyText }, undefined],
    ['reset-mid-body', { kind: 'failure', code: 9999, message: anyText }, undefined],
    ['slow-headers', { kind: 'failure', code: 1004, message: '连接超时！' }, '连接超时！'],
    ['slow-body', { kind: 'failure', code: 1004, message: '连接超时！' }, '连接超时！'],
  ])('%s: one outcome after the overlay is gone', async (route, expected, toasted) => {
    const outcomes = await send(`636/test/${route}`);

    // Compares the whole list, so a second callback fails the test as surely as a wrong one.
    expect(outcomes).toEqual([{ ...expected, overlayOpen: false }]);
    expect(showLoading).toHaveBeenCalledTimes(1);
    if (toasted === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toasted);
    const [outcome] = outcomes;
    if (outcome.kind === 'failure') {
      // The error line is written for the silent code 9999 too. Code 5, for example, gives
      // "----5--------" followed by the message and "-------".
      expect(errorLines()).toContainEqual(
        expect.stringContaining(`----${outcome.code}--------${outcome.message}-------`),
      );
    }
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('envelope code 408 ends the sign-in', async () => {
    // The request goes out under this token and finds it still stored when the answer comes, which
    // is the condition on which `endSignIn` deletes the record.
    SpUtil.putUserInfo(new UserEntity({ id: '7', token: 'tok-408' }));

    const outcomes = await send('85/test/expired');

    const message = '登录已过期，请重新登录';
    expect(outcomes).toEqual([{ kind: 'failure', code: 408, message, overlayOpen: false }]);
    expect(SpUtil.getUserInfo()).toBeUndefined();
    expect(toNamed).toHaveBeenCalledWith('/login');
    expect(toast).toHaveBeenCalledWith(message);
    // The next request goes out signed out.
    expect(echoed(await send('85/test/echo')).headers.authorization).toBeUndefined();
  });

  it.each([
    ['an HTTP 408 from the server or a proxy on the way', 'http-408'],
    ['headers that never come', 'slow-headers'],
    ['a body that never ends', 'slow-body'],
  ])('%s is a time-out and keeps the sign-in', async (_, route) => {
    const driver = new UserEntity({ id: '7', token: 'tok-kept' });
    SpUtil.putUserInfo(driver);

    const outcomes = await send(`85/test/${route}`);

    // The time-out code is 1004, so the comparison with 408 in the pipeline does not match and
    // `endSignIn` is not called.
    expect(outcomes).toEqual([
      { kind: 'failure', code: 1004, message: '连接超时！', overlayOpen: false },
    ]);
    expect(SpUtil.getUserInfo()).toEqual(driver);
    expect(toNamed).not.toHaveBeenCalled();
    expect(echoed(await send('85/test/echo')).headers.authorization).toBe('tok-kept');
  });

  it('opens no second sign-in page when one is already on top', async () => {
    // The route check in `endSignIn` comes after the record is deleted, so being on the page
    // already saves a second page and nothing else.
    jest.spyOn(Get, 'currentRoute', 'get').mockReturnValue('/login');

    await send('85/test/expired');

    expect(toNamed).not.toHaveBeenCalled();
  });

  it('without a network sends nothing and fails with 1000', async () => {
    connectivity.online = false;
    // Counted beforehand because the list still holds the requests of earlier tests.
    const before = gateway.received.length;

    const outcomes = await send('636/test/ok-null');

    expect(outcomes).toEqual([
      { kind: 'failure', code: 1000, message: '网络异常，请检查你的网络！', overlayOpen: false },
    ]);
    expect(gateway.received).toHaveLength(before);
    // `_request` shows the overlay before it hands over to `HttpRequest`, so even a request that
    // is not sent opens it once and has to take it down again.
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('网络异常，请检查你的网络！');
  });

  it('an unreachable gateway fails silently with 9999 and the client’s reason', async () => {
    config.baseUrl = await closedLoopbackUrl('/mock/');
    discardSharedClient();

    const outcomes = await send('636/test/ok-null');

    // Two wordings are accepted, since the reason is the client's own text.
    expect(outcomes).toEqual([
      {
        kind: 'failure',
        code: 9999,
        message: expect.stringMatching(/ECONNREFUSED|fetch failed/),
        overlayOpen: false,
      },
    ]);
    expect(toast).not.toHaveBeenCalled();
    expect(debugLines()).toContainEqual(expect.stringContaining('异常=====>'));
  });

  it('without the overlay leaves a dialog that is showing alone', async () => {
    // Not awaited, because the dialog has to stay open while the request runs; `afterEach` closes
    // it.
    void dialogSlot.show(null, { name: 'confirm' });

    const outcomes = await send('85/test/ok-null', {}, { dialog: false });

    // `overlayOpen` is true here because of the confirm dialog. With `dialog: false` the pipeline
    // neither shows nor dismisses, so it must not close what another part of the app opened.
    expect(outcomes).toEqual([{ kind: 'success', data: null, overlayOpen: true }]);
    expect(showLoading).not.toHaveBeenCalled();
    expect(dialogSlot.current?.options.name).toBe('confirm');
  });
});

describe('whether a failure was answered', () => {
  /** The `answered` flag the failure callback received for one request. */
  const answeredFlag = (path: string): Promise<boolean | undefined> =>
    new Promise((resolve) => {
      // A success resolves to undefined, which equals neither true nor false, so an unexpected
      // success fails the row.
      Request.post(
        path,
        {},
        () => resolve(undefined),
        (_code, _message, info) => resolve(info?.answered),
      );
    });

  // `answered` is not the same as the code: an HTTP 408 and headers that never come both end as
  // 1004, yet the first was a reply and gives true, the second gives false.
  it.each<[string, (() => Promise<void>) | undefined, string, boolean]>([
    ['no network: nothing sent', async () => void (connectivity.online = false), 'ok-null', false],
    [
      'an unreachable gateway',
      async () => {
        config.baseUrl = await closedLoopbackUrl('/mock/');
        discardSharedClient();
      },
      'ok-null',
      false,
    ],
    ['headers that never come', undefined, 'slow-headers', false],
    ['a refusal', undefined, 'refused', true],
    ['an HTTP 500', undefined, 'server-error', true],
    ['an unreadable body', undefined, 'garbage', true],
    ['an HTTP 408 on the way', undefined, 'http-408', true],
  ])('%s: answered %s', async (_case, arrange, route, answered) => {
    // Runs after `beforeEach`, so its change to the network or the address is the one in force
    // when the request goes out.
    await arrange?.();
    expect(await answeredFlag(`636/test/${route}`)).toBe(answered);
  });
});

describe('one outcome per request', () => {
  it('a success callback that throws is logged, not turned into a failure', async () => {
    const failure = jest.fn();
    await new Promise<void>((resolve) => {
      Request.post(
        '636/test/ok-null',
        {},
        () => {
          // Scheduled before the throw, as nothing after it would run. The 100 ms leave time for a
          // wrongly added failure callback to show up.
          setTimeout(resolve, 100);
          throw new Error('screen fault');
        },
        failure,
      );
    });

    // `_request` marks itself settled before it calls `success`, and catches what the callback
    // throws in a separate block that just logs.
    expect(failure).not.toHaveBeenCalled();
    expect(dialogSlot.isOpen).toBe(false);
    expect(errorLines()).toContainEqual(expect.stringContaining('screen fault'));
  });

  it('a failure callback that throws is logged and goes no further', async () => {
    await new Promise<void>((resolve) => {
      Request.post('636/test/refused', {}, jest.fn(), () => {
        setTimeout(resolve, 100);
        throw new Error('screen fault');
      });
    });

    expect(errorLines()).toContainEqual(expect.stringContaining('screen fault'));
  });

  it('overlapping requests each end once and leave no overlay', async () => {
    const [first, second, third] = await Promise.all([
      send('636/test/ok-null'),
      send('636/test/refused'),
      send('636/test/garbage'),
    ]);

    // Each request has a `settled` flag of its own, so the end of one does not silence the others.
    expect([first, second, third].map((outcomes) => outcomes.length)).toEqual([1, 1, 1]);
    expect(first[0].kind).toBe('success');
    expect(showLoading).toHaveBeenCalledTimes(3);
    // The three share one dialog slot, so three shows must be matched by dismissals whatever order
    // the replies come in.
    expect(dialogSlot.isOpen).toBe(false);
  });
});

describe('what goes out', () => {
  // An empty token still sends a header, with an empty value; with no record there is no header at
  // all.
  it.each([
    ['no record', undefined, undefined],
    ['a record with an empty token', '', ''],
    ['a signed-in record', 'tok-abc', 'tok-abc'],
  ])('with %s', async (_, token, header) => {
    if (token !== undefined) SpUtil.putUserInfo(new UserEntity({ id: '7', token }));

    const { headers } = echoed(await send('85/test/echo'));

    expect(headers.authorization).toBe(header);
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reads the token afresh for every request', async () => {
    await send('85/test/echo');
    // Saved between two sends through the same client: the header follows the store because
    // `_request` reads the token at the start of each send.
    SpUtil.putUserInfo(new UserEntity({ token: 'tok-later' }));

    expect(echoed(await send('85/test/echo')).headers.authorization).toBe('tok-later');
  });

  // For a mock base the first slash becomes "/api/", so "85/driver/..." turns into
  // "85/api/driver/...". For another base everything up to that slash goes, leaving "driver/..."
  // to follow "/api/".
  it.each([
    ['/mock/', '/mock/85/api/driver/wx/v3/driver/getDriverByAccountId'],
    ['/api/', '/api/driver/wx/v3/driver/getDriverByAccountId'],
  ])('under base %s the catalogue path is sent to %s', async (base, sentTo) => {
    config.baseUrl = gateway.url(base);
    discardSharedClient();

    const { url } = echoed(await send('85/driver/wx/v3/driver/getDriverByAccountId'));

    expect(url).toBe(sentTo);
  });

  it('keeps a 64-bit id digit for digit both ways', async () => {
    // This is 2^53 + 1, the first integer a double cannot hold; as a `number` it would become
    // 9007199254740992.
    const id = 9007199254740993n;

    const { body } = echoed(await send('636/test/echo', { freightDocId: id, ids: [id] }));

    // Checks the raw text on the wire. Comparing the parsed echo alone would not show whether the
    // digits went out unquoted.
    expect(gateway.received.at(-1)?.bodyText).toBe(
      '{"freightDocId":9007199254740993,"ids":[9007199254740993]}',
    );
    expect(body).toEqual({ freightDocId: id, ids: [id] });
  });
});

describe('logging', () => {
  it('masks the values of the SMS and WeChat codes in the request line, at any depth', async () => {
    // The keys `code` and `verificationCode` are masked, also inside an object and a list;
    // `mobile` and `keep` have to come through, which shows that the rest of the line stays
    // readable.
    await send('3458/test/ok-null', {
      mobile: '13800000000',
      verificationCode: '4821',
      nested: { code: 'WX-CODE-77', keep: 1 },
      list: [{ code: 'WX-CODE-88', keep: 2 }],
    });

    expect(debugLines()).toContain(
      `log_util :: url请求地址====Method.POST====>${gateway.url('/mock/3458/api/test/ok-null')}` +
        '\n请求参数：{"mobile":"13800000000","verificationCode":"***",' +
        '"nested":{"code":"***","keep":1},"list":[{"code":"***","keep":2}]}',
    );
    // Searches both consoles for the raw values, so a leak in some line other than the request
    // line is caught as well.
    const everything = [...debugLines(), ...errorLines()].join('\n');
    for (const secret of ['4821', 'WX-CODE-77', 'WX-CODE-88']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('masks every token in the response line, while the caller gets it', async () => {
    const [outcome] = await send('3458/test/token');

    expect(debugLines()).toContain(
      `log_util :: url返回数据====200====>${gateway.url('/mock/3458/api/test/token')}` +
        '\n返回数据：{"code":0,"msg":"","data":{"token":"***","name":"张师傅",' +
        '"fleets":[{"token":"***","fleetName":"一车队"}]}}',
    );
    expect([...debugLines(), ...errorLines()].join('\n')).not.toMatch(/SECRET-TOKEN/);
    // Masking applies to what is logged; the data handed to the callback keeps its real token.
    expect(outcome).toMatchObject({ kind: 'success', data: { token: 'SECRET-TOKEN-1' } });
  });
});

describe('the shared client', () => {
  it('is reused until the debug proxy address is saved', async () => {
    const first = HttpRequest.createInstance();
    expect(HttpRequest.createInstance()).toBe(first);

    // Saving the address has to make the next `createInstance` build a new client, since the
    // earlier one was built without the proxy.
    SpUtil.savePacketIp('192.168.1.20:8888');
    const second = HttpRequest.createInstance();

    expect(second).not.toBe(first);
    expect(second.debugProxy).toBe('192.168.1.20:8888');
    expect(debugLines()).toContain('log_util :: debug proxy address set: 192.168.1.20:8888');
  });

  it('ignores a stored proxy address in a production build', () => {
    // With the production address in place `RequestApi.isDebug` is false.
    config.baseUrl = config.productionBaseUrl;
    SpUtil.savePacketIp('192.168.1.20:8888');

    expect(HttpRequest.createInstance().debugProxy).toBeUndefined();
  });
});

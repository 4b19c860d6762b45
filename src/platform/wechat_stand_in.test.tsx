import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Get, SheetHost } from '@/base/get';
import { parseJson } from '@/http/json';
import { type LiveGateway, startLiveGateway } from '@/test_support/live_gateway';

import {
  FetchHttpClient,
  HttpClient,
  HttpClientError,
  type HttpClientResponse,
} from './http_client';
import { WechatErrCode, type WechatResponse } from './wechat.types';
import { originOf, WechatStandIn } from './wechat_stand_in';

const APP_ID = 'wx5c8e1d7f3a2b4c6d';
const STATE = 'wechat_sdk_demo_test';

/** Answers every post with `reply` and remembers what was posted. */
class FakeHttp extends HttpClient {
  readonly posts: { url: string; body: unknown }[] = [];

  constructor(public reply: () => Promise<HttpClientResponse>) {
    super();
  }

  post(url: string, bodyText: string): Promise<HttpClientResponse> {
    this.posts.push({ url, body: parseJson(bodyText) });
    return this.reply();
  }
}

/**
 * Yields a function, so every post gets a new response. The HTTP status is 200 even for a refusal,
 * which shows only in the body's own code.
 */
const envelope =
  (body: unknown): (() => Promise<HttpClientResponse>) =>
  () =>
    Promise.resolve({ status: 200, statusText: 'OK', bodyText: JSON.stringify(body) });

let http: FakeHttp;
let standIn: WechatStandIn;
let responses: WechatResponse[];

async function open(): Promise<void> {
  render(<SheetHost />);
  await act(async () => {
    expect(await standIn.sendAuth('snsapi_userinfo', STATE)).toBe(true);
  });
}

/**
 * The async act lets the promise chain behind a press settle, so agreeing with the fake client has
 * minted, closed and answered before the next assertion.
 */
const press = (testID: string): Promise<void> =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(async () => {
  http = new FakeHttp(envelope({ code: 0, msg: 'success', data: { code: 'minted-1' } }));
  standIn = new WechatStandIn({ http, gatewayOrigin: () => 'http://gateway.test:4010' });
  responses = [];
  standIn.onAuthResponse((response) => responses.push(response));
  await standIn.register(APP_ID, 'https://kelvaro.example/quenvar/');
});

afterEach(() => {
  // A test may end with its sheet open, as the empty-name one does; without the reset it could
  // carry over into the next.
  Get.reset();
});

describe('registration', () => {
  it('hands no request over before the app is registered', async () => {
    const unregistered = new WechatStandIn({ http });
    await expect(unregistered.sendAuth('snsapi_userinfo', STATE)).resolves.toBe(false);
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  // Empty, too short, wrong prefix, and a last character z that is no hex digit though the length
  // is right.
  it.each(['', 'wx123', 'ab5c8e1d7f3a2b4c6d', 'wx5c8e1d7f3a2b4c6z'])(
    'refuses the app id %j',
    async (appId) => {
      await expect(new WechatStandIn({ http }).register(appId, '')).resolves.toBe(false);
    },
  );
});

describe('the authorisation sheet', () => {
  it('agreeing mints a code for the chosen account and answers with it', async () => {
    await open();
    await press('wechat-account-newdriver');
    await press('wechat-agree');
    expect(http.posts).toEqual([
      {
        url: 'http://gateway.test:4010/dev/wechat/authorize',
        body: { account: 'newdriver', appId: APP_ID },
      },
    ]);
    expect(responses).toEqual([
      { kind: 'auth', errCode: WechatErrCode.ok, errStr: '', code: 'minted-1', state: STATE },
    ]);
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it('agrees for a name typed in the free field, trimmed', async () => {
    await open();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('wechat-account-input'), '  lisi ');
    });
    await press('wechat-agree');
    expect(http.posts.map((post) => post.body)).toEqual([{ account: 'lisi', appId: APP_ID }]);
  });

  it('does not agree for an empty typed name', async () => {
    await open();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('wechat-account-input'), '   ');
    });
    await press('wechat-agree');
    expect(http.posts).toEqual([]);
    expect(Get.isBottomSheetOpen).toBe(true);
  });

  test.each([
    { how: 'refusing', close: () => press('wechat-refuse'), errCode: WechatErrCode.authDenied },
    { how: 'cancelling', close: () => press('wechat-cancel'), errCode: WechatErrCode.userCancel },
    {
      how: 'tapping beside the sheet',
      // No button of the sheet is pressed here, so its close callback does not run and the cancel
      // comes from the default branch of answer.
      close: () => press('wechat-sheet-barrier'),
      errCode: WechatErrCode.userCancel,
    },
  ])('$how answers with error code $errCode and no code', async ({ close, errCode }) => {
    await open();
    await close();
    expect(responses).toEqual([{ kind: 'auth', errCode, errStr: '', state: STATE }]);
    expect(http.posts).toEqual([]);
  });

  test.each([
    {
      what: 'a gateway refusal',
      reply: envelope({ code: 400, msg: '缺少微信账号 account', data: null }),
      shown: '缺少微信账号 account',
    },
    {
      what: 'an unreachable gateway',
      reply: () => Promise.reject(new HttpClientError('connectTimeout', 'no response')),
      shown: '无法连接开发网关',
    },
    {
      what: 'a reply without a code',
      reply: envelope({ code: 0, msg: 'success', data: {} }),
      shown: '开发网关没有给出授权码',
    },
    {
      what: 'a reply that is not JSON',
      // The status is checked before the body is parsed, hence the message names HTTP 502 and not
      // an unreadable reply.
      reply: () => Promise.resolve({ status: 502, statusText: 'Bad Gateway', bodyText: '<html>' }),
      shown: '开发网关返回 HTTP 502',
    },
  ])(
    '$what keeps the sheet open with the reason, and answers nothing yet',
    async ({ reply, shown }) => {
      http.reply = reply;
      await open();
      await press('wechat-agree');
      expect(screen.getByTestId('wechat-error')).toHaveTextContent(shown);
      expect(responses).toEqual([]);

      await press('wechat-cancel');
      expect(responses.map((response) => response.errCode)).toEqual([WechatErrCode.userCancel]);
    },
  );

  it('drops a code that arrives after the driver cancelled', async () => {
    let deliver: (response: HttpClientResponse) => void = () => undefined;
    // Holds the reply back: deliver becomes the resolver once agreeing posts, so the test decides
    // when the code arrives.
    http.reply = () => new Promise((resolve) => (deliver = resolve));
    await open();
    await press('wechat-agree');
    await press('wechat-cancel');
    await act(async () => {
      deliver({ status: 200, statusText: 'OK', bodyText: '{"code":0,"data":{"code":"late"}}' });
    });
    expect(responses.map((response) => response.errCode)).toEqual([WechatErrCode.userCancel]);
  });
});

describe('against the development gateway', () => {
  let gateway: LiveGateway;

  beforeAll(async () => {
    gateway = await startLiveGateway();
  });

  afterAll(async () => {
    await gateway.close();
  });

  it('obtains a one-time code for a demo account', async () => {
    standIn = new WechatStandIn({ http: new FetchHttpClient(), gatewayOrigin: () => gateway.url });
    standIn.onAuthResponse((response) => responses.push(response));
    await standIn.register(APP_ID, '');
    await open();
    await press('wechat-account-zhangwei');
    await press('wechat-agree');
    // A real network reply can outlast the act around the press, so the answer has to be waited
    // for.
    await waitFor(() => expect(responses).toHaveLength(1));
    const [response] = responses;
    expect(response).toMatchObject({ kind: 'auth', errCode: WechatErrCode.ok, state: STATE });
    // The kind check narrows the union type; for another kind the value is false, and toMatch
    // fails on it.
    expect(response.kind === 'auth' && response.code).toMatch(/\S/);
  });
});

test.each([
  ['http://127.0.0.1:4010/mock/', 'http://127.0.0.1:4010'],
  ['https://gateway.kelvaro.example/api/', 'https://gateway.kelvaro.example'],
  ['http://localhost:8081', 'http://localhost:8081'],
  ['/mock/', undefined],
])('the gateway origin of %j is %j', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

/**
 * Sends the driver pressed against sends of work kept for him: only the first cover the screen
 * and have the pipeline's toast; the second carry the sign-in they were kept under.
 */
import { dialogSlot, Get } from '@/base/get';
import { UserEntity } from '@/model/request_register';
import { Connectivity, FakeConnectivity } from '@/platform/connectivity';
import { HttpClient, type HttpClientResponse } from '@/platform/http_client';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import type { BackgroundSend } from './request';
import { RequestRepository } from './request_repository';
import { discardSharedClient } from './shared_client';

/** Holds every post until the test answers it, and records the sign-in it carried. */
class HeldGateway extends HttpClient {
  /**
   * Posts in the order they were sent; a test ends one by calling its `answer`.
   */
  readonly held: { authorization: string | undefined; answer: (body: string) => void }[] = [];

  /**
   * The time-outs that the shared client passes as a fourth argument are left out here, so a post
   * stays pending until its test answers it.
   */
  post(
    _url: string,
    _body: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpClientResponse> {
    return new Promise((resolve) => {
      this.held.push({
        authorization: headers.Authorization,
        // The status is fixed at 200, so the outcome rests on the envelope's code. This matters
        // for 408: as an HTTP status it counts as a time-out, and only as an envelope code does it
        // reach the callers as 408.
        answer: (bodyText) => resolve({ status: 200, statusText: 'OK', bodyText }),
      });
    });
  }
}

const REFUSED = '{"code":409,"msg":"请先完成当前站点","data":null}';
const EXPIRED = '{"code":408,"msg":"请重新登录","data":null}';
/**
 * Differs from the stored 'tok-now', so the recorded header shows which of the two a send used.
 */
const KEPT: BackgroundSend = { token: 'tok-kept' };

let gateway: HeldGateway;
let toast: jest.SpyInstance;

/** Lets the pipeline reach the network, or finish after an answer. */
const settle = async (): Promise<void> => {
  // Each turn lets one more link of the promise chain run, covering the connectivity check before
  // the post and the handling after the answer. It moves no timers, so a step that waits on one
  // would not finish here.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  await registerTestServices();
  // The shared client lives at module level and outlasts a test; once discarded, it is built anew
  // from the current settings.
  discardSharedClient();
  gateway = new HeldGateway();
  // The client looks this port up at each post, so the gateway put here receives whatever the test
  // sends.
  Get.put(HttpClient, gateway);
  Get.put(Connectivity, new FakeConnectivity());
  // Stubbed so that a navigation is counted without opening a screen.
  jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  // A send without a token of its own reads this record for its header as it goes out.
  SpUtil.putUserInfo(new UserEntity({ accountId: 'acc-1', token: 'tok-now' }));
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
});

const noop = (): void => undefined;
/**
 * Without `background` the call stands for one the driver pressed; with it, for kept work.
 */
const execute = (r: RequestRepository, background?: BackgroundSend): void =>
  r.postExecuteTask({ freightDocId: 'FD-1', operateType: 1, pointId: 7 }, noop, noop, background);
const deliver = (r: RequestRepository, background?: BackgroundSend): void =>
  r.postDeliverComplete({ freightDocId: 'FD-1' }, noop, noop, background);
const uploadForm = (r: RequestRepository, background?: BackgroundSend): void =>
  r.requestGetUploadParams(noop, noop, background);

describe('which sends cover the screen', () => {
  it.each<[string, (r: RequestRepository) => void, boolean, string]>([
    ['a stop operation pressed online', (r) => execute(r), true, 'tok-now'],
    ['a delivery completion pressed online', (r) => deliver(r), true, 'tok-now'],
    ['a kept stop operation sent again', (r) => execute(r, KEPT), false, 'tok-kept'],
    ['a kept delivery completion sent again', (r) => deliver(r, KEPT), false, 'tok-kept'],
    ['the upload form of a kept photo', (r) => uploadForm(r, KEPT), false, 'tok-kept'],
  ])('%s', async (_case, send, pressed, token) => {
    send(Get.find(RequestRepository));
    await settle();

    // The post is still unanswered at this point, so the dialog check below sees the screen as it
    // is while the request is in flight.
    expect(gateway.held).toHaveLength(1);
    expect(gateway.held[0]?.authorization).toBe(token);
    expect(dialogSlot.isOpen).toBe(pressed);
    gateway.held[0]?.answer(REFUSED);
    await settle();
    expect(dialogSlot.isOpen).toBe(false);
    // A background send's sender reports its outcome; the pipeline stays quiet.
    expect(toast.mock.calls).toEqual(pressed ? [['请先完成当前站点']] : []);
  });
});

describe('an expired sign-in met by a kept send', () => {
  // Both rows get the same reply; they differ only in whether the token sent equals the stored
  // 'tok-now'.
  it.each<[string, string, boolean]>([
    ['under the sign-in stored now ends it', 'tok-now', true],
    ['under an earlier sign-in leaves the driver now signed in alone', 'tok-old', false],
  ])('%s', async (_case, token, ends) => {
    execute(Get.find(RequestRepository), { token });
    await settle();
    gateway.held[0]?.answer(EXPIRED);
    await settle();

    // A missing record means the sign-in was ended.
    expect(SpUtil.getUserInfo() === undefined).toBe(ends);
    expect(Get.toNamed).toHaveBeenCalledTimes(ends ? 1 : 0);
  });
});

describe('an expired sign-in met by a request the driver made', () => {
  const fetchRecord = (r: RequestRepository): void => r.getUserInfo(noop, noop);

  // `meanwhile` runs between the send and its answer, so the reply belongs to 'tok-now' while the
  // store may hold another token. The last row keeps the account 'acc-1' and changes only the
  // token, so comparing accounts would not be enough to pass it.
  it.each<[string, (() => void) | undefined, boolean]>([
    ['while he is still signed in ends his sign-in', undefined, true],
    [
      'after he signed out and another driver signed in leaves the other signed in',
      () => {
        SpUtil.deleteUserInfo();
        SpUtil.putUserInfo(new UserEntity({ accountId: 'acc-2', token: 'tok-next' }));
      },
      false,
    ],
    [
      'after he signed out and signed in again leaves the new sign-in alone',
      () => SpUtil.putUserInfo(new UserEntity({ accountId: 'acc-1', token: 'tok-again' })),
      false,
    ],
  ])('%s', async (_case, meanwhile, ends) => {
    fetchRecord(Get.find(RequestRepository));
    await settle();
    // Pins the token that went out before `meanwhile` changes the store.
    expect(gateway.held[0]?.authorization).toBe('tok-now');
    meanwhile?.();
    gateway.held[0]?.answer(EXPIRED);
    await settle();

    expect(SpUtil.getUserInfo() === undefined).toBe(ends);
    expect(Get.toNamed).toHaveBeenCalledTimes(ends ? 1 : 0);
  });
});

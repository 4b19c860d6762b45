/*
 * Fixes the app code and text for the listed client error kinds: connect and receive time-outs
 * share 1004, while a send time-out falls to 9999 and keeps the client's message.
 */
import { HttpClientError, type HttpClientErrorKind } from '@/platform/http_client';

import { HttpException } from './http_exception';

describe('HttpException.handleException', () => {
  it.each<[HttpClientErrorKind, number, string]>([
    ['badResponse', 1000, '网络异常，请检查你的网络！'],
    ['connectTimeout', 1004, '连接超时！'],
    ['receiveTimeout', 1004, '连接超时！'],
    ['cancel', 1005, '取消请求'],
    ['sendTimeout', 9999, 'client says why'],
    ['other', 9999, 'client says why'],
  ])('%s → %i', (kind, code, message) => {
    // `toEqual` ignores the class, so a plain literal matches the returned `NetError`.
    expect(HttpException.handleException(new HttpClientError(kind, 'client says why'))).toEqual({
      code,
      message,
    });
  });

  it('maps an error from anywhere else to 9999 with its message', () => {
    expect(HttpException.handleException(new TypeError('store not ready'))).toEqual({
      code: 9999,
      message: 'store not ready',
    });
  });
});

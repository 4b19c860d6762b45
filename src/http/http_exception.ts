/**
 * Maps the HTTP client's errors to the app's error codes.
 */
import { HttpClientError } from '@/platform/http_client';

export const NO_NETWORK_MESSAGE = '网络异常，请检查你的网络！';

/** A failed exchange: one of the app's error codes and the message that goes with it. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

export const HttpException = {
  handleException(error: unknown): NetError {
    if (!(error instanceof HttpClientError)) {
      return new NetError(9999, error instanceof Error ? error.message : String(error));
    }
    switch (error.kind) {
      case 'badResponse':
        return new NetError(1000, NO_NETWORK_MESSAGE);
      case 'connectTimeout':
      case 'receiveTimeout':
        return new NetError(1004, '连接超时！');
      case 'cancel':
        return new NetError(1005, '取消请求');
      default:
        return new NetError(9999, error.message);
    }
  },
};

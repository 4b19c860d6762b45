/**
 * The request layer the endpoint catalogue calls. (Being written: the signature is fixed.)
 */
import type { JsonValue } from './json';

export type SuccessCallback<T> = (data: T) => void;
export type FailureCallback = (code: number, message: string) => void;

export interface PostOptions {
  /** Show the loading overlay for the whole exchange (default true). */
  dialog?: boolean;
}

export const Request = {
  /**
   * Sends one POST of `params` to the catalogue `path` ("636/task/app/v3/driver/executeTask").
   * Exactly one of the callbacks runs, once, after the loading overlay is dismissed.
   */
  post(
    _path: string,
    _params: JsonValue,
    _success: SuccessCallback<JsonValue>,
    _failure: FailureCallback,
    _options: PostOptions = {},
  ): void {
    throw new Error('not yet written');
  },
};

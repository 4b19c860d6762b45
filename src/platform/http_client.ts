/**
 * The HTTP client port: one POST of a text body, answered with the status and the body text.
 *
 * The client never judges a status: every response that arrives, 200 or 500, resolves. It
 * rejects only when no whole response could be had, always with an `HttpClientError` whose
 * `kind` says why. The request pipeline maps the kinds to the app's error codes.
 *
 * `FetchHttpClient` serves the phones and the browser alike, since both have `fetch` and
 * `AbortController`.
 */

export type HttpClientErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'badResponse' | 'other';

export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;

  constructor(kind: HttpClientErrorKind, message: string) {
    super(message);
    // Keeps `instanceof` working where Error subclasses are compiled to functions.
    Object.setPrototypeOf(this, HttpClientError.prototype);
    this.name = 'HttpClientError';
    this.kind = kind;
  }

  override toString(): string {
    return `HttpClientError [${this.kind}]: ${this.message}`;
  }
}

export interface HttpClientOptions {
  /** Longest wait from sending until the response's status and headers arrive. */
  connectTimeoutMs: number;
  /** Longest wait from the headers until the whole body has arrived. */
  receiveTimeoutMs: number;
  /** Aborting it cancels the request (kind 'cancel'). */
  signal?: AbortSignal;
}

export interface HttpClientResponse {
  status: number;
  /** The reason phrase; empty when the server or protocol sends none. */
  statusText: string;
  bodyText: string;
}

export abstract class HttpClient {
  abstract post(
    url: string,
    bodyText: string,
    headers: Readonly<Record<string, string>>,
    options: HttpClientOptions,
  ): Promise<HttpClientResponse>;
}

const isAbortError = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/** The error's message, with its cause where the platform hides the reason there (Node). */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message !== '' && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}

/**
 * `fetch` with the two time-outs. `fetch` resolves once the status and headers are in, so a
 * request that is still waiting for them when the first time-out fires is a connect time-out
 * (sending belongs to that phase too: fetch cannot tell it apart), one that has its headers and
 * waits for the body is a receive time-out. Where `fetch` is built on XMLHttpRequest (React
 * Native) it resolves only with the whole body, so every time-out there is a connect time-out.
 *
 * Each phase is raced against its timer, so the promise settles when the timer fires even if the
 * platform were slow to honour the abort.
 */
export class FetchHttpClient extends HttpClient {
  async post(
    url: string,
    bodyText: string,
    headers: Readonly<Record<string, string>>,
    { connectTimeoutMs, receiveTimeoutMs, signal }: HttpClientOptions,
  ): Promise<HttpClientResponse> {
    const controller = new AbortController();
    let stopped: HttpClientError | undefined;
    let rejectStopped: (error: HttpClientError) => void = () => undefined;
    const whenStopped = new Promise<never>((_, reject) => {
      rejectStopped = reject;
    });
    whenStopped.catch(() => undefined);

    const stop = (error: HttpClientError): void => {
      if (stopped !== undefined) return;
      stopped = error;
      rejectStopped(error);
      controller.abort();
    };
    const onCancel = (): void => stop(new HttpClientError('cancel', 'request cancelled'));

    if (signal?.aborted) throw new HttpClientError('cancel', 'request cancelled');
    signal?.addEventListener('abort', onCancel);
    let timer = setTimeout(
      () => stop(new HttpClientError('connectTimeout', `no response after ${connectTimeoutMs} ms`)),
      connectTimeoutMs,
    );

    const failure = (error: unknown): HttpClientError => {
      if (stopped !== undefined) return stopped;
      if (error instanceof HttpClientError) return error;
      if (isAbortError(error)) return new HttpClientError('cancel', 'request cancelled');
      return new HttpClientError('other', describe(error));
    };

    try {
      let response: Response;
      try {
        response = await Promise.race([
          fetch(url, { method: 'POST', headers, body: bodyText, signal: controller.signal }),
          whenStopped,
        ]);
      } catch (error) {
        throw failure(error);
      }
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          stop(
            new HttpClientError('receiveTimeout', `body not received after ${receiveTimeoutMs} ms`),
          ),
        receiveTimeoutMs,
      );
      try {
        const text = await Promise.race([response.text(), whenStopped]);
        return { status: response.status, statusText: response.statusText, bodyText: text };
      } catch (error) {
        throw failure(error);
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}

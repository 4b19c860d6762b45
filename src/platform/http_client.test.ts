/*
 * Runs `FetchHttpClient` against a test gateway that misbehaves by route, and against a closed
 * port. An answer resolves even with status 500, while a timeout, a broken connection or an abort
 * must reject with an `HttpClientError` whose kind tells these three apart.
 */
import {
  closedLoopbackUrl,
  type MisbehavingGateway,
  startMisbehavingGateway,
} from '@/test_support/misbehaving_gateway';

import { FetchHttpClient, HttpClientError, type HttpClientErrorKind } from './http_client';

/**
 * Short limits keep the timeout rows quick. Both are equal, so the kind, not the duration, shows
 * which one ran out.
 */
const QUICK = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };

let gateway: MisbehavingGateway;
const client = new FetchHttpClient();

beforeAll(async () => {
  gateway = await startMisbehavingGateway();
});
afterAll(() => gateway.stop());

async function failureOf(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpClientError) return error;
    throw new Error(`rejected with something else: ${String(error)}`);
  }
  // Stands outside the try, so the catch above cannot relabel it; a promise that unexpectedly
  // resolves fails the test.
  throw new Error('resolved');
}

describe('FetchHttpClient', () => {
  it('resolves every status without judging it, with headers and body as sent', async () => {
    const response = await client.post(
      gateway.url('/mock/server-error'),
      '{"a":1}',
      { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'tok' },
      QUICK,
    );
    expect(response).toEqual({
      status: 500,
      statusText: 'Gateway Broke',
      bodyText: '<html>oops</html>',
    });
    // The gateway is shared by the whole suite, so the request just sent is the last one in its
    // list.
    const received = gateway.received.at(-1);
    expect(received).toMatchObject({ method: 'POST', bodyText: '{"a":1}' });
    expect(received?.headers.authorization).toBe('tok');
  });

  it.each<[string, HttpClientErrorKind]>([
    ['slow-headers', 'connectTimeout'],
    ['slow-body', 'receiveTimeout'],
    ['reset', 'other'],
    ['reset-mid-body', 'other'],
  ])('%s rejects with kind %s', async (route, kind) => {
    const error = await failureOf(client.post(gateway.url(`/${route}`), '{}', {}, QUICK));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toBe('');
  });

  it('reports a closed port as a connection failure with the platform’s reason', async () => {
    const error = await failureOf(client.post(await closedLoopbackUrl('/x'), '{}', {}, QUICK));
    expect(error.kind).toBe('other');
    // The wording depends on which `fetch` is in use, so any one of the three will do.
    expect(error.message).toMatch(/ECONNREFUSED|fetch failed|Network request failed/);
  });

  it.each([
    ['before sending', true],
    ['while waiting', false],
  ])('cancels when the caller aborts %s', async (_, early) => {
    const controller = new AbortController();
    // Here the signal is already aborted when `post` receives it; the other row aborts 50 ms into
    // the wait. The 10000 ms limits keep a timeout from coming first.
    if (early) controller.abort();
    const pending = client.post(
      gateway.url('/slow-headers'),
      '{}',
      {},
      {
        connectTimeoutMs: 10000,
        receiveTimeoutMs: 10000,
        signal: controller.signal,
      },
    );
    if (!early) setTimeout(() => controller.abort(), 50);
    expect((await failureOf(pending)).kind).toBe('cancel');
  });
});

/** Test helpers: a gateway on a free port with an in-memory store, a movable clock and its log. */
import { type Gateway, type GatewayOptions, startGateway } from '../server';
import { type Json, type JsonObject, isJsonObject, parseJson, stringifyJson } from '../json';

export const APP_ID = 'wx5c8e1d7f3a2b4c6d';

/**
 * The number that follows /mock/ in the path of each service; the helpers below build their paths
 * from it.
 */
export const SERVICE = { user: 3458, dict: 328, driver: 85, fleet: 482, task: 636 } as const;

export interface Envelope {
  code: number;
  msg: string;
  data: Json;
}

export interface TestGateway {
  gateway: Gateway;
  url: string;
  logs: string[];
  /** Moves the gateway's clock forward. */
  advance(ms: number): void;
  /**
   * Moves the gateway's clock forward `stepMs` at a time, letting the gateway look at it between
   * steps, until `pending` settles; what it settled with.
   */
  advanceUntil<T>(pending: Promise<T>, stepMs: number): Promise<T>;
  now(): number;
  /** POSTs a JSON body (or raw text) to an API path and returns the envelope. */
  call(path: string, body: Json | string, token?: string): Promise<Envelope>;
  /** Signs in a demo WeChat account that has a phone; returns its token. */
  signIn(wxAccount: string): Promise<string>;
  mintWechatCode(wxAccount: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestGateway(
  options: Partial<GatewayOptions> = {},
): Promise<TestGateway> {
  let clock = Date.now();
  const logs: string[] = [];
  const gateway = await startGateway({
    port: 0,
    dbFile: ':memory:',
    log: (line) => logs.push(line),
    now: () => clock,
    // Body deadlines are checked often: a test that moves the clock past one sees it at once.
    bodyCheckIntervalMs: 10,
    ...options,
  });
  const call = async (path: string, body: Json | string, token?: string): Promise<Envelope> => {
    const response = await fetch(`${gateway.url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        ...(token === undefined ? {} : { Authorization: token }),
      },
      body: typeof body === 'string' ? body : stringifyJson(body),
    });
    const envelope = parseJson(await response.text());
    if (
      !isJsonObject(envelope) ||
      typeof envelope.code !== 'number' ||
      typeof envelope.msg !== 'string'
    ) {
      throw new Error(`not an envelope: ${stringifyJson(envelope)}`);
    }
    return { code: envelope.code, msg: envelope.msg, data: envelope.data ?? null };
  };
  const mintWechatCode = async (wxAccount: string): Promise<string> => {
    const response = await fetch(`${gateway.url}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: wxAccount }),
    });
    const envelope = (await response.json()) as { data: { code: string } };
    return envelope.data.code;
  };
  const signIn = async (wxAccount: string): Promise<string> => {
    const code = await mintWechatCode(wxAccount);
    const reply = await call(`/mock/${SERVICE.user}/api/common-user/v3/auth/app/getToken`, {
      code,
      appId: APP_ID,
    });
    const token = isJsonObject(reply.data) ? reply.data.token : undefined;
    if (typeof token !== 'string' || token === '')
      throw new Error(`no token for ${wxAccount}: ${reply.msg}`);
    return token;
  };
  return {
    gateway,
    url: gateway.url,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    advanceUntil: async <T>(pending: Promise<T>, stepMs: number): Promise<T> => {
      let settled = false;
      const watched = pending.finally(() => {
        settled = true;
      });
      while (!settled) {
        clock += stepMs;
        await new Promise((turn) => setTimeout(turn, 5));
      }
      return watched;
    },
    now: () => clock,
    call,
    signIn,
    mintWechatCode,
    close: () => gateway.close(),
  };
}

/** The data of an envelope that must be a success. */
export function ok(envelope: Envelope): Json {
  if (envelope.code !== 0)
    throw new Error(`expected success, got ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/**
 * Narrows a Json value for the type checker and fails with the value in the message, which a plain
 * cast would hide.
 */
export function object(value: Json): JsonObject {
  if (!isJsonObject(value)) throw new Error(`not an object: ${stringifyJson(value)}`);
  return value;
}

/**
 * Unlike a fallback to an empty list, this makes a missing list fail the test.
 */
export function list(value: Json): Json[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${stringifyJson(value)}`);
  return value;
}

/** A small PNG-like payload: any bytes do for storage. */
export const PHOTO_BYTES = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 13, 10, 45, 45,
]);

export interface UploadParams {
  host: string;
  accessKeyId: string;
  policy: string;
  signature: string;
  securityToken: string;
}

/**
 * Needs a signed-in token. The host in the reply is where the form must be posted, and it also
 * begins the URL of the stored photo.
 */
export async function uploadParams(test: TestGateway, token: string): Promise<UploadParams> {
  const data = object(
    ok(
      await test.call(
        `/mock/${SERVICE.driver}/api/aliyun/oss/v3/getUploadParams/common`,
        {},
        token,
      ),
    ),
  );
  return {
    host: String(data.host),
    accessKeyId: String(data.accessKeyId),
    policy: String(data.policy),
    signature: String(data.signature),
    securityToken: String(data.securityToken),
  };
}

/** The form the app posts, field by field, in its order; `file` last. */
export function uploadForm(
  params: UploadParams,
  key: string,
  file: Buffer,
  name = 'IMG_1.jpg',
): FormData {
  const form = new FormData();
  form.append('key', key);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', params.accessKeyId);
  form.append('policy', params.policy);
  form.append('Signature', params.signature);
  form.append('x-oss-security-token', params.securityToken);
  form.append('file', new Blob([file], { type: 'application/octet-stream' }), name);
  return form;
}

/** Uploads a photo like the app does and returns its URL. */
export async function uploadPhoto(test: TestGateway, token: string, name: string): Promise<string> {
  const params = await uploadParams(test, token);
  // The folder is fixed and only the name varies, so tests that need distinct photos must pass
  // distinct names.
  const key = `app/captain/2024-07-05/${name}`;
  // The name is appended to the bytes, so photos with different names differ in content as well.
  const response = await fetch(params.host, {
    method: 'POST',
    body: uploadForm(params, key, Buffer.concat([PHOTO_BYTES, Buffer.from(name)]), name),
  });
  // The upload answers with a plain HTTP status and not an envelope, so ok() can't be used on it.
  if (response.status !== 200)
    throw new Error(`upload refused: ${response.status} ${await response.text()}`);
  // Host plus key is the address that a stop operation accepts in its urlList.
  return `${params.host}/${key}`;
}

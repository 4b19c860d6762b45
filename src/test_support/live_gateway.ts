/**
 * The development gateway on loopback, for tests that go through the app's own request pipeline:
 * an in-memory store seeded with the demo data, its development endpoints, and the object-storage
 * form post made the way the photo component makes it.
 *
 *   const gateway = await startLiveGateway();
 *   config.baseUrl = `${gateway.url}/mock/`;
 *   const code = await gateway.mintWechatCode('zhangwei');
 *   ...
 *   await gateway.close();
 */
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  stringifyJson,
} from '@/http/json';
import { FILE_CONTENT_TYPE, FILE_FIELD } from '@/platform/form_upload.types';
import {
  objectKey,
  photoUrl,
  readUploadParams,
  uploadFormFields,
} from '@/task_execution/upload_image_oss';

import { type Gateway, startGateway } from '../../gateway/src/server';

/** The records a reviewer decides on. */
export type ReviewedRecord = 'driver' | 'vehicle' | 'vehicleImg';

export interface LiveGateway {
  /** Origin of the gateway, without a trailing "/". */
  readonly url: string;
  /** The running gateway; its store shows what the gateway holds after a request. */
  readonly gateway: Gateway;
  /** A single-use WeChat authorisation code for a WeChat account, as WeChat would hand it over. */
  mintWechatCode(account: string): Promise<string>;
  /** The last SMS code sent to a mobile number. */
  latestSmsCode(mobile: string): Promise<string>;
  /** Decides a review of the records of the driver with this phone, as the back office would. */
  review(mobile: string, record: ReviewedRecord, status: number): Promise<void>;
  /** The operations a task has received, oldest first, with the positions and photos they carried. */
  taskOperations(freightDocId: string): Promise<JsonObject[]>;
  close(): Promise<void>;
}

export interface LiveGatewayOptions {
  /** The gateway's clock; a fixed one keeps "today" and the current month still for a test. */
  now?: () => number;
}

export async function startLiveGateway(options: LiveGatewayOptions = {}): Promise<LiveGateway> {
  const gateway = await startGateway({
    port: 0,
    dbFile: ':memory:',
    log: () => undefined,
    ...(options.now === undefined ? {} : { now: options.now }),
  });
  const url = gateway.url.replace(/\/$/, '');

  /** A development endpoint's data; a refusal throws with the whole envelope. */
  const dev = async (
    method: 'GET' | 'POST',
    path: string,
    body?: JsonValue,
  ): Promise<JsonValue> => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : stringifyJson(body),
    });
    const text = await response.text();
    const envelope = parseJson(text);
    if (!isJsonObject(envelope) || envelope.code !== 0) {
      throw new Error(`${method} ${path} was refused: ${response.status} ${text}`);
    }
    return envelope.data ?? null;
  };

  const member = (data: JsonValue, key: string, what: string): string => {
    const value = isJsonObject(data) ? data[key] : undefined;
    if (typeof value !== 'string' || value === '') {
      throw new Error(`${what}: no "${key}" in ${stringifyJson(data)}`);
    }
    return value;
  };

  return {
    url,
    gateway,
    async mintWechatCode(account) {
      const data = await dev('POST', '/dev/wechat/authorize', { account });
      return member(data, 'code', `WeChat code for ${account}`);
    },
    async latestSmsCode(mobile) {
      const data = await dev('GET', `/dev/sms/latest?mobile=${encodeURIComponent(mobile)}`);
      return member(data, 'code', `SMS code of ${mobile}`);
    },
    async review(mobile, record, status) {
      await dev('POST', '/dev/review', { mobile, record, status });
    },
    async taskOperations(freightDocId) {
      const data = await dev(
        'GET',
        `/dev/tasks/operations?freightDocId=${encodeURIComponent(freightDocId)}`,
      );
      if (!Array.isArray(data) || !data.every(isJsonObject)) {
        throw new Error(`operations of ${freightDocId}: not a list of objects`);
      }
      return data;
    },
    close: () => gateway.close(),
  };
}

/** A 1×1 PNG: a picture the photo component accepts, small enough for any upload limit. */
export const SMALL_PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export interface PostedPhoto {
  /** The status the bucket answered the form post with. */
  status: number;
  /** Where the photo is found afterwards, as the photo component reports it. */
  url: string;
}

/**
 * Posts a picture to the bucket with the upload form the gateway issued, the way the photo
 * component does: the key for the picture's name and day, the signed text fields in their order,
 * then the file as the last part.
 */
export async function postPhoto(
  form: JsonObject,
  fileName: string,
  day: Date,
  bytes: Uint8Array<ArrayBuffer> = SMALL_PNG,
): Promise<PostedPhoto> {
  const params = readUploadParams(form);
  if (params === null) throw new Error(`not an upload form: ${stringifyJson(form)}`);
  const key = objectKey(fileName, day);
  const body = new FormData();
  for (const [name, value] of uploadFormFields(key, params)) body.append(name, value);
  body.append(FILE_FIELD, new Blob([bytes], { type: FILE_CONTENT_TYPE }), fileName);
  const response = await fetch(params.host, { method: 'POST', body });
  await response.arrayBuffer();
  return { status: response.status, url: photoUrl(params.host, key) };
}

/** The bytes found at a URL, with the status they came with. */
export async function fetchBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await fetch(url);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

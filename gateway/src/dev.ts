/**
 * Development endpoints, answered only to this machine:
 *
 * - POST /dev/wechat/authorize {"account", "nickName"?, "appId"?}: mints a WeChat authorisation
 *   code for a WeChat account (new accounts are created on first use), as WeChat would hand it
 *   to the app. Single-use, valid for five minutes.
 * - GET /dev/sms/latest?mobile=<11 digits>: the last SMS code sent to that number.
 * - POST /dev/review {"mobile", "record": "driver" | "vehicle" | "vehicleImg", "status": 1..5}:
 *   decides a review, as the back office would.
 * - GET /dev/tasks/operations?freightDocId=<id>: the operations a task received, with the
 *   positions and photo URLs they carried.
 * - GET /dev/fleets and GET /dev/fleets/<fleetId>/invitation.png: the fleets and their
 *   invitation codes (dev_fleets.ts).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Body, required, requiredText } from './api/body';
import { ApiError, Code, badRequest, notFound } from './api/errors';
import { writeEnvelope } from './api/handler';
import { answered } from './api/refusals';
import { fleetsJson, handleInvitationPicture, listFleets, originOf } from './dev_fleets';
import { BodyTooLarge, readBody } from './http_util';
import { type Json, parseJson, real } from './json';
import type { RecordKind } from './store/records';
import type { GatewayStore } from './store/store';

const RECORDS: RecordKind[] = ['driver', 'vehicle', 'vehicleImg'];

async function jsonBody(request: IncomingMessage): Promise<Body> {
  let raw: Buffer;
  try {
    raw = await readBody(request, 64 * 1024);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new ApiError(Code.tooLarge, '请求体过大');
    throw error;
  }
  let value: Json;
  try {
    value = parseJson(raw.toString('utf8'));
  } catch {
    throw badRequest('请求体不是有效的 JSON');
  }
  return Body.of(value);
}

async function answer(request: IncomingMessage, url: URL, store: GatewayStore): Promise<Json> {
  const route = `${request.method} ${url.pathname}`;
  switch (route) {
    case 'POST /dev/wechat/authorize': {
      const body = await jsonBody(request);
      const account = requiredText(body.text('account', 64), '缺少微信账号 account');
      const nickName = body.text('nickName', 32) ?? undefined;
      const appId = body.text('appId', 64) ?? undefined;
      const { code, expiresAt } = answered(
        store.accounts.mintWechatCode(account, { nickName, appId }),
      );
      return { code, account, expiresAt };
    }
    case 'GET /dev/sms/latest': {
      const mobile = url.searchParams.get('mobile') ?? '';
      if (!/^\d{11}$/.test(mobile)) throw badRequest('mobile 应为 11 位手机号');
      const latest = store.accounts.latestSms(mobile);
      if (latest === undefined) throw notFound('该手机号还没有发送过验证码');
      return { ...latest };
    }
    case 'POST /dev/review': {
      const body = await jsonBody(request);
      const mobile = requiredText(body.text('mobile', 20), '缺少 mobile');
      const record = required(body.text('record', 16), 'record') as RecordKind;
      if (!RECORDS.includes(record)) throw badRequest('record 应为 driver、vehicle 或 vehicleImg');
      return answered(
        store.records.review(mobile, record, required(body.integer('status'), 'status')),
      );
    }
    case 'GET /dev/tasks/operations': {
      const freightDocId = url.searchParams.get('freightDocId') ?? '';
      return store.tasks.operations(freightDocId).map((operation) => ({
        ...operation,
        lat: real(operation.lat),
        lng: real(operation.lng),
      }));
    }
    case 'GET /dev/fleets':
      return fleetsJson(listFleets(store, originOf(request)));
    default:
      throw notFound(`未知的开发接口：${route}`);
  }
}

export async function handleDev(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  store: GatewayStore,
  headers: Record<string, string>,
): Promise<void> {
  if (await handleInvitationPicture(request, response, url, store, headers)) return;
  try {
    const data = await answer(request, url, store);
    writeEnvelope(response, { code: Code.ok, msg: 'success', data }, 200, headers);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    writeEnvelope(response, { code: error.code, msg: error.message, data: null }, 200, headers);
  }
}

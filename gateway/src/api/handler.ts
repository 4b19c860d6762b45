/** Answers one API request with the envelope {"code", "msg", "data"}. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, readBody, send } from '../http_util';
import { type Json, parseJson, stringifyJson } from '../json';
import type { GatewayStore } from '../store/store';
import { lookupOperation } from './catalogue';
import { ApiError, Code } from './errors';

const MAX_BODY_BYTES = 1024 * 1024;

export interface Envelope {
  code: number;
  msg: string;
  data: Json;
}

/** The envelope code each response answered with, for the request log. */
export const envelopeCodes = new WeakMap<ServerResponse, number>();

export function writeEnvelope(
  response: ServerResponse,
  envelope: Envelope,
  status = 200,
  headers: Record<string, string> = {},
): void {
  envelopeCodes.set(response, envelope.code);
  send(response, status, 'application/json; charset=utf-8', stringifyJson({ ...envelope }), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

const refusal = (code: number, msg: string): Envelope => ({ code, msg, data: null });

export interface ApiRequest {
  store: GatewayStore;
  origin: string;
  pathname: string;
  /** Unexpected failures go here (never with the request's body or headers). */
  reportError: (error: unknown) => void;
}

export async function handleApi(
  request: IncomingMessage,
  response: ServerResponse,
  { store, origin, pathname, reportError }: ApiRequest,
  headers: Record<string, string>,
): Promise<void> {
  const answer = (envelope: Envelope, status = 200): void => {
    writeEnvelope(response, envelope, status, headers);
  };
  if (request.method !== 'POST') {
    return answer(refusal(Code.methodNotAllowed, '接口只接受 POST 请求'), 405);
  }
  const lookup = lookupOperation(pathname);
  let raw: Buffer;
  try {
    raw = await readBody(request, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      response.setHeader('Connection', 'close');
      answer(refusal(Code.tooLarge, '请求体过大'));
      return;
    }
    throw error;
  }
  if ('error' in lookup) return answer(refusal(Code.notFound, lookup.error));

  let body: Json;
  try {
    body = parseJson(raw.toString('utf8'));
  } catch {
    return answer(refusal(Code.badRequest, '请求体不是有效的 JSON'));
  }

  const { operation } = lookup;
  const authorization = request.headers.authorization;
  try {
    const context = {
      store,
      body,
      origin,
      signedIn: () => store.accounts.authenticate(authorization),
    };
    if (operation.signedIn) context.signedIn();
    const data = operation.handle(context);
    return answer({ code: Code.ok, msg: 'success', data });
  } catch (error) {
    if (error instanceof ApiError) return answer(refusal(error.code, error.message));
    reportError(error);
    return answer(refusal(Code.internal, '服务器内部错误，请稍后再试'));
  }
}

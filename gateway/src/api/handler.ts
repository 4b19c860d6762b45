/** Answers one API request with the envelope {"code", "msg", "data"}. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { calendarDay, formatDay, startOfDay } from '../dates';
import { BodyTooLarge, readBodyThen } from '../http_util';
import {
  type Json,
  JsonText,
  JsonTooComplex,
  REQUEST_JSON_LIMITS,
  checkJsonLimits,
  concatParts,
  encodeJson,
  parseJson,
  utf8Bytes,
} from '../json';
import { noteEnvelopeCode } from '../logged_response';
import type { SignedIn } from '../store/accounts';
import { type Refusable, Refused } from '../store/refusal';
import type { GatewayStore } from '../store/store';
import type { Stamp } from '../store/store_cache';
import { type Operation, lookupOperation } from './catalogue';
import { ApiError, Code } from './errors';
import { answered } from './refusals';

/**
 * The largest body an operation takes. The largest real ones (driver data with two photo
 * addresses, a stop operation with three) stay under 8 KiB.
 */
export const MAX_BODY_BYTES = 32 * 1024;

export interface Envelope {
  code: number;
  msg: string;
  data: Json;
}

export function writeEnvelope(
  response: ServerResponse,
  envelope: Envelope,
  status = 200,
  headers: Record<string, string> = {},
): void {
  sendEnvelope(response, envelope.code, encodeEnvelope(envelope), status, headers);
}

const encodeEnvelope = ({ code, msg, data }: Envelope): Buffer => encodeJson({ code, msg, data });

/** The envelope of a success before and after its data, cut from what encodeEnvelope writes. */
const [SUCCESS_OPEN, SUCCESS_CLOSE] = encodeEnvelope({ code: Code.ok, msg: 'success', data: null })
  .toString()
  .split('null');

/**
 * encodeEnvelope of a success. Data written elsewhere goes straight in after the constant head:
 * text of a known UTF-8 length stays text (the socket writes it out with the response's head, as
 * one piece, and no buffer is made for it here); other text that is all text is encoded once,
 * without being measured first; text among bytes is written with them into one buffer.
 */
function encodeSuccess(data: Json): Buffer | ReplyText {
  if (!(data instanceof JsonText)) return encodeEnvelope({ code: Code.ok, msg: 'success', data });
  const { parts, bytes } = data;
  if (bytes !== undefined) {
    // Joined as they are: the socket copies the whole reply out once, with the head.
    let text = SUCCESS_OPEN;
    for (const part of parts) text += part as string;
    return new ReplyText(text + SUCCESS_CLOSE, bytes + SUCCESS_BYTES);
  }
  if (parts.every((part) => typeof part === 'string')) {
    return utf8Bytes(SUCCESS_OPEN + parts.join('') + SUCCESS_CLOSE);
  }
  return concatParts([SUCCESS_OPEN, ...parts, SUCCESS_CLOSE]);
}

/** A reply as text, and its length in UTF-8. */
class ReplyText {
  constructor(
    readonly text: string,
    readonly bytes: number,
  ) {}
}

const SUCCESS_BYTES = Buffer.byteLength(SUCCESS_OPEN + SUCCESS_CLOSE);

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The envelope's bytes with the head send() writes and no-store, in one object (the headers
 * given, CORS's, after them), and no object at all to merge when there are none.
 */
function sendEnvelope(
  response: ServerResponse,
  code: number,
  reply: Buffer | ReplyText,
  status: number,
  headers: Record<string, string>,
): void {
  noteEnvelopeCode(response, code);
  let none = true;
  for (const name in headers) if (Object.prototype.hasOwnProperty.call(headers, name)) none = false;
  // Text goes out with the head in one string, which Node writes as UTF-8: only when the head is
  // ASCII for certain, as it is without headers of the request's own (an echoed Origin).
  const text = none && reply instanceof ReplyText ? reply.text : undefined;
  const bytes = reply instanceof ReplyText ? (none ? undefined : utf8Bytes(reply.text)) : reply;
  const length = String(bytes === undefined ? (reply as ReplyText).bytes : bytes.length);
  response.writeHead(
    status,
    none
      ? {
          'Content-Type': JSON_TYPE,
          'Content-Length': length,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-store',
        }
      : {
          'Content-Type': JSON_TYPE,
          'Content-Length': length,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-store',
          ...headers,
        },
  );
  response.end(response.req.method === 'HEAD' ? undefined : (text ?? bytes));
}

/** The local calendar day of a time, worked out once a day. */
let knownDay = { text: '', from: 0, until: 0 };
function today(now: number): string {
  if (now < knownDay.from || now >= knownDay.until) {
    const date = calendarDay(now);
    knownDay = { text: formatDay(date), from: startOfDay(date), until: startOfDay(date, 1) };
  }
  return knownDay.text;
}

/** Bodies longer than this are never looked up in the reply cache (the reads' are tiny). */
const MAX_CACHED_BODY = 1024;

const refusal = (code: number, msg: string): Envelope => ({ code, msg, data: null });

export interface ApiRequest {
  store: GatewayStore;
  pathname: string;
  /** Unexpected failures go here (never with the request's body or headers). */
  reportError: (error: unknown) => void;
}

/**
 * Answers one operation, then tells `done`: with nothing once it has answered, or with what
 * went wrong that it could not answer itself (the caller's to log and close). The cheap checks
 * come first and nothing of the body is read before them: the method, the path, and for
 * operations that need one the token; then the body, at most `MAX_BODY_BYTES`, whose nesting and
 * numbers are bounded before it is parsed.
 *
 * Callbacks rather than promises: the answer is written from the body's own end event, in the
 * turn the body came in, as a bare server would; a chain of awaits costs a request as much as
 * some of its own work does.
 */
export function handleApi(
  request: IncomingMessage,
  response: ServerResponse,
  api: ApiRequest,
  headers: Record<string, string>,
  done: (error?: unknown) => void,
): void {
  try {
    const reading = checkThenRead(request, response, api, headers, done);
    if (!reading) done();
  } catch (error) {
    done(error);
  }
}

/** The checks before the body; true when the body is being read (its end answers). */
function checkThenRead(
  request: IncomingMessage,
  response: ServerResponse,
  api: ApiRequest,
  headers: Record<string, string>,
  done: (error?: unknown) => void,
): boolean {
  const { store, pathname } = api;
  /** Answers before the body was read: the connection is not reused for what may follow. */
  const answerUnread = (envelope: Envelope, status = 200): false => {
    response.setHeader('Connection', 'close');
    writeEnvelope(response, envelope, status, headers);
    return false;
  };
  if (request.method !== 'POST') {
    return answerUnread(refusal(Code.methodNotAllowed, '接口只接受 POST 请求'), 405);
  }
  const lookup = lookupOperation(pathname);
  if ('error' in lookup) return answerUnread(refusal(Code.notFound, lookup.error));
  const { operation } = lookup;

  const session = checkedOnce(store, request.headers.authorization);
  if (operation.signedIn) {
    try {
      answered(session());
    } catch (error) {
      if (error instanceof ApiError) return answerUnread(refusal(error.code, error.message));
      throw error;
    }
  }

  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) return answerUnread(refusal(Code.tooLarge, '请求体过大'));
  readBodyThen(request, MAX_BODY_BYTES, (error, raw) => {
    try {
      if (error instanceof BodyTooLarge) answerUnread(refusal(Code.tooLarge, '请求体过大'));
      else if (error !== undefined) throw error;
      else answerBody(response, api, headers, operation, session, raw);
      done();
    } catch (failure) {
      done(failure);
    }
  });
  return true;
}

/**
 * The request's token checked once, its result passed on to the operation. A token once known
 * stays known (tokens are never withdrawn, only cleared a month after they expire), so the one
 * thing that can change before the operation runs is the clock: past its expiry the token is
 * checked afresh, and refused as every expired token is.
 */
function checkedOnce(
  store: GatewayStore,
  authorization: string | undefined,
): () => Refusable<SignedIn> {
  const check = store.accounts.authenticator(authorization);
  let checked: Refusable<SignedIn> | undefined;
  return () => {
    if (
      checked === undefined ||
      (!(checked instanceof Refused) && checked.expiresAt <= store.settings.now())
    ) {
      checked = check();
    }
    return checked;
  };
}

/** The body has come: the reply from the cache, or the operation's answer. */
function answerBody(
  response: ServerResponse,
  { store, reportError }: ApiRequest,
  headers: Record<string, string>,
  operation: Operation,
  session: () => Refusable<SignedIn>,
  raw: Buffer,
): void {
  const answer = (envelope: Envelope): void => writeEnvelope(response, envelope, 200, headers);
  const signedIn = (): SignedIn => answered(session());
  const text = raw.toString('utf8');
  // A read whose reply is in the cache: the same text was parsed and answered by the same
  // account today with the store as it is. The token is checked all the same.
  let keep: { key: string; stamp: Stamp; day: string } | undefined;
  if (
    operation.cacheable === true &&
    store.settings.keepReplies &&
    text.length <= MAX_CACHED_BODY
  ) {
    const checked = session();
    // A refused token is refused below, in the order every request is refused in.
    if (!(checked instanceof Refused)) {
      const day = today(store.settings.now());
      const key = `${operation.path}\n${checked.accountId}\n${day}\n${text}`;
      const { value: reply, stamp } = store.replies.lookup(key);
      if (reply !== undefined) {
        return sendEnvelope(response, Code.ok, reply, 200, headers);
      }
      keep = { key, stamp, day };
    }
  }

  let body: Json;
  try {
    checkJsonLimits(text, REQUEST_JSON_LIMITS);
    body = parseJson(text);
  } catch (error) {
    if (error instanceof JsonTooComplex) {
      return answer(refusal(Code.badRequest, '请求体嵌套过深或数字过长'));
    }
    return answer(refusal(Code.badRequest, '请求体不是有效的 JSON'));
  }

  try {
    const data = operation.handle({ store, body, signedIn, session });
    const bytes = encodeSuccess(data);
    // Kept only if the day did not turn while it was made.
    if (keep !== undefined && today(store.settings.now()) === keep.day) {
      store.replies.keep(
        keep.key,
        keep.stamp,
        bytes instanceof ReplyText ? Buffer.from(bytes.text) : bytes,
      );
    }
    return sendEnvelope(response, Code.ok, bytes, 200, headers);
  } catch (error) {
    if (error instanceof ApiError) return answer(refusal(error.code, error.message));
    reportError(error);
    return answer(refusal(Code.internal, '服务器内部错误，请稍后再试'));
  }
}

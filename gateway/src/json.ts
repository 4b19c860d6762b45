/**
 * JSON as the gateway reads and writes it, without losing digits.
 *
 * Reading: a safe integer becomes a `number`, an integer beyond 2^53 a `bigint` (64-bit ids such as
 * 9007199254740993), anything else a `number`. Writing: a `bigint` goes out as its digits, and a
 * `LosslessNumber` as its exact text, which is how real-valued members keep a fractional part
 * (300.0 rather than 300) for clients that tell reals from integers by their form.
 */
import { LosslessNumber, isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

export type Json =
  | null
  | boolean
  | number
  | bigint
  | string
  | LosslessNumber
  | JsonText
  | Json[]
  | { [key: string]: Json };

/** A piece of JSON text: text, or its UTF-8 bytes. */
export type JsonPart = string | Buffer;

/**
 * JSON text made elsewhere (SQLite's JSON functions, say), written out as it is: text, and the
 * UTF-8 bytes of text as read from a column, in order. Only replies hold it; parsed bodies never
 * do.
 */
export class JsonText {
  /**
   * `bytes`, when given, is the UTF-8 length of the parts, which are then all text: such JSON
   * goes out as text, written by the socket with the response's head, and is never measured.
   */
  constructor(
    readonly parts: readonly JsonPart[],
    readonly bytes?: number,
  ) {}

  get text(): string {
    return this.parts.map((part) => (typeof part === 'string' ? part : part.toString())).join('');
  }
}

/**
 * The UTF-8 bytes of `value` as stringifyJson writes it. JSON text given as bytes goes out as
 * those bytes when it is the value itself or a member of a plain object (the envelope): it is
 * never decoded and encoded again.
 */
export function encodeJson(value: Json): Buffer {
  if (value instanceof JsonText) return concatParts(value.parts);
  if (
    !isJsonObject(value) ||
    Object.getPrototypeOf(value) !== Object.prototype ||
    'toJSON' in value
  ) {
    return Buffer.from(stringifyJson(value));
  }
  const parts: JsonPart[] = [];
  let text = '{';
  let first = true;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const member = value[key];
    const bytes = member instanceof JsonText ? member.parts : undefined;
    const written = bytes === undefined ? write(member) : '';
    if (written === undefined) continue;
    text += (first ? '' : ',') + quotedKey(key) + ':' + written;
    first = false;
    if (bytes !== undefined) {
      parts.push(text, ...bytes);
      text = '';
    }
  }
  parts.push(text + '}');
  return concatParts(parts);
}

/**
 * The UTF-8 bytes of text in one pass: written into room for the most it can take (three bytes a
 * UTF-16 unit), without measuring it first. Measuring text that is not all Latin-1 (a reply with
 * Chinese in it) costs about what encoding it does.
 */
export function utf8Bytes(text: string): Buffer {
  const room = Buffer.allocUnsafe(text.length * 3);
  return room.subarray(0, room.write(text));
}

/**
 * The UTF-8 bytes of text and bytes in order, written into one buffer of their exact size. Text
 * next to text is joined first: each run of it is measured and written once.
 */
export function concatParts(parts: readonly JsonPart[]): Buffer {
  const runs: JsonPart[] = [];
  for (const part of parts) {
    const last = runs.length - 1;
    if (typeof part === 'string' && typeof runs[last] === 'string') runs[last] += part;
    else runs.push(part);
  }
  let size = 0;
  for (const run of runs) size += typeof run === 'string' ? Buffer.byteLength(run) : run.length;
  const bytes = Buffer.allocUnsafe(size);
  let at = 0;
  for (const run of runs) {
    if (typeof run === 'string') at += bytes.write(run, at);
    else at += run.copy(bytes, at);
  }
  return bytes;
}

export type JsonObject = { [key: string]: Json };

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

export interface JsonLimits {
  /** Deepest nesting of arrays and objects. */
  maxDepth: number;
  /** Longest number, in characters. */
  maxNumberLength: number;
}

/** What a request body may hold: the app's bodies nest two deep and carry 64-bit ids at most. */
export const REQUEST_JSON_LIMITS: JsonLimits = { maxDepth: 8, maxNumberLength: 40 };

export class JsonTooComplex extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTooComplex';
  }
}

/**
 * One pass over JSON text that refuses deep nesting and long numbers before the parser sees
 * them, so the parser's work stays proportional to the (already capped) length of the text.
 */
export function checkJsonLimits(text: string, limits: JsonLimits): void {
  let depth = 0;
  let inString = false;
  let numberLength = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at += 1;
      else if (char === 0x22) inString = false;
      continue;
    }
    const numeric =
      (char >= 0x30 && char <= 0x39) ||
      char === 0x2d ||
      char === 0x2b ||
      char === 0x2e ||
      char === 0x65 ||
      char === 0x45;
    if (numeric) {
      numberLength += 1;
      if (numberLength > limits.maxNumberLength) throw new JsonTooComplex('number too long');
      continue;
    }
    numberLength = 0;
    if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limits.maxDepth) throw new JsonTooComplex('nested too deeply');
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
}

/**
 * A flat object of plain members, as the app sends most bodies: names of letters, texts without
 * escapes or control characters, integers of at most 15 digits, no spaces. The engine's parser
 * reads such text to the values lossless-json reads (every such integer is safe, so a number),
 * unless a name comes twice (lossless-json refuses a name given again with another value): the
 * names are counted, as only a member's name is a quote, letters, a quote and a colon.
 */
const PLAIN_OBJECT =
  /^\{(?:"[A-Za-z]+":(?:"[^"\\\x00-\x1f]*"|-?(?:0|[1-9]\d{0,14}))(?:,"[A-Za-z]+":(?:"[^"\\\x00-\x1f]*"|-?(?:0|[1-9]\d{0,14})))*)?\}$/;
const MEMBER_NAME = /"[A-Za-z]+":/g;

/** Parses JSON text; throws on text that is not JSON. */
export function parseJson(text: string): Json {
  if (PLAIN_OBJECT.test(text)) {
    const value = JSON.parse(text) as JsonObject;
    if (Object.keys(value).length === (text.match(MEMBER_NAME) ?? []).length) return value;
  }
  return parse(text, null, parseNumber) as Json;
}

/**
 * Writes JSON text, the same text lossless-json writes, without its general machinery on the
 * common path: numbers (finite ones as JavaScript writes them, which is JSON's form), 64-bit
 * integers as `bigint` digits, `LosslessNumber` as its exact text, strings through the engine's
 * own encoder, arrays and plain objects by recursion. Anything else (a value with `toJSON`, a
 * class instance that slipped through a cast) goes to lossless-json.
 */
export function stringifyJson(value: Json): string {
  return write(value) ?? 'null';
}

/**
 * Member names as JSON text. Replies use a few dozen names over and over; the first ones met are
 * kept (a bounded number, as names may come from requests), the rest are quoted each time.
 */
const quotedKeys = new Map<string, string>();
const MAX_QUOTED_KEYS = 1024;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < MAX_QUOTED_KEYS) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      // undefined, functions and symbols: left out of objects, null in arrays.
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof LosslessNumber) return value.value;
  if (value instanceof JsonText) return value.text;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    let text = '[' + (write(value[0]) ?? 'null');
    for (let at = 1; at < value.length; at += 1) text += ',' + (write(value[at]) ?? 'null');
    return text + ']';
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) {
    return stringify(value);
  }
  let text = '';
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const member = write((value as Record<string, unknown>)[key]);
    if (member === undefined) continue;
    text += (text === '' ? '{' : ',') + quotedKey(key) + ':' + member;
  }
  return text === '' ? '{}' : text + '}';
}

export const isJsonObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof LosslessNumber) &&
  !(value instanceof JsonText);

/** A real number written with a fractional part: 300 → 300.0, 12.5 → 12.5. */
export function real(value: number): LosslessNumber {
  return new LosslessNumber(realText(value));
}

/** The JSON text of `real(value)`. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** An id kept as decimal text, written as a JSON integer. */
export function idNumber(digits: string): number | bigint {
  const value = BigInt(digits);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
    ? Number(value)
    : value;
}

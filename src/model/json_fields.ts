/**
 * Strict readers for the members of a JSON object, shared by the records.
 *
 * A member that is absent or null reads as `undefined`; a member of the wrong JSON type throws a
 * `TypeError` naming the record and the member (never the value, which may be private), so the
 * whole record fails to decode.
 *
 * Integers are 64-bit at the gateway. The gateway JSON parser (`http/json`) gives a `number` for
 * an integer in the safe range and a `bigint` beyond it; other parsers give plain numbers or an
 * object carrying the digits as text. All are accepted. `readInt64` keeps an integer beyond 2^53
 * as a `bigint`, so an id goes back to the gateway digit for digit; `readInt` is for codes and
 * counts that never leave the safe range and throws rather than change their digits.
 */
import { type JsonValue, stringifyJson } from '@/http/json';

export type JsonObject = Record<string, unknown>;

/** A 64-bit integer: a `number` within ±(2^53 − 1), a `bigint` beyond. */
export type Int64 = number | bigint;

/** A number read without loss: its digits as text (the shape lossless JSON parsers produce). */
interface LosslessNumberLike {
  readonly isLosslessNumber: true;
  readonly value: string;
}

const isLosslessNumber = (value: unknown): value is LosslessNumberLike =>
  typeof value === 'object' &&
  value !== null &&
  (value as Partial<LosslessNumberLike>).isLosslessNumber === true &&
  typeof (value as Partial<LosslessNumberLike>).value === 'string';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself; throws when the JSON value is not an object. */
export function requireObject(json: unknown, owner: string): JsonObject {
  if (!isJsonObject(json) || isLosslessNumber(json)) {
    throw new TypeError(`${owner}: expected a JSON object`);
  }
  return json;
}

function wrongType(owner: string, key: string, expected: string): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}`);
}

export function readString(record: JsonObject, key: string, owner: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(owner, key, 'text');
  return value;
}

/**
 * Any JSON value in its text form: text as is, a number as its decimal digits, true/false,
 * an object or a list as its JSON text.
 */
export function readAsText(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  if (isLosslessNumber(value)) return value.value;
  // Members beyond 2^53 keep their digits.
  return stringifyJson(value);
}

const DIGITS = /^-?\d+$/;

/** Any JSON value, held as received; a whole number written as a real is held as the number. */
export function readJsonValue(record: JsonObject, key: string): JsonValue | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (isLosslessNumber(value) && !DIGITS.test(value.value)) return Number(value.value);
  return value as JsonValue;
}

export function readBool(record: JsonObject, key: string, owner: string): boolean | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(owner, key, 'a boolean');
  return value;
}

/** A real number. A whole number is a real too, whether written 116 or 116.0. */
export function readReal(record: JsonObject, key: string, owner: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) {
    const parsed = Number(value.value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw wrongType(owner, key, 'a number');
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
/** The gateway's integers are 64-bit: two's complement, so one more below zero than above. */
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

function outOfRange(owner: string, key: string): RangeError {
  return new RangeError(`${owner}: "${key}" is beyond the integers this record keeps exactly`);
}

/**
 * A 64-bit integer: a `number` within the safe range, a `bigint` beyond it. Text, fractions, a
 * whole number written as a real ("2.0", "1e2"), plain numbers beyond 2^53 (whose digits a lossy
 * parse has already changed) and integers beyond the 64-bit range throw.
 */
export function readInt64(record: JsonObject, key: string, owner: string): Int64 | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  let parsed: number | bigint | undefined;
  if (typeof value === 'number' || typeof value === 'bigint') {
    parsed = value;
  } else if (isLosslessNumber(value) && DIGITS.test(value.value)) {
    parsed = BigInt(value.value);
  }
  if (typeof parsed === 'bigint') {
    if (parsed > INT64_MAX || parsed < INT64_MIN) throw outOfRange(owner, key);
    return parsed > MAX_SAFE || parsed < -MAX_SAFE ? parsed : Number(parsed);
  }
  if (parsed === undefined || !Number.isInteger(parsed)) throw wrongType(owner, key, 'an integer');
  if (!Number.isSafeInteger(parsed)) throw outOfRange(owner, key);
  return parsed;
}

/** An integer in the safe range; text, fractions and integers beyond 2^53 throw. */
export function readInt(record: JsonObject, key: string, owner: string): number | undefined {
  const value = readInt64(record, key, owner);
  if (typeof value === 'bigint') throw outOfRange(owner, key);
  return value;
}

/** A list whose every element is decoded by `decode`; one element that fails fails the list. */
export function readList<T>(
  record: JsonObject,
  key: string,
  owner: string,
  decode: (element: unknown) => T,
): T[] | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(owner, key, 'a list');
  return value.map((element: unknown) => decode(element));
}

/** A nested object decoded by `decode`. */
export function readRecord<T>(
  record: JsonObject,
  key: string,
  owner: string,
  decode: (json: unknown) => T,
): T | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value) || isLosslessNumber(value)) throw wrongType(owner, key, 'an object');
  return decode(value);
}

/**
 * Strict readers for the members of a JSON object, shared by the stored records.
 *
 * A member that is absent or null reads as `undefined`; a member of the wrong JSON type throws a
 * `TypeError` naming the record and the member (never the value, which may be private), so the
 * whole record fails to decode.
 *
 * Integers are 64-bit at the gateway. Plain `JSON.parse` gives numbers; a lossless parse gives
 * `bigint` or an object carrying the digits as text. All three are accepted. Integers are kept as
 * `number`: every integer member of the records is a code, a count or an id the gateway issues in
 * the safe range, and an integer beyond 2^53 throws rather than silently changing its digits.
 */

export type JsonObject = Record<string, unknown>;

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
  return JSON.stringify(value);
}

export function readBool(record: JsonObject, key: string, owner: string): boolean | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(owner, key, 'a boolean');
  return value;
}

/** A real number; integers are real numbers too. */
export function readReal(record: JsonObject, key: string, owner: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isLosslessNumber(value)) {
    const parsed = Number(value.value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw wrongType(owner, key, 'a number');
}

const DIGITS = /^-?\d+$/;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer in the safe range; text, fractions and integers beyond 2^53 throw. */
export function readInt(record: JsonObject, key: string, owner: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  let parsed: number | bigint | undefined;
  if (typeof value === 'number' || typeof value === 'bigint') {
    parsed = value;
  } else if (isLosslessNumber(value)) {
    parsed = DIGITS.test(value.value) ? BigInt(value.value) : Number(value.value);
  }
  if (typeof parsed === 'bigint') {
    if (parsed > MAX_SAFE || parsed < -MAX_SAFE) throw outOfRange(owner, key);
    return Number(parsed);
  }
  if (parsed === undefined || !Number.isInteger(parsed)) throw wrongType(owner, key, 'an integer');
  // A plain number this large has already lost digits in parsing.
  if (!Number.isSafeInteger(parsed)) throw outOfRange(owner, key);
  return parsed;
}

function outOfRange(owner: string, key: string): RangeError {
  return new RangeError(`${owner}: "${key}" is beyond the integers this record keeps exactly`);
}

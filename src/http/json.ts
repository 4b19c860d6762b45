/**
 * Gateway JSON, parsed and written without losing digits.
 *
 * Numbers are read as follows: an integer within the safe range becomes a `number`, an integer
 * beyond it a `bigint` (64-bit ids such as 9007199254740993), a fraction a `number`. A whole
 * number written as a real ("2.0", "1e2") stays a `LosslessNumber` holding its written form, so
 * that a field which must hold an integer can refuse it; fields that take reals read it as the
 * number it is. Writing turns a `bigint` back into its digits and a `LosslessNumber` into its
 * text, so a value goes back to the gateway exactly as it came.
 */
import {
  isInteger,
  isLosslessNumber,
  isSafeNumber,
  LosslessNumber,
  parse,
  stringify,
} from 'lossless-json';

/** A JSON value as the app holds it. */
export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | LosslessNumber
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | bigint | LosslessNumber {
  if (isInteger(text)) return isSafeNumber(text) ? Number(text) : BigInt(text);
  const value = Number(text);
  return Number.isInteger(value) ? new LosslessNumber(text) : value;
}

/** Parses gateway JSON text; throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes a value as JSON text, `bigint` members as plain digits. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/**
 * A reply member in its text form, as the forms show it: text as is, a number as its digits,
 * true or false; nothing for an absent or null member, an object or a list.
 */
export function textForm(value: JsonValue | undefined): string {
  if (isLosslessNumber(value)) return value.toString();
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

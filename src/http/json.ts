/**
 * Gateway JSON, parsed and written without losing digits.
 *
 * Numbers are read as follows: an integer within the safe range becomes a `number`, an integer
 * beyond it a `bigint` (64-bit ids such as 9007199254740993), anything else a `number`. Writing
 * turns a `bigint` back into its digits, so an id goes back to the gateway exactly as it came.
 */
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** A JSON value as the app holds it. */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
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
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A reply member in its text form, as the forms show it: text as is, a number as its digits,
 * true or false; nothing for an absent or null member, an object or a list.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

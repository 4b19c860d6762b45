/** How the account screens write amounts, counts and totals. */
import type { JsonValue } from '@/http/json';
import { stringifyJson } from '@/http/json';
import type { Int64 } from '@/model/json_fields';

/**
 * A real in the shortest decimal form that reads back as the same number, always with a
 * fractional part: 300 is "300.0", 1e21 is "1.0e+21". (The map helpers write coordinates the
 * same way; they are not imported here, as they bring the location service with them.)
 */
function realText(value: number): string {
  if (Number.isNaN(value) || !Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

/** Stands in for an amount, count or total that the server left out. */
export const MISSING_VALUE = '--';

/** A money amount: shortest decimal form with a fractional part (300 is "300.0"). */
export function amountText(value: number | undefined): string {
  return value === undefined ? MISSING_VALUE : realText(value);
}

/** A whole number in decimal, 64-bit values digit for digit. */
export function countText(value: Int64 | undefined): string {
  return value === undefined ? MISSING_VALUE : String(value);
}

/**
 * A group total, held as the server sent it, in the form it was written: an integer as an
 * integer (300), a real as a real (300.0 stays "300.0", 12.5 is "12.5"), texts as they are,
 * anything else in its JSON form.
 */
export function totalText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return MISSING_VALUE;
  // The JSON reader keeps a whole number written as a real ("300.0") in its written form, so a
  // plain number here that is whole was written as an integer.
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'string') return value;
  return stringifyJson(value);
}

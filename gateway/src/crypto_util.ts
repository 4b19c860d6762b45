import * as crypto from 'node:crypto';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** One-shot hashing (Node 20.12 and later) skips building a Hash object on every request. */
const oneShotHash = typeof crypto.hash === 'function' ? crypto.hash : undefined;

export const sha256Hex = (value: string | Buffer): string =>
  oneShotHash === undefined
    ? createHash('sha256').update(value).digest('hex')
    : oneShotHash('sha256', value, 'hex');

/** A random secret as URL-safe text. */
export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

/** `count` random decimal digits. */
export const randomDigits = (count: number): string =>
  Array.from({ length: count }, () => String(randomInt(10))).join('');

/** Compares two texts in constant time for texts of equal length. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

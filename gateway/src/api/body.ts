/**
 * Typed reading of request bodies. Every reader treats an absent member and null alike (it
 * returns null) and refuses a member of the wrong JSON type with a message naming the member.
 */
import { LosslessNumber } from 'lossless-json';

import { type Json, type JsonObject, isJsonObject } from '../json';
import { badRequest } from './errors';

const DIGITS = /^\d{1,19}$/;

export class Body {
  private constructor(private readonly members: JsonObject) {}

  static of(value: Json): Body {
    if (!isJsonObject(value)) throw badRequest('请求体应为 JSON 对象');
    return new Body(value);
  }

  private get(key: string): Json | undefined {
    return Object.prototype.hasOwnProperty.call(this.members, key) ? this.members[key] : undefined;
  }

  text(key: string, maxLength = 500): string | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw badRequest(`参数 ${key} 应为文本`);
    // Text of at most maxLength UTF-16 units holds at most as many characters.
    if (value.length > maxLength && [...value].length > maxLength)
      throw badRequest(`参数 ${key} 过长（最多 ${maxLength} 个字符）`);
    return value;
  }

  /**
   * An id given as a JSON integer or as its decimal text; returned as decimal text. Empty text
   * counts as absent (the app sends an empty id for a driver who has none yet).
   */
  id(key: string): string | null {
    const value = this.get(key);
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'bigint') {
      if (value < 0n) throw badRequest(`参数 ${key} 不是有效的编号`);
      return value.toString();
    }
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value) || value < 0) throw badRequest(`参数 ${key} 不是有效的编号`);
      return String(value);
    }
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (!DIGITS.test(trimmed)) throw badRequest(`参数 ${key} 不是有效的编号`);
      return BigInt(trimmed).toString();
    }
    throw badRequest(`参数 ${key} 应为编号`);
  }

  /** A text key, also accepted as a JSON integer (given as its digits). */
  key(key: string, maxLength = 64): string | null {
    const value = this.get(key);
    if (typeof value === 'number' || typeof value === 'bigint') return this.id(key);
    const text = this.text(key, maxLength)?.trim() ?? null;
    return text === '' ? null : text;
  }

  /** A JSON integer that fits a safe number. */
  integer(key: string): number | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw badRequest(`参数 ${key} 应为整数`);
  }

  /** A JSON number; integers are accepted as reals. */
  real(key: string): number | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'bigint' || value instanceof LosslessNumber) return Number(value);
    throw badRequest(`参数 ${key} 应为数字`);
  }

  textList(key: string, maxItems: number, maxLength = 2048): string[] | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw badRequest(`参数 ${key} 应为文本列表`);
    if (value.length > maxItems) throw badRequest(`参数 ${key} 最多 ${maxItems} 项`);
    return value.map((item) => {
      if (typeof item !== 'string') throw badRequest(`参数 ${key} 应为文本列表`);
      if (item.length > maxLength) throw badRequest(`参数 ${key} 中的文本过长`);
      return item;
    });
  }

  list(key: string): Json[] | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw badRequest(`参数 ${key} 应为列表`);
    return value;
  }
}

/** Refuses an absent value with a message naming the member. */
export function required<T>(value: T | null, key: string): T {
  if (value === null) throw badRequest(`缺少参数 ${key}`);
  return value;
}

/** Like `required`, and also refuses empty or blank text. */
export function requiredText(value: string | null, message: string): string {
  if (value === null || value.trim() === '') throw badRequest(message);
  return value.trim();
}

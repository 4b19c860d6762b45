/**
 * The envelope of every gateway reply: "code" (0 is success), "msg", "data".
 */
import type { JsonValue } from '@/http/json';

import { readInt, readString, requireObject } from './json_fields';

const OWNER = 'Result';

export class Result {
  /** Undefined when the reply carries no code. */
  readonly code: number | undefined;
  readonly msg: string;
  /** The operation's payload as it came; null when absent. */
  readonly data: JsonValue;

  constructor(code: number | undefined, msg: string, data: JsonValue) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /**
   * Decodes the body object: "code" an integer, "msg" text (empty when absent), "data" as it
   * came. A "code" that is not an integer or a "msg" that is not text fails the whole envelope.
   */
  static fromJson(json: unknown): Result {
    const record = requireObject(json, OWNER);
    const data = record.data;
    return new Result(
      readInt(record, 'code', OWNER),
      readString(record, 'msg', OWNER) ?? '',
      data === undefined ? null : (data as JsonValue),
    );
  }
}

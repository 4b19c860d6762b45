/**
 * The task codes the task map acts on, and comparisons of the 64-bit values in which they arrive
 * (a `number`, or a `bigint` beyond 2^53).
 */
import type { JsonValue } from '@/http/json';
import type { Int64 } from '@/model/json_fields';

/** A refusal of a task operation with a dialog of its own: result 1 or 2. */
export type Refusal = 'timedOut' | 'voided';

export const REFUSAL_TEXTS = {
  timedOut: '任务已超时，请联系运力经理',
  voided: '任务已作废，请联系运力经理',
  ok: '确定',
} as const;

/** `TaskModel.nextStepOperate`. */
export const NextStep = {
  arrival: 1,
  atStopA: 2,
  atStopB: 3,
  deliveryComplete: 4,
} as const;

/** `PointVoList.status`. */
export const StopStatus = {
  notReached: 0,
  arrived: 1,
  photosDue: 2,
  finished: 3,
} as const;

/** `PointVoList.type`: 1 is the loading stop; every other value counts as an unloading stop. */
export const LOADING_STOP = 1;

/** Whether a 64-bit code holds the small value `code`. */
export function isCode(value: Int64 | null | undefined, code: number): boolean {
  if (typeof value === 'bigint') return value === BigInt(code);
  return value === code;
}

/** Whether two ids are the same; an absent id equals nothing. */
export function sameId(a: Int64 | null | undefined, b: Int64 | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return BigInt(a) === BigInt(b);
}

/** The key under which a stop's arrival confirmation is kept; a stop without id under 0. */
export const arrivalKey = (id: Int64 | null | undefined): string =>
  id === undefined || id === null ? '0' : BigInt(id).toString();

/** Whether an operation's "result" is the given code. */
export function isResult(result: JsonValue, code: number): boolean {
  if (typeof result === 'bigint') return result === BigInt(code);
  return typeof result === 'number' && result === code;
}

/** Whether the task expects an operation at its current stop (2 or 3). */
export const isStopOperation = (next: Int64 | null | undefined): boolean =>
  isCode(next, NextStep.atStopA) || isCode(next, NextStep.atStopB);

/**
 * The task as the driver carries it forward without a network: the last detail the server sent,
 * with his waiting operations of that task applied in the order he pressed them, the way the
 * server moves a task (arrival, then loading or unloading done, then the photos; after the
 * photos the next stop's arrival, or after the last stop the delivery completion).
 *
 * Only what is shown is derived here; the server still decides every step once the operations
 * reach it. An operation the detail already reflects (it was applied while its answer was on the
 * way) or one that does not fit the task as it stands is left as it is: the server will answer it.
 */
import type { JsonObject, JsonValue } from '@/http/json';
import { TaskModel } from '@/model/task_model';

import { NextStep, StopStatus } from './map_codes';
import type { OutboxEntry } from './outbox_entry';

export interface KeptProgress {
  /** The task with the waiting operations applied (the detail itself when none waits). */
  readonly task: TaskModel;
  /** The ids (decimal digits) of the stops at which an operation waits. */
  readonly waitingStops: ReadonlySet<string>;
  /** Whether any operation of the task waits. */
  readonly waiting: boolean;
}

type Int64Json = number | bigint;

const digitsOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'number' || typeof value === 'bigint' ? BigInt(value).toString() : undefined;

/** The status a stop must have for the operation to apply to it. */
const STATUS_BEFORE: Record<string, number> = {
  [String(NextStep.arrival)]: StopStatus.notReached,
  [String(NextStep.atStopA)]: StopStatus.arrived,
  [String(NextStep.atStopB)]: StopStatus.photosDue,
};

function setInt(record: JsonObject, key: string, value: Int64Json): void {
  record[key] = value;
}

/** Applies one stop operation to the task's JSON; false when it does not fit the task. */
function applyExecute(task: JsonObject, entry: OutboxEntry): boolean {
  const stops = Array.isArray(task.pointVOList) ? task.pointVOList : [];
  const op = entry.operateType;
  if (op === undefined || op !== digitsOf(task.nextStepOperate)) return false;
  const index = stops.findIndex(
    (stop) =>
      typeof stop === 'object' &&
      stop !== null &&
      !Array.isArray(stop) &&
      digitsOf((stop as JsonObject).id) === entry.pointId,
  );
  if (index < 0) return false;
  const stop = stops[index] as JsonObject;
  if (digitsOf(stop.status) !== String(STATUS_BEFORE[op])) return false;
  const atCurrent = digitsOf(task.pointId) === entry.pointId;
  if (op === String(NextStep.arrival)) {
    setInt(stop, 'status', StopStatus.arrived);
    setInt(task, 'nextStepOperate', NextStep.atStopA);
    task.pointId = stop.id ?? null;
    return true;
  }
  if (!atCurrent) return false;
  if (op === String(NextStep.atStopA)) {
    setInt(stop, 'status', StopStatus.photosDue);
    setInt(task, 'nextStepOperate', NextStep.atStopB);
    return true;
  }
  setInt(stop, 'status', StopStatus.finished);
  const next = stops[index + 1] as JsonObject | undefined;
  if (next === undefined) {
    setInt(task, 'nextStepOperate', NextStep.deliveryComplete);
  } else {
    setInt(task, 'nextStepOperate', NextStep.arrival);
    task.pointId = next.id ?? null;
  }
  return true;
}

/** The task with the driver's waiting operations of it (`own`) applied, oldest first. */
export function keptProgress(
  task: TaskModel | undefined,
  own: readonly OutboxEntry[],
): KeptProgress | undefined {
  if (task === undefined) return undefined;
  const waitingStops = new Set(
    own.flatMap((entry) => (entry.pointId === undefined ? [] : [entry.pointId])),
  );
  if (own.length === 0) return { task, waitingStops, waiting: false };
  const json = task.toJson() as JsonObject;
  for (const entry of own) {
    if (entry.operation === 'deliver') {
      if (digitsOf(json.nextStepOperate) === String(NextStep.deliveryComplete)) {
        setInt(json, 'nextStepOperate', 0);
      }
      continue;
    }
    applyExecute(json, entry);
  }
  return { task: TaskModel.fromJson(json), waitingStops, waiting: true };
}

/*
 * Runs keptProgress on small two-stop tasks and checks the next step, the current stop and the
 * stop statuses that come out. The table covers operations that apply and ones that must leave the
 * task unmoved. Separate tests cover ids too large for a number, the untouched input and the
 * delivery completion. Entries are passed in the order they were pressed, since keptProgress
 * neither sorts nor filters them.
 */
import { TaskModel } from '@/model/task_model';

import { keptProgress } from './kept_steps';
import type { OutboxEntry } from './outbox_entry';

/** A loading stop 7 and an unloading stop 8, all statuses given; the task stands at `pointId`. */
function task(next: number, pointId: number, statuses: [number, number]): TaskModel {
  return TaskModel.fromJson({
    freightDocId: 'FD-1',
    nextStepOperate: next,
    pointId,
    pointVOList: [
      { id: 7, type: 1, status: statuses[0], address: '凯瓦物流青浦仓' },
      { id: 8, type: 2, status: statuses[1], address: '南京东路299号' },
    ],
  });
}

let counter = 0;
/**
 * The numbers become decimal strings because keptProgress compares operateType and pointId as
 * digits. The counter gives each entry its own id and a rising pressedAt.
 */
function step(operateType: number, pointId: number): OutboxEntry {
  counter += 1;
  return {
    id: `e${counter}`,
    owner: 'A',
    freightDocId: 'FD-1',
    operation: 'execute',
    operateType: String(operateType),
    pointId: String(pointId),
    lat: 31,
    lng: 121,
    photos: [],
    pressedAt: counter,
  };
}

/**
 * Number() lets ids and codes be compared whether the model holds them as number or bigint.
 */
const shape = (model: TaskModel | undefined) => ({
  next: Number(model?.nextStepOperate),
  at: Number(model?.pointId),
  statuses: model?.pointVOList?.map((stop) => Number(stop.status)),
});

describe('the task as carried forward', () => {
  it.each<[string, TaskModel, OutboxEntry[], ReturnType<typeof shape>]>([
    ['nothing waits', task(1, 7, [0, 0]), [], { next: 1, at: 7, statuses: [0, 0] }],
    ['an arrival', task(1, 7, [0, 0]), [step(1, 7)], { next: 2, at: 7, statuses: [1, 0] }],
    [
      'arrival, then loading done',
      task(1, 7, [0, 0]),
      [step(1, 7), step(2, 7)],
      { next: 3, at: 7, statuses: [2, 0] },
    ],
    [
      'the whole loading stop: on to the next stop’s arrival',
      task(1, 7, [0, 0]),
      [step(1, 7), step(2, 7), step(3, 7)],
      { next: 1, at: 8, statuses: [3, 0] },
    ],
    [
      'the last stop’s photos: the delivery completion next',
      task(3, 8, [3, 2]),
      [step(3, 8)],
      { next: 4, at: 8, statuses: [3, 3] },
    ],
    [
      'an arrival at a stop that is not current, as the panel allows',
      task(1, 7, [0, 0]),
      [step(1, 8)],
      { next: 2, at: 8, statuses: [0, 1] },
    ],
    // The answer of the arrival was on its way when the task was loaded again.
    [
      'an operation the detail already shows',
      task(2, 7, [1, 0]),
      [step(1, 7), step(2, 7)],
      { next: 3, at: 7, statuses: [2, 0] },
    ],
    [
      'an operation at a stop that is not current',
      task(2, 7, [1, 0]),
      [step(2, 8)],
      { next: 2, at: 7, statuses: [1, 0] },
    ],
    [
      'a stop the task does not have',
      task(1, 7, [0, 0]),
      [step(1, 99)],
      { next: 1, at: 7, statuses: [0, 0] },
    ],
  ])('%s', (_case, loaded, entries, expected) => {
    // For the whole loading stop, step 1 sets stop 7 to status 1, step 2 to status 2 and step 3 to
    // status 3; stop 8 follows, so the task moves there with next step 1.
    const progress = keptProgress(loaded, entries);
    expect(shape(progress?.task)).toEqual(expected);
    // Waiting depends on entries being present, not on their being applied: the step at unknown
    // stop 99 changes nothing yet still counts.
    expect(progress?.waiting).toBe(entries.length > 0);
    // Stops appear once each, in first-pressed order: three steps at stop 7 give just one "7".
    expect([...(progress?.waitingStops ?? [])]).toEqual([
      ...new Set(entries.map((entry) => entry.pointId)),
    ]);
  });

  it('leaves the loaded task as it was, and keeps 64-bit ids', () => {
    // This is 2^53 + 1, which a number would round to 9007199254740992; hence the string passed to
    // BigInt.
    const big = BigInt('9007199254740993');
    const loaded = TaskModel.fromJson({
      nextStepOperate: 1,
      pointId: big,
      pointVOList: [{ id: big, type: 1, status: 0 }],
    });
    const progress = keptProgress(
      loaded,
      [step(1, 0)].map((e) => ({ ...e, pointId: big.toString() })),
    );
    expect(progress?.task.pointVOList?.[0]?.status).toBe(1);
    expect(progress?.task.pointId).toBe(big);
    // Steps are written into the JSON from toJson in place, so this guards against those writes
    // reaching the loaded model.
    expect(loaded.pointVOList?.[0]?.status).toBe(0);
  });

  it('a waiting delivery completion leaves nothing to offer', () => {
    // With no operateType or pointId, the entry is recognised by its operation alone; the next
    // step goes from 4 to 0.
    const progress = keptProgress(task(4, 8, [3, 3]), [
      { ...step(0, 0), operation: 'deliver', operateType: undefined, pointId: undefined },
    ]);
    expect(Number(progress?.task.nextStepOperate)).toBe(0);
  });
});

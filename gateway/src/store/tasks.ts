/**
 * Transport tasks and their progression.
 *
 * A task stands at one stop (`pointId`) and expects one operation next (`nextStepOperate`):
 * 1 arrival, 2 loading or unloading done and departure, 3 photos, then on to the next stop's
 * arrival; after the last stop's photos, 4 delivery completion. A stop moves 0 not reached →
 * 1 arrived → 2 photos due → 3 finished. An operation is applied only when it is the expected one
 * at the expected stop; every applied operation is kept with the position and photos it carried.
 * A task that has timed out or been voided answers every operation with result 1 or 2.
 *
 * Days and times are relative: a task lies `day_offset` days from today, and its times are
 * minutes from the start of its own day.
 */
import type { Database, Statement } from 'better-sqlite3';

import { type CalendarDay, calendarDay, daysBetween, minutesOfDay, startOfDay } from '../dates';
import { type JsonObject, JsonText, realText, stringifyJson } from '../json';
import type { ObjectStore } from '../oss/object_store';
import type { SignedIn } from './accounts';
import { type Refusable, conflict, invalid, notFound } from './refusal';
import { DATETIME_WIDTH, REAL_HOLE } from './schema';
import { StoreCache } from './store_cache';

export const Operate = { none: 0, arrive: 1, depart: 2, photos: 3, deliver: 4 } as const;
export const StopStatus = { notReached: 0, arrived: 1, photosDue: 2, finished: 3 } as const;
export const TaskState = { pending: 1, running: 2, delivered: 3, voided: 4, timedOut: 5 } as const;
export const Refusal = { none: 0, timedOut: 1, voided: 2 } as const;
export const StopType = { loading: 1, unloading: 2 } as const;

const TASK_STATE_TEXT: Record<number, string> = {
  1: '待执行',
  2: '执行中',
  3: '已完成',
  4: '已作废',
  5: '已超时',
};
const OPERATE_TEXT: Record<number, string> = {
  1: '到达签到',
  2: '装卸完成发车',
  3: '上传照片',
  4: '完成配送',
};

/** The JSON text of each text of a table, and of the empty text for a number it lacks. */
const jsonTexts = (texts: Record<number, string>): Map<number, string> =>
  new Map(Object.entries(texts).map(([value, text]) => [Number(value), JSON.stringify(text)]));
const textJson = (texts: Map<number, string>, value: number): string => texts.get(value) ?? '""';
const TASK_STATE_JSON = jsonTexts(TASK_STATE_TEXT);
/** The end of a detail after its stops, for each state with a text, and its UTF-8 length. */
const DETAIL_TAILS = new Map(
  [...TASK_STATE_JSON].map(([state, json]) => {
    const tail = `,"status":${state},"statusDisplay":${json}}`;
    return [state, { tail, bytes: Buffer.byteLength(tail) }];
  }),
);

export interface TaskRow {
  freightDocId: string;
  accountId: string;
  dayOffset: number;
  startMinute: number;
  etaMinute: number;
  state: number;
  nextStepOperate: number;
  pointId: number | null;
  refusal: number;
}

/** What a list row shows of a task: its stops as JSON text (tasks.point_list). */
type ListedTask = [
  freightDocId: string,
  dayOffset: number,
  startMinute: number,
  state: number,
  pointList: string,
];

const LISTED_COLUMNS = 'freight_doc_id, day_offset, start_minute, state, point_list';

interface PointRow {
  id: number;
  sort: number;
  type: number;
  address: string;
  lat: number;
  lng: number;
  contact: string;
  mobileNo: string;
  status: number;
  arriveMinute: number | null;
  completionMinute: number | null;
  updateMinute: number | null;
}

export interface TaskOperation {
  kind: 'execute' | 'deliver';
  operateType: number | null;
  pointId: number | null;
  lat: number;
  lng: number;
  urlList: string[];
  result: number;
  at: number;
}

/*
 * Rows are read as arrays and made into objects here: building a named row is a large part of a
 * read's cost in the SQLite binding, and a literal costs next to nothing.
 */
const TASK_COLUMNS = `freight_doc_id, account_id, day_offset, start_minute, eta_minute, state,
  next_step_operate, point_id, refusal`;

type TaskTuple = [string, string, number, number, number, number, number, number | null, number];

const taskRow = (row: TaskTuple): TaskRow => ({
  freightDocId: row[0],
  accountId: row[1],
  dayOffset: row[2],
  startMinute: row[3],
  etaMinute: row[4],
  state: row[5],
  nextStepOperate: row[6],
  pointId: row[7],
  refusal: row[8],
});

const POINT_COLUMNS = `id, sort, type, address, lat, lng, contact, mobile_no, status, arrive_minute,
  completion_minute, update_minute`;

type PointTuple = [
  number,
  number,
  number,
  string,
  number,
  number,
  string,
  string,
  number,
  number | null,
  number | null,
  number | null,
];

const pointRow = (row: PointTuple): PointRow => ({
  id: row[0],
  sort: row[1],
  type: row[2],
  address: row[3],
  lat: row[4],
  lng: row[5],
  contact: row[6],
  mobileNo: row[7],
  status: row[8],
  arriveMinute: row[9],
  completionMinute: row[10],
  updateMinute: row[11],
});

/*
 * The statements the reads run on every request, as constants: the statement cache finds a
 * constant text by the hash it keeps, where text put together for each call is hashed anew.
 */
const OWN_TASK_SQL = `SELECT ${TASK_COLUMNS} FROM tasks WHERE freight_doc_id = ? AND account_id = ?`;
const POINTS_SQL = `SELECT ${POINT_COLUMNS} FROM task_points WHERE freight_doc_id = ? ORDER BY sort, id`;
/** The task's own columns the detail writes, then its stops as kept (tasks.detail_stops). */
const DETAIL_SQL = `SELECT day_offset, eta_minute, next_step_operate, point_id, state,
    detail_holes, CAST(detail_stops AS TEXT), length(detail_stops)
  FROM tasks WHERE freight_doc_id = ? AND account_id = ?`;

type DetailRow = [
  dayOffset: number,
  etaMinute: number,
  nextStepOperate: number,
  pointId: number | null,
  state: number,
  holes: string,
  stops: string,
  stopsBytes: number,
];

/**
 * A page of a day's rows in list order, from the day's first row or from just after a key of the
 * day's index (tasks_by_day_listed), skipping `OFFSET` rows from there.
 */
const listPageSql = (after: string): string => `SELECT group_concat(start_minute),
    CAST(group_concat(list_row) AS BLOB)
  FROM (SELECT start_minute, list_row
    FROM tasks WHERE account_id = ? AND day_offset = ?${after}
    ORDER BY start_minute, freight_doc_id
    LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER))`;
const LIST_PAGE_SQL = listPageSql('');
const LIST_PAGE_AFTER_SQL = listPageSql(
  ' AND (start_minute, freight_doc_id) > (CAST(? AS INTEGER), ?)',
);
const DAY_KEYS_SQL = `SELECT start_minute, freight_doc_id FROM tasks
  WHERE account_id = ? AND day_offset = ? ORDER BY start_minute, freight_doc_id`;

/**
 * Every MARK_EVERY-th row of a day's index is marked: a page starts from the last mark before it
 * and skips fewer than MARK_EVERY rows from there, whatever its depth. Every row is: a page
 * starts right after the row before it and skips none (a day's keys are read for its size
 * anyway, and kept a while; skipping even a few rows costs a deep page a tenth of its read).
 */
const MARK_EVERY = 1;

/** The list key of a day's row: its start minute and freight document id. */
type DayKey = [startMinute: number, freightDocId: string];

/** A driver's day as its list pages see it. */
interface DayIndex {
  total: number;
  /** marks[j] is the key of the row at (j + 1) × MARK_EVERY − 1 in list order. */
  marks: DayKey[];
}

/** Where the driver was when he sent an operation, checked to lie on the globe. */
export interface Position {
  lat: number;
  lng: number;
}

/** One page of a day's list: `day` as the driver's calendar has it, pages from 1. */
export interface ListQuery {
  day: CalendarDay;
  page: number;
  perPage: number;
}

/** A stop operation as the driver sent it: what he did, at which stop, with which photos. */
export interface StopOperation {
  operateType: number | null;
  pointId: number | null;
  urlList: string[];
}

export class Tasks {
  /** The size and marks of each driver's day, while the store is unchanged. */
  private readonly days: StoreCache<DayIndex>;
  /**
   * The reads of every request, prepared once on first use: preparing a statement costs the
   * binding more than running it does (about twice as much for the detail's one row).
   */
  private readonly reads = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    private readonly objects: ObjectStore,
    private readonly now: () => number,
  ) {
    this.days = new StoreCache(db, {
      maxEntries: 1024,
      maxWeight: 1024 * 1024,
      weight: (day) => 1 + day.marks.length,
    });
  }

  /** A read of the constant `sql`, giving rows as arrays, prepared once. */
  private read(sql: string): Statement {
    let statement = this.reads.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql).raw(true);
      this.reads.set(sql, statement);
    }
    return statement;
  }

  /** Today by the gateway's clock, and the times it starts and ends: worked out once a day. */
  private knownDay = { day: calendarDay(0), from: 0, until: 0 };

  private today(): CalendarDay {
    const now = this.now();
    if (now < this.knownDay.from || now >= this.knownDay.until) {
      const day = calendarDay(now);
      this.knownDay = { day, from: startOfDay(day), until: startOfDay(day, 1) };
    }
    return this.knownDay.day;
  }

  private dayStart(task: TaskRow): number {
    return startOfDay(this.today(), task.dayOffset);
  }

  /**
   * The time text of a minute of a task's day, for one reply: today is read once, and each
   * day's start once.
   */
  private clock(
    today: CalendarDay = this.today(),
  ): (dayOffset: number, minute: number | null) => string | null {
    let offset = 0;
    let format = minutesOfDay(today, offset);
    return (dayOffset, minute) => {
      if (minute === null) return null;
      if (dayOffset !== offset) {
        offset = dayOffset;
        format = minutesOfDay(today, offset);
      }
      return format(minute);
    };
  }

  private minuteNow(task: TaskRow): number {
    return Math.round((this.now() - this.dayStart(task)) / 60_000);
  }

  private points(freightDocId: string): PointRow[] {
    const rows = this.read(POINTS_SQL).all(freightDocId) as PointTuple[];
    return rows.map(pointRow);
  }

  /** The signed-in driver's task; another driver's task is reported as not found. */
  ownTask(signedIn: SignedIn, freightDocId: string): Refusable<TaskRow> {
    const row = this.read(OWN_TASK_SQL).get(freightDocId, signedIn.accountId) as
      TaskTuple | undefined;
    if (row === undefined) return notFound('任务不存在');
    return taskRow(row);
  }

  // ---- Reading ------------------------------------------------------------------------------

  /**
   * The task with its stops, as these objects would be written: {estimatedArrivalDateTime,
   * freightDocId, nextStepOperate, pointId, pointVOList: [{address, arriveTime, completionTime,
   * contact, createTime, delFlag, freightDocId, id, lat, lng, mobileNo, sort, status,
   * statusDisplay, type, typeDisplay, updateTime}], status, statusDisplay}, the reals with their
   * fractional part. The stops come as the triggers keep them (schema's detailStops), their
   * datetimes and reals written here.
   */
  detail(signedIn: SignedIn, freightDocId: string): Refusable<JsonText> {
    // One row; another driver's task has none.
    const row = this.read(DETAIL_SQL).get(freightDocId, signedIn.accountId) as
      DetailRow | undefined;
    if (row === undefined) return notFound('任务不存在');
    // The row's id is the one asked for: the text it was found by.
    const [day, etaMinute, nextStepOperate, pointId, state, holes, stops, stopsBytes] = row;
    const clock = this.clock();
    const eta = clock(day, etaMinute);
    // Datetimes are digits and signs: quoted, they are their JSON text. The integer columns are
    // written as JavaScript writes numbers, which is their JSON text. All of the head is ASCII.
    let head = `{"estimatedArrivalDateTime":${eta === null ? 'null' : `"${eta}"`}`;
    head += `,"freightDocId":${stringifyJson(freightDocId)},"nextStepOperate":${nextStepOperate}`;
    head += `,"pointId":${stringifyJson(pointId)},"pointVOList":`;
    const known = DETAIL_TAILS.get(state);
    const tail =
      known?.tail ?? `,"status":${state},"statusDisplay":${textJson(TASK_STATE_JSON, state)}}`;
    const tailBytes = known?.bytes ?? Buffer.byteLength(tail);
    const filled = filledStops(stops, holes, (minute) => clock(day, minute));
    return new JsonText(
      [head, filled.text, tail],
      head.length + stopsBytes + filled.grown + tailBytes,
    );
  }

  /** One page of the tasks of one day, in the order of their start times. */
  list(signedIn: SignedIn, { day, page, perPage }: ListQuery): JsonText {
    const today = this.today();
    const offset = daysBetween(today, day);
    const { total, marks } = this.day(signedIn.accountId, offset);
    // Read off the index in list order (tasks_by_day_listed) from the last mark before the
    // page: the rows visited are the page's and fewer than MARK_EVERY before it, on page 1 as on
    // page 100. The rows are kept as their JSON text (tasks.list_row), each with a run of
    // DATETIME_WIDTH 0x01 bytes for its datetime (JSON text never holds a raw control
    // character); SQLite joins the page's and hands them back as one run
    // of UTF-8 bytes with the rows' start minutes as one text beside it, both in the page's
    // order (as the stops in point_list, aggregated over an ordered subquery). Each datetime is
    // written over its run of 0x01 bytes; the rest goes out as it came. (The page's bounds are
    // cast: a bare parameter as LIMIT reads the same rows at twice the cost.)
    const skip = (page - 1) * perPage;
    const before = Math.min(Math.floor(skip / MARK_EVERY), marks.length);
    const mark = marks[before - 1];
    const [minutes, rows] = (
      mark === undefined
        ? this.read(LIST_PAGE_SQL).get(signedIn.accountId, offset, perPage, skip)
        : this.read(LIST_PAGE_AFTER_SQL).get(
            signedIn.accountId,
            offset,
            mark[0],
            mark[1],
            perPage,
            skip - before * MARK_EVERY,
          )
    ) as [string | null, Buffer | null];
    // The reply {list, page, pagination}, as the rows' objects would be written.
    const parts: (string | Buffer)[] = ['{"list":['];
    if (minutes !== null && rows !== null) parts.push(...this.dated(rows, minutes, today, offset));
    parts.push(`],${pagingMembers(page, perPage, total)}}`);
    return new JsonText(parts);
  }

  /**
   * A page's rows with their datetimes (minutes of day `offset`, one per run of 0x01 bytes, in
   * order). A datetime of DATETIME_WIDTH characters, as every one of years 1000 to 9999 is (digits
   * and signs), is written over its run in the read's own buffer; another is put in its place
   * between the bytes around it.
   */
  private dated(
    rows: Buffer,
    minutes: string,
    today: CalendarDay,
    offset: number,
  ): (string | Buffer)[] {
    const time = this.clock(today);
    const parts: (string | Buffer)[] = [];
    let from = 0;
    let hole = 0;
    for (const minute of JSON.parse(`[${minutes}]`) as number[]) {
      hole = rows.indexOf(1, hole);
      const text = time(offset, minute) ?? '';
      if (text.length === DATETIME_WIDTH) {
        for (let at = 0; at < DATETIME_WIDTH; at += 1) rows[hole + at] = text.charCodeAt(at);
      } else {
        parts.push(rows.subarray(from, hole), text);
        from = hole + DATETIME_WIDTH;
      }
      hole += DATETIME_WIDTH;
    }
    parts.push(from === 0 ? rows : rows.subarray(from));
    return parts;
  }

  /**
   * How many tasks a driver has on a day, and the marks of its index: read once while the store
   * stays as it is. Any change drops them; only a commit by another connection between this look
   * and the page's read can move the rows under a mark, for that one read.
   */
  private day(accountId: string, dayOffset: number): DayIndex {
    const key = `${accountId}\n${dayOffset}`;
    const { value, stamp } = this.days.lookup(key);
    if (value !== undefined) return value;
    const keys = this.read(DAY_KEYS_SQL).all(accountId, dayOffset) as DayKey[];
    const marks: DayKey[] = [];
    for (let at = MARK_EVERY - 1; at < keys.length; at += MARK_EVERY) marks.push(keys[at]);
    const day = { total: keys.length, marks };
    this.days.keep(key, stamp, day);
    return day;
  }

  /** The list rows of `tasks`; their stops come with them, as the triggers keep them. */
  private rows(tasks: readonly ListedTask[]): JsonObject[] {
    const time = this.clock();
    return tasks.map(([freightDocId, dayOffset, startMinute, state, pointList]) => ({
      datetime: time(dayOffset, startMinute),
      freightDocId,
      pointList: new JsonText([pointList]),
      state,
    }));
  }

  /** The driver's latest tasks, newest day first (the feedback screen's trip source). */
  recent(signedIn: SignedIn): JsonObject {
    const rows = this.db
      .prepare(
        `SELECT ${LISTED_COLUMNS} FROM tasks WHERE account_id = ? AND day_offset <= 0
         ORDER BY day_offset DESC, start_minute DESC LIMIT 10`,
      )
      .raw(true)
      .all(signedIn.accountId) as ListedTask[];
    const listed = this.rows(rows);
    return {
      list: rows.map((task, at) => ({
        ...listed[at],
        stateDisplay: TASK_STATE_TEXT[task[3]] ?? '',
      })),
      ...paging(1, 10, rows.length),
    };
  }

  operations(freightDocId: string): TaskOperation[] {
    const rows = this.db
      .prepare(
        `SELECT kind, operate_type AS operateType, point_id AS pointId, lat, lng, url_list AS urlList,
                result, at
         FROM task_operations WHERE freight_doc_id = ? ORDER BY id`,
      )
      .all(freightDocId) as (Omit<TaskOperation, 'urlList'> & { urlList: string })[];
    return rows.map((row) => ({ ...row, urlList: JSON.parse(row.urlList) as string[] }));
  }

  // ---- Operations ---------------------------------------------------------------------------

  private record(task: TaskRow, operation: Omit<TaskOperation, 'at'>): void {
    this.db
      .prepare(
        `INSERT INTO task_operations (freight_doc_id, account_id, kind, operate_type, point_id, lat, lng,
           url_list, result, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        task.freightDocId,
        task.accountId,
        operation.kind,
        operation.operateType,
        operation.pointId,
        operation.lat,
        operation.lng,
        JSON.stringify(operation.urlList),
        operation.result,
        this.now(),
      );
  }

  /**
   * Whether this operation is the one last applied to the task, sent again by the same driver:
   * a phone whose reply was lost on the way sends it once more, and hears the success it was
   * instead of a refusal of a step already taken. Nothing is applied or recorded a second time.
   */
  private isRepeat(
    task: TaskRow,
    signedIn: SignedIn,
    operation: Pick<TaskOperation, 'kind' | 'operateType' | 'pointId'>,
  ): boolean {
    const last = this.db
      .prepare(
        `SELECT kind, operate_type AS operateType, point_id AS pointId, account_id AS accountId, result
         FROM task_operations WHERE freight_doc_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(task.freightDocId) as
      | (Pick<TaskOperation, 'kind' | 'operateType' | 'pointId' | 'result'> & { accountId: string })
      | undefined;
    return (
      last !== undefined &&
      last.result === Refusal.none &&
      last.accountId === signedIn.accountId &&
      last.kind === operation.kind &&
      last.operateType === operation.operateType &&
      last.pointId === operation.pointId
    );
  }

  /**
   * Keeps the refusal of an operation on a timed-out or voided task: once per driver, task, stop
   * and operation. Sent again, it is refused the same way and nothing is written, so a phone
   * that keeps sending fills no table and leaves the kept replies as they are.
   */
  private recordRefusal(task: TaskRow, operation: Omit<TaskOperation, 'at'>): void {
    const kept = this.db
      .prepare(
        `SELECT 1 FROM task_operations
         WHERE freight_doc_id = ? AND account_id = ? AND kind = ? AND operate_type IS ?
           AND point_id IS ? AND result = ?`,
      )
      .get(
        task.freightDocId,
        task.accountId,
        operation.kind,
        operation.operateType,
        operation.pointId,
        operation.result,
      );
    if (kept === undefined) this.record(task, operation);
  }

  /** Applies a stop operation to the driver's own task (see ownTask). */
  execute(
    signedIn: SignedIn,
    task: TaskRow,
    position: Position,
    { operateType, pointId, urlList }: StopOperation,
  ): Refusable<JsonObject> {
    const base = { kind: 'execute' as const, operateType, pointId, ...position, urlList };
    // A timed-out or voided task refuses every operation, the last one applied sent again too.
    if (task.refusal !== Refusal.none) {
      // The photos of a refused operation were never checked: none are kept.
      this.recordRefusal(task, { ...base, urlList: [], result: task.refusal });
      return { result: task.refusal };
    }
    if (this.isRepeat(task, signedIn, base)) return { result: Refusal.none };
    if (task.state === TaskState.delivered) return conflict('任务已完成');
    if (task.nextStepOperate === Operate.deliver) return conflict('所有站点已完成，请完成配送');
    if (operateType !== task.nextStepOperate) {
      return conflict(
        `当前应执行「${OPERATE_TEXT[task.nextStepOperate] ?? task.nextStepOperate}」`,
      );
    }
    const points = this.points(task.freightDocId);
    const index = points.findIndex((point) => point.id === task.pointId);
    const current = points[index];
    if (current === undefined) return conflict('任务没有当前站点');
    if (pointId !== current.id) return conflict(`请先完成当前站点：${current.address}`);
    if (operateType === Operate.photos && urlList.length === 0)
      return invalid('请至少上传一张照片');
    for (const url of urlList) {
      if (this.objects.keyOfUrl(url, signedIn.accountId) === undefined) {
        return invalid('照片不是本系统上传的，请重新上传');
      }
    }

    const minute = this.minuteNow(task);
    const next = points[index + 1];
    this.db.transaction(() => {
      const setPoint = (status: number, column: 'arrive_minute' | 'completion_minute' | null) =>
        this.db
          .prepare(
            `UPDATE task_points SET status = ?, update_minute = ?${column === null ? '' : `, ${column} = ?`} WHERE id = ?`,
          )
          .run(...(column === null ? [status, minute] : [status, minute, minute]), current.id);
      const setTask = (nextStep: number, nextPoint: number) =>
        this.db
          .prepare(
            'UPDATE tasks SET next_step_operate = ?, point_id = ?, state = ? WHERE freight_doc_id = ?',
          )
          .run(nextStep, nextPoint, TaskState.running, task.freightDocId);
      if (operateType === Operate.arrive) {
        setPoint(StopStatus.arrived, 'arrive_minute');
        setTask(Operate.depart, current.id);
      } else if (operateType === Operate.depart) {
        setPoint(StopStatus.photosDue, 'completion_minute');
        setTask(Operate.photos, current.id);
      } else {
        setPoint(StopStatus.finished, null);
        if (next === undefined) setTask(Operate.deliver, current.id);
        else setTask(Operate.arrive, next.id);
      }
      this.record(task, { ...base, result: Refusal.none });
    })();
    return { result: Refusal.none };
  }

  /** Completes the delivery of the driver's own task (see ownTask). */
  deliver(signedIn: SignedIn, task: TaskRow, position: Position): Refusable<JsonObject> {
    const base = {
      kind: 'deliver' as const,
      operateType: null,
      pointId: null,
      ...position,
      urlList: [],
    };
    if (task.refusal !== Refusal.none) {
      this.recordRefusal(task, { ...base, result: task.refusal });
      return { result: task.refusal };
    }
    if (this.isRepeat(task, signedIn, base)) return { result: Refusal.none };
    if (task.state === TaskState.delivered) return conflict('任务已完成');
    if (task.nextStepOperate !== Operate.deliver) return conflict('还有站点未完成，不能完成配送');
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE tasks SET state = ?, next_step_operate = ? WHERE freight_doc_id = ?')
        .run(TaskState.delivered, Operate.none, task.freightDocId);
      this.record(task, { ...base, result: Refusal.none });
    })();
    return { result: Refusal.none };
  }
}

/** The JSON text of paging()'s members, as the gateway's writer writes them, without braces. */
function pagingMembers(page: number, perPage: number, total: number): string {
  const totalPages = Math.max(1, Math.ceil(total / perPage));
  const next = Math.min(page + 1, totalPages);
  const previous = Math.max(page - 1, 1);
  return (
    `"page":{"nowPage":"${page}","pages":"${totalPages}","total":"${total}"},"pagination":` +
    `{"nextPage":${next},"page":${page},"perpage":${perPage},"prePage":${previous},` +
    `"total":${total},"totalPages":${totalPages}}`
  );
}

/** The paging members of a list reply. */
export function paging(page: number, perPage: number, total: number): JsonObject {
  const totalPages = Math.max(1, Math.ceil(total / perPage));
  return {
    page: { nowPage: String(page), pages: String(totalPages), total: String(total) },
    pagination: {
      nextPage: Math.min(page + 1, totalPages),
      page,
      perpage: perPage,
      prePage: Math.max(page - 1, 1),
      total,
      totalPages,
    },
  };
}

/**
 * A detail's kept stops with their holes filled, the holes' values in order (see schema's
 * detailStops and detailHoles): each datetime in place of its run of 0x01 characters, each real
 * (as the gateway writes reals) in place of its REAL_HOLE character. What is written is all
 * digits, signs and separators, a byte a character: `grown` is how many bytes longer the
 * filled text is than the kept one.
 */
function filledStops(
  stops: string,
  holes: string,
  time: (minute: number) => string | null,
): { text: string; grown: number } {
  if (holes === '') return { text: stops, grown: 0 };
  let text = '';
  let grown = 0;
  let from = 0;
  let nextTime = stops.indexOf(TIME_HOLE_CHAR);
  let nextReal = stops.indexOf(REAL_HOLE_CHAR);
  // Most datetimes are the stops' creation time, one a stop or two: each text is written once.
  let lastMinute = Number.NaN;
  let datetime = '';
  // The values are numbers, the reals with all their digits: read as JSON, each is its double.
  for (const value of JSON.parse(`[${holes}]`) as number[]) {
    if (nextTime !== -1 && (nextReal === -1 || nextTime < nextReal)) {
      if (value !== lastMinute) {
        datetime = time(value) ?? '';
        lastMinute = value;
      }
      text += stops.slice(from, nextTime) + datetime;
      grown += datetime.length - DATETIME_WIDTH;
      from = nextTime + DATETIME_WIDTH;
      nextTime = stops.indexOf(TIME_HOLE_CHAR, from);
    } else if (nextReal !== -1) {
      const real = realText(value);
      text += stops.slice(from, nextReal) + real;
      grown += real.length - 1;
      from = nextReal + 1;
      nextReal = stops.indexOf(REAL_HOLE_CHAR, from);
    }
  }
  return { text: text + stops.slice(from), grown };
}

const TIME_HOLE_CHAR = String.fromCharCode(1);
const REAL_HOLE_CHAR = String.fromCharCode(REAL_HOLE);

/**
 * One page of the driver's tasks for a day, as the task list shows them, with the paging
 * information the server sends along (decoded, not evaluated: paging follows the request's own
 * page counter).
 */
import { defineRecord, int64, list, nested, text } from './record_schema';

export class Pagination extends defineRecord('Pagination', {
  nextPage: int64,
  page: int64,
  perpage: int64,
  prePage: int64,
  total: int64,
  totalPages: int64,
}) {}

export class Page extends defineRecord('Page', { nowPage: text, pages: text, total: text }) {}

/** One stop as a task-list row summarises it. */
export class PointList extends defineRecord('PointList', {
  address: text,
  sort: int64,
  /** 3: done. */
  status: int64,
  /** 2: an unloading stop. */
  type: int64,
}) {}

/** One task as a row of the task list. */
export class TaskBean extends defineRecord('TaskBean', {
  datetime: text,
  freightDocId: text,
  /** The stops in order; the first is the loading stop. */
  pointList: list(PointList),
  /** Selects the row's badge; 1 and 2 offer "前往". */
  state: int64,
}) {}

/** Members without a value are left out of the JSON. */
export class TaskListModel extends defineRecord('TaskListModel', {
  list: list(TaskBean),
  page: nested(Page),
  pagination: nested(Pagination),
}) {}

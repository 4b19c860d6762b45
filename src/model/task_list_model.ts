/**
 * One page of the driver's tasks for a day, as the task list shows them, with the paging
 * information the server sends along (decoded, not evaluated: paging follows the request's own
 * page counter).
 */
import {
  type Int64,
  orNull,
  readInt64,
  readList,
  readRecord,
  readString,
  type RecordFields,
  requireObject,
} from './json_fields';

/**
 * The keys are required and only their values may be null, so a written paging record has all six
 * keys even when nothing was known.
 */
export interface PaginationJson {
  nextPage: Int64 | null;
  page: Int64 | null;
  perpage: Int64 | null;
  prePage: Int64 | null;
  total: Int64 | null;
  totalPages: Int64 | null;
}

export class Pagination {
  nextPage?: Int64;
  page?: Int64;
  perpage?: Int64;
  prePage?: Int64;
  total?: Int64;
  totalPages?: Int64;

  /**
   * The fields have no initial values, so the members in init are the only ones that end up
   * filled.
   */
  constructor(init: RecordFields<Pagination> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads all six members as integers: a total of 25 is accepted, while the text "25" throws a
   * TypeError and fails the page being decoded.
   */
  static fromJson(json: unknown): Pagination {
    const owner = 'Pagination';
    const record = requireObject(json, owner);
    const int = (key: string) => readInt64(record, key, owner);
    return new Pagination({
      nextPage: int('nextPage'),
      page: int('page'),
      perpage: int('perpage'),
      prePage: int('prePage'),
      total: int('total'),
      totalPages: int('totalPages'),
    });
  }

  toJson(): PaginationJson {
    return {
      nextPage: orNull(this.nextPage),
      page: orNull(this.page),
      perpage: orNull(this.perpage),
      prePage: orNull(this.prePage),
      total: orNull(this.total),
      totalPages: orNull(this.totalPages),
    };
  }
}

/**
 * Here the counters are text, unlike the integers of PaginationJson: the same total is "25" here
 * and 25 there. The two records are not interchangeable.
 */
export interface PageJson {
  nowPage: string | null;
  pages: string | null;
  total: string | null;
}

/**
 * Kept as the text that arrived. Convert a member before calculating with it, since "3" + 1 gives
 * "31".
 */
export class Page {
  nowPage?: string;
  pages?: string;
  total?: string;

  constructor(init: RecordFields<Page> = {}) {
    Object.assign(this, init);
  }

  /**
   * Also passed to readList's counterpart readRecord as a bare function by TaskListModel, which
   * works because the body names Page and does not use this.
   */
  static fromJson(json: unknown): Page {
    const owner = 'Page';
    const record = requireObject(json, owner);
    return new Page({
      nowPage: readString(record, 'nowPage', owner),
      pages: readString(record, 'pages', owner),
      total: readString(record, 'total', owner),
    });
  }

  /**
   * Writes all three keys even for an empty Page, unlike TaskListModel.toJson, which drops members
   * that have no value.
   */
  toJson(): PageJson {
    return {
      nowPage: orNull(this.nowPage),
      pages: orNull(this.pages),
      total: orNull(this.total),
    };
  }
}

export interface PointListJson {
  address: string | null;
  sort: Int64 | null;
  status: Int64 | null;
  type: Int64 | null;
}

/** One stop as a task-list row summarises it. */
export class PointList {
  address?: string;
  sort?: Int64;
  /** 3: done. */
  status?: Int64;
  /** 2: an unloading stop. */
  type?: Int64;

  /**
   * Takes a partial set of members, so a stop can be built from just an address; the rest stay
   * undefined.
   */
  constructor(init: RecordFields<PointList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Runs for the entries of a row's pointList. An error thrown here is not caught in TaskBean or
   * TaskListModel, so one bad stop fails the whole page.
   */
  static fromJson(json: unknown): PointList {
    const owner = 'PointList';
    const record = requireObject(json, owner);
    return new PointList({
      address: readString(record, 'address', owner),
      sort: readInt64(record, 'sort', owner),
      status: readInt64(record, 'status', owner),
      type: readInt64(record, 'type', owner),
    });
  }

  toJson(): PointListJson {
    return {
      address: orNull(this.address),
      sort: orNull(this.sort),
      status: orNull(this.status),
      type: orNull(this.type),
    };
  }
}

/**
 * The scalars are always written, with null for no value, while pointList is optional and may be
 * missing altogether.
 */
export interface TaskBeanJson {
  datetime: string | null;
  freightDocId: string | null;
  pointList?: PointListJson[];
  state: Int64 | null;
}

/** One task as a row of the task list. */
export class TaskBean {
  datetime?: string;
  freightDocId?: string;
  /** The stops in order; the first is the loading stop. */
  pointList?: PointList[];
  /** Selects the row's badge; 1 and 2 offer "前往". */
  state?: Int64;

  constructor(init: RecordFields<TaskBean> = {}) {
    Object.assign(this, init);
  }

  /**
   * The stops are decoded inside this call, so a TaskBean made here holds PointList instances,
   * whose toJson the method below relies on.
   */
  static fromJson(json: unknown): TaskBean {
    const owner = 'TaskBean';
    const record = requireObject(json, owner);
    return new TaskBean({
      datetime: readString(record, 'datetime', owner),
      freightDocId: readString(record, 'freightDocId', owner),
      pointList: readList(record, 'pointList', owner, PointList.fromJson),
      state: readInt64(record, 'state', owner),
    });
  }

  /**
   * The spread keeps pointList between freightDocId and state, and adds no key when the list is
   * undefined. An empty array is truthy, so a row with no stops still writes an empty list.
   */
  toJson(): TaskBeanJson {
    return {
      datetime: orNull(this.datetime),
      freightDocId: orNull(this.freightDocId),
      ...(this.pointList && { pointList: this.pointList.map((point) => point.toJson()) }),
      state: orNull(this.state),
    };
  }
}

/**
 * A missing member means the server sent none; unlike the scalars of a row, these three are not
 * written as null.
 */
export interface TaskListModelJson {
  list?: TaskBeanJson[];
  page?: PageJson;
  pagination?: PaginationJson;
}

export class TaskListModel {
  list?: TaskBean[];
  page?: Page;
  pagination?: Pagination;

  constructor(init: RecordFields<TaskListModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * The top of the decoding chain: rows go to TaskBean.fromJson, which hands its stops to
   * PointList.fromJson. The model is built only once list, page and pagination have all been read.
   */
  static fromJson(json: unknown): TaskListModel {
    const owner = 'TaskListModel';
    const record = requireObject(json, owner);
    return new TaskListModel({
      list: readList(record, 'list', owner, TaskBean.fromJson),
      page: readRecord(record, 'page', owner, Page.fromJson),
      pagination: readRecord(record, 'pagination', owner, Pagination.fromJson),
    });
  }

  /** Members without a value are left out. */
  toJson(): TaskListModelJson {
    return {
      ...(this.list && { list: this.list.map((task) => task.toJson()) }),
      ...(this.page && { page: this.page.toJson() }),
      ...(this.pagination && { pagination: this.pagination.toJson() }),
    };
  }
}

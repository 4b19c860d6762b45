/** The feedback history: its entries and the page record they arrive in. */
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

export interface FeedbackDetailJson {
  type: string | null;
  issue: string | null;
  date: string | null;
}

/** One earlier report. */
export class FeedbackDetail {
  /** The problem type, shown on the entry's tag. */
  type?: string;
  /** The description of the problem. */
  issue?: string;
  date?: string;

  constructor(init: RecordFields<FeedbackDetail> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeedbackDetail {
    const owner = 'FeedbackDetail';
    const record = requireObject(json, owner);
    return new FeedbackDetail({
      type: readString(record, 'type', owner),
      issue: readString(record, 'issue', owner),
      date: readString(record, 'date', owner),
    });
  }

  toJson(): FeedbackDetailJson {
    return { type: orNull(this.type), issue: orNull(this.issue), date: orNull(this.date) };
  }
}

export interface FeedbackPageJson {
  curPage: Int64 | null;
  datas: FeedbackDetailJson[] | null;
  over: boolean;
  pageCount: Int64 | null;
  size: Int64;
  total: Int64 | null;
}

/** The paging members of a history reply, read from its "pagination" object. */
interface FeedbackPaging {
  prePage?: Int64;
  totalPages?: Int64;
  total?: Int64;
}

function readPaging(json: unknown): FeedbackPaging {
  const owner = 'FeedbackPage.pagination';
  const record = requireObject(json, owner);
  return {
    prePage: readInt64(record, 'prePage', owner),
    totalPages: readInt64(record, 'totalPages', owner),
    total: readInt64(record, 'total', owner),
  };
}

/** One page of the feedback history. */
export class FeedbackPage {
  /** From "pagination"."prePage". */
  curPage?: Int64;
  /** From "data". */
  datas?: FeedbackDetail[];
  /** The history never reports its last page. */
  readonly over = false;
  /** From "pagination"."totalPages". */
  pageCount?: Int64;
  readonly size = 0;
  /** From "pagination"."total". */
  total?: Int64;

  constructor(init: Omit<RecordFields<FeedbackPage>, 'over' | 'size'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeedbackPage {
    const owner = 'FeedbackPage';
    const record = requireObject(json, owner);
    const paging = readRecord(record, 'pagination', owner, readPaging) ?? {};
    return new FeedbackPage({
      curPage: paging.prePage,
      datas: readList(record, 'data', owner, FeedbackDetail.fromJson),
      pageCount: paging.totalPages,
      total: paging.total,
    });
  }

  /** The stored form, every member written; null where there is no value. */
  toJson(): FeedbackPageJson {
    return {
      curPage: orNull(this.curPage),
      datas: this.datas?.map((entry) => entry.toJson()) ?? null,
      over: this.over,
      pageCount: orNull(this.pageCount),
      size: this.size,
      total: orNull(this.total),
    };
  }
}

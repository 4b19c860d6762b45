/** The feedback history: its entries and the page record they arrive in. */
import type { Int64 } from './json_fields';
import {
  defineRecord,
  field,
  fixed,
  int64,
  list,
  nested,
  readFrom,
  text,
  writtenNull,
} from './record_schema';

/** One earlier report. */
export class FeedbackDetail extends defineRecord('FeedbackDetail', {
  /** The problem type, shown on the entry's tag. */
  type: text,
  /** The description of the problem. */
  issue: text,
  date: text,
}) {}

const OWNER = 'FeedbackPage';

/** The paging members of a history reply, read from its "pagination" object. */
class FeedbackPaging extends defineRecord(`${OWNER}.pagination`, {
  prePage: int64,
  totalPages: int64,
  total: int64,
}) {}

const pagination = readFrom('pagination', nested(FeedbackPaging));

/** A member of the reply's "pagination" object. */
const paging = (member: 'prePage' | 'totalPages' | 'total') =>
  field((record, key, owner): Int64 | undefined => pagination.read(record, key, owner)?.[member]);

/**
 * One page of the feedback history, decoded from the history reply. Its stored form writes
 * every member, null where there is no value.
 */
export class FeedbackPage extends defineRecord(OWNER, {
  curPage: paging('prePage'),
  datas: writtenNull(readFrom('data', list(FeedbackDetail))),
  /** The history never reports its last page. */
  over: fixed(false),
  pageCount: paging('totalPages'),
  size: fixed(0),
  total: paging('total'),
}) {}

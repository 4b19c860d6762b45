/** One page of the vouchers (trips) behind a bill. */
import { defineRecord, int64, list, nested, real, text } from './record_schema';
import { Page, Pagination } from './task_list_model';

// Voucher pages carry the same paging records as task pages.
export { Page, Pagination };

/** One voucher: one trip. */
export class AppVoucherVoList extends defineRecord('AppVoucherVoList', {
  amount: real,
  createDate: text,
  /** The trip number. */
  voucherNo: text,
  voucherType: int64,
  /** The row's title. */
  voucherTypeDisplay: text,
  /** The day of the week. */
  week: text,
}) {}

/** Members without a value are left out of the JSON. */
export class DriverVoucherModel extends defineRecord('DriverVoucherModel', {
  list: list(AppVoucherVoList),
  page: nested(Page),
  pagination: nested(Pagination),
}) {}

/** One page of the vouchers (trips) behind a bill. */
import {
  type Int64,
  orNull,
  readInt64,
  readList,
  readReal,
  readRecord,
  readString,
  type RecordFields,
  requireObject,
} from './json_fields';
import { Page, type PageJson, Pagination, type PaginationJson } from './task_list_model';

// Voucher pages carry the same paging records as task pages.
export { Page, Pagination };
/**
 * Exported with `export type` because interfaces have no runtime value to re-export.
 */
export type { PageJson, PaginationJson };

/**
 * The written form of a voucher: all six keys are present, null where the record holds undefined.
 */
export interface AppVoucherVoListJson {
  amount: number | null;
  createDate: string | null;
  voucherNo: string | null;
  voucherType: Int64 | null;
  voucherTypeDisplay: string | null;
  week: string | null;
}

/** One voucher: one trip. */
export class AppVoucherVoList {
  amount?: number;
  createDate?: string;
  /** The trip number. */
  voucherNo?: string;
  /**
   * Compare with care: a value within ±(2^53 − 1) is a number and one beyond it a bigint, and 1
   * === 1n is false.
   */
  voucherType?: Int64;
  /** The row's title. */
  voucherTypeDisplay?: string;
  /** The day of the week. */
  week?: string;

  /**
   * Copies the given members over the declared fields without checking them; only fromJson
   * validates.
   */
  constructor(init: RecordFields<AppVoucherVoList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Used as the element decoder for the page's list, called without a receiver, so it must stay
   * free of `this`.
   */
  static fromJson(json: unknown): AppVoucherVoList {
    const owner = 'AppVoucherVoList';
    const record = requireObject(json, owner);
    // Binds the record and owner, so each text member is read under the same rules and reported
    // under the same name.
    const text = (key: string) => readString(record, key, owner);
    return new AppVoucherVoList({
      amount: readReal(record, 'amount', owner),
      createDate: text('createDate'),
      voucherNo: text('voucherNo'),
      voucherType: readInt64(record, 'voucherType', owner),
      voucherTypeDisplay: text('voucherTypeDisplay'),
      week: text('week'),
    });
  }

  /**
   * Keeps the keys in the order of the JSON text; for example, a voucher with only a week set
   * still writes five nulls before it.
   */
  toJson(): AppVoucherVoListJson {
    return {
      amount: orNull(this.amount),
      createDate: orNull(this.createDate),
      voucherNo: orNull(this.voucherNo),
      voucherType: orNull(this.voucherType),
      voucherTypeDisplay: orNull(this.voucherTypeDisplay),
      week: orNull(this.week),
    };
  }
}

/**
 * Each member is optional and never null, the opposite of a voucher's scalars.
 */
export interface DriverVoucherModelJson {
  list?: AppVoucherVoListJson[];
  page?: PageJson;
  pagination?: PaginationJson;
}

/**
 * The three members are independent: any of them may be undefined after decoding, so readers must
 * check each before use.
 */
export class DriverVoucherModel {
  list?: AppVoucherVoList[];
  page?: Page;
  pagination?: Pagination;

  constructor(init: RecordFields<DriverVoucherModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Decodes the list and both paging records before building anything, so an error in one of them
   * leaves no partly filled page behind.
   */
  static fromJson(json: unknown): DriverVoucherModel {
    const owner = 'DriverVoucherModel';
    const record = requireObject(json, owner);
    return new DriverVoucherModel({
      list: readList(record, 'list', owner, AppVoucherVoList.fromJson),
      page: readRecord(record, 'page', owner, Page.fromJson),
      pagination: readRecord(record, 'pagination', owner, Pagination.fromJson),
    });
  }

  /** Members without a value are left out. */
  toJson(): DriverVoucherModelJson {
    // Each spread adds its key only when the member is set. An empty voucher list is truthy and is
    // written as [], so it stays distinct from an absent one.
    return {
      ...(this.list && { list: this.list.map((voucher) => voucher.toJson()) }),
      ...(this.page && { page: this.page.toJson() }),
      ...(this.pagination && { pagination: this.pagination.toJson() }),
    };
  }
}

/** The driver's bills of one period, grouped by lease term and broken down by project. */
import type { JsonValue } from '@/http/json';

import {
  type Int64,
  orNull,
  readInt64,
  readJsonValue,
  readList,
  readReal,
  readString,
  type RecordFields,
  requireObject,
} from './json_fields';

/**
 * The written form of a bill: every key is present, with null standing for a member that had no
 * value.
 */
export interface AppMonthBillVoListJson {
  billId: string | null;
  /**
   * Number or bigint, so this must be written by a serializer that accepts bigint; JSON.stringify
   * throws on one.
   */
  count: Int64 | null;
  paidAmount: number | null;
  projectId: string | null;
  projectName: string | null;
  term: string | null;
}

/** One bill: one project in one term. */
export class AppMonthBillVoList {
  /** Opens the bill's vouchers. */
  billId?: string;
  /** Number of trips. */
  count?: Int64;
  /**
   * Read as a real, so 300 and 300.5 both pass while the text '300' throws. An integer beyond 2^53
   * is rounded to the nearest double.
   */
  paidAmount?: number;
  projectId?: string;
  projectName?: string;
  term?: string;

  /**
   * The assignment runs after the field declarations, so the given values win. Nothing is checked
   * here; validation happens in fromJson only.
   */
  constructor(init: RecordFields<AppMonthBillVoList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to readList as a bare function, so it must not rely on `this`. Absent and null members
   * both become undefined, and a wrong type throws.
   */
  static fromJson(json: unknown): AppMonthBillVoList {
    const owner = 'AppMonthBillVoList';
    const record = requireObject(json, owner);
    const text = (key: string) => readString(record, key, owner);
    return new AppMonthBillVoList({
      billId: text('billId'),
      count: readInt64(record, 'count', owner),
      paidAmount: readReal(record, 'paidAmount', owner),
      projectId: text('projectId'),
      projectName: text('projectName'),
      term: text('term'),
    });
  }

  /**
   * The key order here is the order in the JSON text. Undefined becomes null, so a member that was
   * absent on input comes back as an explicit null.
   */
  toJson(): AppMonthBillVoListJson {
    return {
      billId: orNull(this.billId),
      count: orNull(this.count),
      paidAmount: orNull(this.paidAmount),
      projectId: orNull(this.projectId),
      projectName: orNull(this.projectName),
      term: orNull(this.term),
    };
  }
}

export interface AppBillVoListJson {
  /**
   * Optional rather than nullable: a group without bills omits the key, unlike the scalars beside
   * it.
   */
  appMonthBillVOList?: AppMonthBillVoListJson[];
  leaseTerm: string | null;
  /**
   * Null when the group has no total; otherwise whatever JSON type was read, so callers can't
   * assume a number.
   */
  totalAmount: JsonValue;
}

/** The bills of one lease term. */
export class AppBillVoList {
  appMonthBillVOList?: AppMonthBillVoList[];
  /** The group's heading. */
  leaseTerm?: string;
  /** The group's total, any JSON value the server sends; shown in its text form. */
  totalAmount?: JsonValue;

  /**
   * Takes the list by reference, so the record shares the array with its caller.
   */
  constructor(init: RecordFields<AppBillVoList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Decodes its bills through AppMonthBillVoList.fromJson; one bad bill throws and no group is
   * returned. The total is the one member with no type check.
   */
  static fromJson(json: unknown): AppBillVoList {
    const owner = 'AppBillVoList';
    const record = requireObject(json, owner);
    return new AppBillVoList({
      appMonthBillVOList: readList(
        record,
        'appMonthBillVOList',
        owner,
        AppMonthBillVoList.fromJson,
      ),
      leaseTerm: readString(record, 'leaseTerm', owner),
      totalAmount: readJsonValue(record, 'totalAmount'),
    });
  }

  toJson(): AppBillVoListJson {
    // Spreading undefined adds no key, so a missing list disappears from the output. An empty
    // array is truthy and is still written as [].
    return {
      ...(this.appMonthBillVOList && {
        appMonthBillVOList: this.appMonthBillVOList.map((bill) => bill.toJson()),
      }),
      leaseTerm: orNull(this.leaseTerm),
      totalAmount: orNull(this.totalAmount),
    };
  }
}

export interface DriverBillModelJson {
  appBillVOList?: AppBillVoListJson[];
}

/** The reply of the bill request. */
export class DriverBillModel {
  /** The bill groups, in the order shown. */
  appBillVOList?: AppBillVoList[];

  constructor(init: RecordFields<DriverBillModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * The entry point of the decoding chain: reply, groups, then bills. Each level names its own
   * class in the error, so a numeric billId is reported under AppMonthBillVoList.
   */
  static fromJson(json: unknown): DriverBillModel {
    const owner = 'DriverBillModel';
    const record = requireObject(json, owner);
    return new DriverBillModel({
      appBillVOList: readList(record, 'appBillVOList', owner, AppBillVoList.fromJson),
    });
  }

  /**
   * With no group list the result is {}, which holds for an input of null as well as an absent
   * key.
   */
  toJson(): DriverBillModelJson {
    return {
      ...(this.appBillVOList && {
        appBillVOList: this.appBillVOList.map((group) => group.toJson()),
      }),
    };
  }
}

/** The driver's bills of one period, grouped by lease term and broken down by project. */
import { defineRecord, int64, json, list, real, text } from './record_schema';

/** One bill: one project in one term. */
export class AppMonthBillVoList extends defineRecord('AppMonthBillVoList', {
  /** Opens the bill's vouchers. */
  billId: text,
  /** Number of trips. */
  count: int64,
  paidAmount: real,
  projectId: text,
  projectName: text,
  term: text,
}) {}

/** The bills of one lease term. */
export class AppBillVoList extends defineRecord('AppBillVoList', {
  appMonthBillVOList: list(AppMonthBillVoList),
  /** The group's heading. */
  leaseTerm: text,
  /** The group's total, any JSON value the server sends; shown in its text form. */
  totalAmount: json,
}) {}

/** The bill groups, in the order shown. */
/** The reply of the bill request. */
export class DriverBillModel extends defineRecord('DriverBillModel', {
  appBillVOList: list(AppBillVoList),
}) {}

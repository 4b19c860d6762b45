/**
 * Bills and vouchers. A bill is one project in one month (its lease term), paid per trip; a
 * voucher is one trip. Months are relative to the current month, voucher days are days of the
 * bill's month, so the year of bills always ends with the current month.
 */
import type { Database } from 'better-sqlite3';

import { calendarDay, daysInMonth, formatDay, monthIndex, monthText, weekday } from '../dates';
import { type JsonObject, real } from '../json';
import type { SignedIn } from './accounts';
import type { Records } from './records';
import { type Refusable, type Refused, forbidden, notFound } from './refusal';
import { paging } from './tasks';

const VOUCHER_TYPE_TEXT: Record<number, string> = { 1: '城配出车', 2: '干线出车', 3: '加班出车' };

/**
 * monthOffset is 0 for the current month and -1 for the one before, so the calendar month a bill
 * stands for moves with the clock. count and paidCents are computed from the vouchers by the
 * query.
 */
interface BillRow {
  billId: string;
  monthOffset: number;
  projectId: string;
  projectName: string;
  count: number;
  paidCents: number;
}

interface VoucherRow {
  voucherId: number;
  dayOfMonth: number;
  amountCents: number;
  voucherType: number;
  serial: number;
}

/**
 * Sums are made in cents and divided here last, 12345 becoming 123.45, so fractions do not build
 * up rounding errors.
 */
const cents = (value: number): number => value / 100;

/** A month as an index (year × 12 + month − 1). */
export interface MonthRange {
  start: number;
  end: number;
}

/** One page of a bill's vouchers, `limit` to a page, pages from 1. */
export interface VoucherQuery {
  billId: string;
  limit: number;
  page: number;
}

export class Bills {
  constructor(
    private readonly db: Database,
    private readonly records: Records,
    private readonly now: () => number,
  ) {}

  /**
   * A month is a single number with January as 0 within its year: 2024-03 is 2024 * 12 + 2 =
   * 24290. The distance between two months is then a plain subtraction.
   */
  private currentMonth(): number {
    return monthIndex(calendarDay(this.now()));
  }

  private today(): number {
    return calendarDay(this.now()).day;
  }

  /** Trips of the current month that lie after today have not happened yet. */
  private static readonly VISIBLE = '(? <> 0 OR day_of_month <= ?)';

  /** Why the bills asked for, of this driver and account, are not the signed-in driver's. */
  notOwn(signedIn: SignedIn, driverId: string, accountId: string): Refused | null {
    if (
      accountId !== signedIn.accountId ||
      this.records.driverOf(signedIn.accountId)?.driverId !== driverId
    ) {
      return forbidden('只能查看自己的账单');
    }
    return null;
  }

  /** The driver's bills from start to end, newest term first, grouped by term. */
  bills(signedIn: SignedIn, { start, end }: MonthRange): JsonObject {
    const current = this.currentMonth();
    const rows = this.db
      .prepare(
        `SELECT b.bill_id AS billId, b.month_offset AS monthOffset, b.project_id AS projectId,
                b.project_name AS projectName, COUNT(v.voucher_id) AS count,
                COALESCE(SUM(v.amount_cents), 0) AS paidCents
         FROM bills b LEFT JOIN vouchers v ON v.bill_id = b.bill_id
           AND NOT (b.month_offset = 0 AND v.day_of_month > ?)
         WHERE b.account_id = ? AND b.month_offset BETWEEN ? AND ?
         GROUP BY b.bill_id ORDER BY b.month_offset DESC, b.project_id`,
      )
      .all(this.today(), signedIn.accountId, start - current, end - current) as BillRow[];

    const groups: { term: string; bills: BillRow[] }[] = [];
    for (const row of rows) {
      const term = monthText(current + row.monthOffset);
      const group = groups.at(-1);
      if (group?.term === term) group.bills.push(row);
      else groups.push({ term, bills: [row] });
    }
    return {
      appBillVOList: groups.map(({ term, bills }) => ({
        appMonthBillVOList: bills.map((bill) => ({
          billId: bill.billId,
          count: bill.count,
          paidAmount: real(cents(bill.paidCents)),
          projectId: bill.projectId,
          projectName: bill.projectName,
          term,
        })),
        leaseTerm: term,
        totalAmount: real(cents(bills.reduce((sum, bill) => sum + bill.paidCents, 0))),
      })),
    };
  }

  /** One page of a bill's vouchers, newest trip first. */
  vouchers(signedIn: SignedIn, { billId, limit, page }: VoucherQuery): Refusable<JsonObject> {
    const bill = this.db
      .prepare('SELECT month_offset AS monthOffset FROM bills WHERE bill_id = ? AND account_id = ?')
      .get(billId, signedIn.accountId) as { monthOffset: number } | undefined;
    if (bill === undefined) return notFound('账单不存在');
    const month = this.currentMonth() + bill.monthOffset;
    const { total } = this.db
      .prepare(`SELECT COUNT(*) AS total FROM vouchers WHERE bill_id = ? AND ${Bills.VISIBLE}`)
      .get(billId, bill.monthOffset, this.today()) as { total: number };
    const rows = this.db
      .prepare(
        `SELECT voucher_id AS voucherId, day_of_month AS dayOfMonth, amount_cents AS amountCents,
                voucher_type AS voucherType, serial
         FROM vouchers WHERE bill_id = ? AND ${Bills.VISIBLE}
         ORDER BY day_of_month DESC, serial DESC LIMIT ? OFFSET ?`,
      )
      .all(billId, bill.monthOffset, this.today(), limit, (page - 1) * limit) as VoucherRow[];
    const lastDay = daysInMonth(month);
    return {
      list: rows.map((voucher) => {
        const day = {
          year: Math.floor(month / 12),
          month: (month % 12) + 1,
          day: Math.min(voucher.dayOfMonth, lastDay),
        };
        const date = formatDay(day);
        return {
          amount: real(cents(voucher.amountCents)),
          createDate: date,
          voucherNo: `KV${date.replaceAll('-', '')}${String(voucher.serial).padStart(4, '0')}`,
          voucherType: voucher.voucherType,
          voucherTypeDisplay: VOUCHER_TYPE_TEXT[voucher.voucherType] ?? '出车',
          week: weekday(day),
        };
      }),
      ...paging(page, limit, total),
    };
  }
}

import { showPicker } from '@/widget/picker_sheet';
import { formatDate } from './car_picture_controller';

export const EARLIEST_YEAR = 1900;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/**
 * The year, month and day columns between 1900-01-01 and `today`, for a selection of row
 * indexes. Months after today's month in today's year, and days after today, are not offered.
 */
export function dateColumns(today: Date, selection: readonly number[]): number[][] {
  const years = range(EARLIEST_YEAR, today.getFullYear());
  const year = years[Math.min(Math.max(0, selection[0] ?? 0), years.length - 1)] ?? EARLIEST_YEAR;
  const lastMonth = year === today.getFullYear() ? today.getMonth() + 1 : 12;
  const months = range(1, lastMonth);
  const month = months[Math.min(Math.max(0, selection[1] ?? 0), months.length - 1)] ?? 1;
  const lastDay =
    year === today.getFullYear() && month === today.getMonth() + 1
      ? today.getDate()
      : daysIn(year, month);
  return [years, months, range(1, lastDay)];
}

/** The row indexes of `today` in its own columns. */
export function todaySelection(today: Date): number[] {
  return [today.getFullYear() - EARLIEST_YEAR, today.getMonth(), today.getDate() - 1];
}

/** The date of a selection, as year-month-day text. */
export function dateOf(today: Date, selection: readonly number[]): string {
  const columns = dateColumns(today, selection);
  const pick = (n: number): number => {
    const rows = columns[n] ?? [];
    return rows[Math.min(Math.max(0, selection[n] ?? 0), rows.length - 1)] ?? 1;
  };
  return formatDate(pick(0), pick(1), pick(2));
}

/** Opens the registration date picker, starting at today; `onPicked` gets the chosen date. */
export function showRegisterDatePicker(onPicked: (date: string) => void, today = new Date()): void {
  showPicker({
    title: '车辆注册日期',
    columnsFor: (selection) =>
      dateColumns(today, selection).map((rows, n) =>
        rows.map((value) => (n === 0 ? `${value}年` : n === 1 ? `${value}月` : `${value}日`)),
      ),
    initial: todaySelection(today),
    onConfirm: (selection) => onPicked(dateOf(today, selection)),
  });
}

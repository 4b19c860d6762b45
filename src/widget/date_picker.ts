/**
 * The forms' date picker: year, month and day columns from 1900-01-01 to today, opening on
 * today. The chosen date comes back as "yyyy-MM-dd".
 */
import { showPicker } from './picker_sheet';

export const EARLIEST_YEAR = 1900;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, n) => from + n);

const clampIndex = (index: number | undefined, length: number): number =>
  Math.min(Math.max(0, index ?? 0), Math.max(0, length - 1));

/** A calendar date as four-digit year, two-digit month and day joined by hyphens. */
export function formatDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * The years, months and days offered for a selection (row indexes into them), none later than
 * `today`: in this year the months end at this month, and in this month the days at today.
 */
export function dateColumnValues(today: Date, selection: readonly number[]): number[][] {
  const years = range(EARLIEST_YEAR, today.getFullYear());
  const year = years[clampIndex(selection[0], years.length)] ?? EARLIEST_YEAR;
  const thisYear = year === today.getFullYear();
  const months = range(1, thisYear ? today.getMonth() + 1 : 12);
  const month = months[clampIndex(selection[1], months.length)] ?? 1;
  const thisMonth = thisYear && month === today.getMonth() + 1;
  return [years, months, range(1, thisMonth ? today.getDate() : daysIn(year, month))];
}

/** The rows the driver reads: "2024年", "03月", "05日". */
export function dateColumns(today: Date, selection: readonly number[]): string[][] {
  const [years = [], months = [], days = []] = dateColumnValues(today, selection);
  return [
    years.map((y) => `${pad(y, 4)}年`),
    months.map((m) => `${pad(m, 2)}月`),
    days.map((d) => `${pad(d, 2)}日`),
  ];
}

/** The selection that shows `today`. */
export function todaySelection(today: Date): number[] {
  return [today.getFullYear() - EARLIEST_YEAR, today.getMonth(), today.getDate() - 1];
}

/** The date of a selection, as "yyyy-MM-dd"; rows beyond a column's end take its last row. */
export function dateOf(today: Date, selection: readonly number[]): string {
  const columns = dateColumnValues(today, selection);
  const pick = (n: number): number => {
    const rows = columns[n] ?? [];
    return rows[clampIndex(selection[n], rows.length)] ?? 1;
  };
  return formatDate(pick(0), pick(1), pick(2));
}

/** Opens the date picker titled `title` on today; `onPicked` gets the chosen "yyyy-MM-dd". */
export function showDatePicker(
  title: string,
  onPicked: (date: string) => void,
  today: Date = new Date(),
): void {
  showPicker({
    title,
    columnsFor: (selection) => dateColumns(today, selection),
    initial: todaySelection(today),
    onConfirm: (selection) => onPicked(dateOf(today, selection)),
  });
}

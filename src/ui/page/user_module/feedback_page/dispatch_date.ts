/** The day picker of the form: from 1900-01-01 to today, as year, month and day columns. */

export const EARLIEST_YEAR = 1900;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, n) => from + n);

/**
 * The rows of the three columns for a selection (indexes into them), none later than `today`:
 * in this year the months end at this month, and in this month the days at today.
 */
export function dateColumns(today: Date, selection: readonly number[]): string[][] {
  const lastYear = today.getFullYear();
  const year = Math.min(EARLIEST_YEAR + Math.max(0, selection[0] ?? 0), lastYear);
  const lastMonth = year === lastYear ? today.getMonth() + 1 : 12;
  const month = Math.min(1 + Math.max(0, selection[1] ?? 0), lastMonth);
  const lastDay =
    year === lastYear && month === today.getMonth() + 1 ? today.getDate() : daysIn(year, month);
  return [
    range(EARLIEST_YEAR, lastYear).map((y) => `${pad(y, 4)}年`),
    range(1, lastMonth).map((m) => `${pad(m, 2)}月`),
    range(1, lastDay).map((d) => `${pad(d, 2)}日`),
  ];
}

/** The selection that shows `today`. */
export function todaySelection(today: Date): number[] {
  return [today.getFullYear() - EARLIEST_YEAR, today.getMonth(), today.getDate() - 1];
}

/** "yyyy-MM-dd" of a selection made in `dateColumns`. */
export function dateText(selection: readonly number[]): string {
  const [year = 0, month = 0, day = 0] = selection;
  return `${pad(EARLIEST_YEAR + year, 4)}-${pad(month + 1, 2)}-${pad(day + 1, 2)}`;
}

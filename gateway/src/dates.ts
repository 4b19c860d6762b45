/**
 * Calendar helpers in the machine's local time, the time the drivers' phones show.
 *
 * The demo data is anchored to the current day rather than to fixed dates: a task lies a number of
 * days from today and its times are minutes from the start of its day; a bill lies a number of
 * months from the current month. The week of tasks and the year of bills therefore stay around
 * "now" however long ago the store was seeded.
 */
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export const DAY_MS = 86_400_000;

export function calendarDay(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export const formatDay = ({ year, month, day }: CalendarDay): string =>
  `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

export const formatMonth = (year: number, month: number): string => `${pad(year, 4)}-${pad(month)}`;

/** Local midnight of the calendar day `offset` days after `day`. */
export function startOfDay(day: CalendarDay, offset = 0): number {
  return new Date(day.year, day.month - 1, day.day + offset).getTime();
}

export function dayAfter(day: CalendarDay, offset: number): CalendarDay {
  return calendarDay(startOfDay(day, offset));
}

/** Whole calendar days from `from` to `to` (independent of daylight-saving shifts). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const utc = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((utc(to) - utc(from)) / DAY_MS);
}

/** Parses "yyyy-MM-dd" into a real calendar day, or null. */
export function parseDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  ) {
    return null;
  }
  return { year, month, day };
}

/** Parses "yyyy-MM" into a month index (year·12 + month − 1), or null. */
export function parseMonth(text: string): number | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (month < 1 || month > 12) return null;
  return year * 12 + month - 1;
}

export const monthIndex = (day: CalendarDay): number => day.year * 12 + day.month - 1;

export const monthText = (index: number): string =>
  formatMonth(Math.floor(index / 12), (index % 12) + 1);

/** Number of days in the month of the given index. */
export function daysInMonth(index: number): number {
  return new Date(Math.floor(index / 12), (index % 12) + 1, 0).getDate();
}

/** "yyyy-MM-dd HH:mm" of a local time. */
export function formatDateTime(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const MINUTES_A_DAY = 24 * 60;

/** "HH:mm" of each minute of a day, by its number from midnight. */
const MINUTE_TEXTS: readonly string[] = Array.from(
  { length: 24 * 60 },
  (_, minute) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
);

/**
 * `formatDateTime` of the times of one local day, given as minutes from its midnight (any number
 * of them, before or past the day too). On a day of 24 hours with one UTC offset throughout (every
 * day but those the clocks change on), minute m of the day reads as m's hours and minutes, so the
 * day's own minutes are written without a Date; other days, and other minutes, go through one.
 */
export function minutesOfDay(day: CalendarDay, offset: number): (minute: number) => string {
  // Worked out once for a day: the replies of a day ask for the same few days again and again.
  const key = `${day.year}-${day.month}-${day.day}${offset < 0 ? '' : '+'}${offset}`;
  let format = DAY_FORMATS.get(key);
  if (format === undefined) {
    if (DAY_FORMATS.size >= MAX_DAY_FORMATS) DAY_FORMATS.clear();
    format = dayFormat(day, offset);
    DAY_FORMATS.set(key, format);
  }
  return format;
}

/** minutesOfDay's formats by day and offset, a bounded number of them. */
const DAY_FORMATS = new Map<string, (minute: number) => string>();
const MAX_DAY_FORMATS = 256;

function dayFormat(day: CalendarDay, offset: number): (minute: number) => string {
  const start = startOfDay(day, offset);
  const end = startOfDay(day, offset + 1);
  const plain =
    end - start === DAY_MS &&
    new Date(start).getTimezoneOffset() === new Date(end - 1).getTimezoneOffset();
  // The day's date, worked out in UTC, where there is no local offset to look up.
  const utc = new Date(Date.UTC(day.year, day.month - 1, day.day + offset));
  const date = `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())} `;
  // A minute of the day before or after (a stop made the evening before): minute m past this
  // day's end is minute m − 1440 of the next day when this one has 1440 minutes, and minute m
  // before its start is m + 1440 of the day before when that one has as many.
  const nextFollows = end - start === DAY_MS;
  const previousFollows = start - startOfDay(day, offset - 1) === DAY_MS;
  return (minute) => {
    const time = plain ? (MINUTE_TEXTS[minute] as string | undefined) : undefined;
    if (time !== undefined) return date + time;
    if (minute >= MINUTES_A_DAY && minute < 2 * MINUTES_A_DAY && nextFollows) {
      return minutesOfDay(day, offset + 1)(minute - MINUTES_A_DAY);
    }
    if (minute < 0 && minute >= -MINUTES_A_DAY && previousFollows) {
      return minutesOfDay(day, offset - 1)(minute + MINUTES_A_DAY);
    }
    return formatDateTime(start + minute * 60_000);
  };
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function weekday(day: CalendarDay): string {
  return WEEKDAYS[new Date(day.year, day.month - 1, day.day).getDay()];
}

export const compareDays = (a: CalendarDay, b: CalendarDay): number => daysBetween(b, a);

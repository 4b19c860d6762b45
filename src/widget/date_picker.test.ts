/*
 * Checks that row selections give the right columns and dates for a fixed today, and that
 * scrolling to a row puts its top at the band's top wherever it sits in its column.
 */
import { dateColumnValues, dateColumns, dateOf, todaySelection } from './date_picker';
import { PICKER_BAND_TOP, rowTopInWindow, scrollOffsetFor } from './picker_sheet';

describe('date picker columns', () => {
  // Months count from zero here, so this is 20 February 2024, whatever the clock says.
  const today = new Date(2024, 1, 20);

  test('open on today and run from 1900-01-01 to today, two-digit months and days', () => {
    const selection = todaySelection(today);
    const [years, months, days] = dateColumnValues(today, selection);
    expect([years?.[0], years?.at(-1), months?.at(-1), days?.at(-1)]).toEqual([1900, 2024, 2, 20]);
    expect(dateOf(today, selection)).toBe('2024-02-20');
    // Rows [0, 0, 0] mean January 1900, so day index 8 is the ninth.
    const [yearRows, monthRows, dayRows] = dateColumns(today, [0, 0, 0]);
    expect([yearRows?.[0], monthRows?.[0], dayRows?.[8]]).toEqual(['1900年', '01月', '09日']);
  });

  test.each([
    ['a leap February', [100, 1, 28], '2000-02-29', 29],
    ['a common February, the day cut to its end', [101, 1, 30], '2001-02-28', 28],
    ['the earliest day', [0, 0, 0], '1900-01-01', 31],
    ['rows beyond today taken back to today', [124, 11, 30], '2024-02-20', 20],
  ])('%s', (_, selection, date, length) => {
    // With [124, 11, 30] the year is 2024, so month row 11 is cut to 1 and day row 30 to 19.
    expect(dateOf(today, selection)).toBe(date);
    expect(dateColumns(today, selection)[2]).toHaveLength(length);
  });
});

describe('the selection band', () => {
  // Today 2024-02-20 opens on the last year, the second month and the last day but one: rows at
  // the ends of their columns, which once sat above or below the middle.
  test.each([
    ['the first row', 0],
    ['the second row', 1],
    ['a row in the middle', 60],
    ['the last row', 124],
  ])('%s of a column sits in the one band across all columns', (_what, row) => {
    expect(rowTopInWindow(row, scrollOffsetFor(row))).toBe(PICKER_BAND_TOP);
  });
});

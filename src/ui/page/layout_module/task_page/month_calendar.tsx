/*
 * Draws one month as a grid of days and reports the day that is pressed. The month on screen is
 * the component's own state, moved by the arrows through `addMonths`; `monthGrid` turns it into 42
 * cells, which are cut into rows of seven. The selection belongs to the parent: a press calls
 * `onSelect`, and the blue circle moves once a new `selected` comes back.
 */
import { memo, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '@/res/palette';

import { formatExactDate } from './task_controller';

/** The weekday header, Sunday first. */
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
/**
 * A month of 31 days that starts on a Saturday needs 6 + 31 = 37 cells, more than five rows hold.
 * Using six rows for shorter months too keeps the height constant while paging.
 */
const WEEKS = 6;

const ACCENT_BLUE = Palette.brandBlue;
const TEXT_DARK = Palette.text;
const TEXT_GREY = Palette.textGrey;
const WHITE = Palette.white;

export interface CalendarMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

/** `month` moved by `delta` months. */
export function addMonths({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  // `Date` carries months outside 0 to 11 into the year: December (11) plus 1 becomes January of
  // the next year, January minus 1 December of the previous one. Starting from day 1 avoids
  // spilling over in short months.
  const first = new Date(year, month + delta, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** The six weeks that show `month`, Sunday first: day numbers, null for days of other months. */
export function monthGrid({ year, month }: CalendarMonth): (number | null)[] {
  // The number of blanks before the 1st, since `getDay` counts from Sunday as 0.
  const lead = new Date(year, month, 1).getDay();
  // Day 0 of the following month is the last day of this one. For March 2024 the lead is 5 and the
  // length 31, so cell 5 holds day 1, cell 35 holds day 31, and the cells around them are null.
  const days = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: WEEKS * 7 }, (_, cell) => {
    const day = cell - lead + 1;
    return day >= 1 && day <= days ? day : null;
  });
}

/**
 * Compares the formatted days, so the time of day in `selected` or `today` does not matter.
 */
const sameDay = (a: Date, b: Date): boolean => formatExactDate(a) === formatExactDate(b);

function Chevron({ left }: { left: boolean }): ReactNode {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d={left ? 'M15 4 L7 12 L15 20' : 'M9 4 L17 12 L9 20'}
        stroke={TEXT_GREY}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface MonthCalendarProps {
  /** The selected day; the calendar opens on its month. */
  selected: Date;
  /** A day was chosen: its local midnight. */
  onSelect: (date: Date) => void;
  /** Marked as today; the current date by default. */
  today?: Date;
}

/**
 * A month calendar in single selection: one day is selected at a time, and choosing a day
 * reports it at once. The arrows beside the title page through the months.
 */
export const MonthCalendar = memo(function MonthCalendar(props: MonthCalendarProps): ReactNode {
  // `memo` compares props by reference, so a caller that passes a new `Date` or callback on every
  // render causes the whole grid to be drawn again.
  const { selected, onSelect, today = new Date() } = props;
  // Read from `selected` on mount only; a later change of the selection leaves the displayed month
  // where it is.
  const [shown, setShown] = useState<CalendarMonth>(() => ({
    year: selected.getFullYear(),
    month: selected.getMonth(),
  }));
  const cells = monthGrid(shown);

  return (
    <View style={styles.calendar} testID="task-calendar">
      <View style={styles.title}>
        <Pressable
          style={styles.monthButton}
          accessibilityRole="button"
          accessibilityLabel="上个月"
          testID="task-calendar-prev-month"
          onPress={() => setShown((month) => addMonths(month, -1))}
        >
          <Chevron left />
        </Pressable>
        <Text style={styles.titleText} testID="task-calendar-title">
          {`${shown.year}年${shown.month + 1}月`}
        </Text>
        <Pressable
          style={styles.monthButton}
          accessibilityRole="button"
          accessibilityLabel="下个月"
          testID="task-calendar-next-month"
          onPress={() => setShown((month) => addMonths(month, 1))}
        >
          <Chevron left={false} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((weekday) => (
          <Text key={weekday} style={[styles.cell, styles.weekday]}>
            {weekday}
          </Text>
        ))}
      </View>
      {Array.from({ length: WEEKS }, (_, week) => (
        <View key={week} style={styles.week}>
          {cells.slice(week * 7, week * 7 + 7).map((day, column) => {
            // The blank keeps its share of the row, so the days stay under their weekday.
            if (day === null) return <View key={`blank-${column}`} style={styles.cell} />;
            const date = new Date(shown.year, shown.month, day);
            const isSelected = sameDay(date, selected);
            const isToday = sameDay(date, today);
            // Later text styles win, so a day that is both today and selected gets white text on
            // the blue circle.
            return (
              <Pressable
                key={day}
                style={styles.cell}
                accessibilityRole="button"
                aria-selected={isSelected}
                testID={`task-calendar-day-${formatExactDate(date)}`}
                onPress={() => onSelect(date)}
              >
                <View style={[styles.day, isSelected && styles.selectedDay]}>
                  <Text
                    style={[
                      styles.dayText,
                      isToday && styles.todayText,
                      isSelected && styles.selectedText,
                    ]}
                  >
                    {day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});

/**
 * Diameter of the selection circle; half of it is the corner radius.
 */
const DAY = 36;

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 10, paddingBottom: 10 },
  title: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { minWidth: 110, textAlign: 'center', fontSize: 15, color: TEXT_DARK },
  monthButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: { height: 30, lineHeight: 30, textAlign: 'center', fontSize: 13, color: TEXT_GREY },
  day: {
    width: DAY,
    height: DAY,
    borderRadius: DAY / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedDay: { backgroundColor: ACCENT_BLUE },
  dayText: { fontSize: 14, color: TEXT_DARK },
  todayText: { color: ACCENT_BLUE, fontWeight: '600' },
  selectedText: { color: WHITE },
});

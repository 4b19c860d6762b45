/*
 * Draws a day picker as an animated block: a fixed row of controls, and below it a month calendar
 * that is cut off by the block's height until it unfolds. Whether the calendar is open and which
 * day is chosen come in through props, and presses only go back out through callbacks, so the
 * owner must change the props before anything moves. The component itself holds just the two
 * animated values and a flag that keeps the calendar mounted while it fades out. A change of the
 * open prop starts one effect that drives all three.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Palette } from '@/res/palette';
import { ShadowStyle } from '@/res/shadow_style';

import { MonthCalendar } from './month_calendar';

/** Height of the card's block with the calendar folded in, and unfolded. */
export const CARD_CLOSED_HEIGHT = 65;
/**
 * Less the margins (2 × 10) and the row (45), this leaves 480 − 20 − 45 = 415 for the calendar;
 * anything taller is cut off by the clip, so a taller calendar needs a larger value here.
 */
export const CARD_OPEN_HEIGHT = 480;
/**
 * Shared by the height and the fade, so that both end at the same moment. A fold that is reversed
 * halfway takes this full time again from where it stood.
 */
export const CALENDAR_ANIMATION_MS = 400;
/** The standard "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * Applied on all four sides of the card, which is why the row's height takes it off twice.
 */
const MARGIN = 10;

const ACCENT_BLUE = Palette.brandBlue;
const TEXT_DARK = Palette.text;
const DIVIDER = Palette.dividerBlue;

function CalendarIcon(): ReactNode {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5} width={18} height={16} rx={3} stroke={ACCENT_BLUE} strokeWidth={2} />
      <Path
        d="M3 10 H21 M8 3 V7 M16 3 V7 M7.5 14 H9.5 M11 14 H13 M14.5 14 H16.5 M7.5 17.5 H9.5 M11 17.5 H13"
        stroke={ACCENT_BLUE}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The two paths mirror each other around x = 12, the middle of the 24-wide view box: 9 becomes 15
 * and 17 becomes 7.
 */
function DayArrow({ next }: { next: boolean }): ReactNode {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d={next ? 'M9 4 L17 12 L9 20' : 'M15 4 L7 12 L15 20'}
        stroke={ACCENT_BLUE}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function ShortDivider(): ReactNode {
  return <View style={styles.divider} />;
}

/**
 * The card does no date arithmetic: `exactDate` is shown as given while `selectedDate` goes to the
 * calendar, so the caller must keep the two on the same day.
 */
export interface TaskDateCardProps {
  calendarOpen: boolean;
  exactDate: string;
  selectedDate: Date;
  onToggleCalendar: () => void;
  onPreviousDay: () => void;
  onNextDay: () => void;
  onToday: () => void;
  onSelectDay: (date: Date) => void;
}

/**
 * The date card over the task list: the chosen day between its arrows, "今天", and the month
 * calendar that unfolds under it. The block grows and the calendar fades in together.
 */
export function TaskDateCard(props: TaskDateCardProps): ReactNode {
  const { calendarOpen, exactDate, selectedDate } = props;
  // Created once and kept for the component's life; a new value on a later render would lose the
  // current height. It starts at the end position for the initial prop, so a card mounted open
  // does not unfold first.
  const [height] = useState(
    () => new Animated.Value(calendarOpen ? CARD_OPEN_HEIGHT : CARD_CLOSED_HEIGHT),
  );
  const [fade] = useState(() => new Animated.Value(calendarOpen ? 1 : 0));
  // The calendar stays mounted until it has faded out.
  const [calendarMounted, setCalendarMounted] = useState(calendarOpen);

  // On opening, the calendar is mounted at once so that it is there to fade in. On closing, it is
  // unmounted only by the callback below.
  useEffect(() => {
    if (calendarOpen) setCalendarMounted(true);
    // The native driver cannot animate layout properties such as `height`, so both animations run
    // from JavaScript.
    const timing = (value: Animated.Value, toValue: number): Animated.CompositeAnimation =>
      Animated.timing(value, {
        toValue,
        duration: CALENDAR_ANIMATION_MS,
        easing: EASE,
        useNativeDriver: false,
      });
    const animation = Animated.parallel([
      timing(height, calendarOpen ? CARD_OPEN_HEIGHT : CARD_CLOSED_HEIGHT),
      timing(fade, calendarOpen ? 1 : 0),
    ]);
    // `finished` is false when the cleanup stopped the animation. Reopening during a fold
    // therefore does not let the old callback unmount the calendar that is opening again.
    animation.start(({ finished }) => {
      if (finished && !calendarOpen) setCalendarMounted(false);
    });
    // Runs before the next change of direction and on unmount. The values stay where they stopped,
    // so the next animation goes on from there without a jump.
    return () => animation.stop();
  }, [calendarOpen, height, fade]);

  // While the calendar is open the arrows are invisible and take no presses.
  const arrowStyle = calendarOpen ? styles.hidden : undefined;

  // The hidden arrows keep their place in the row, so the date and the other controls do not shift
  // when the calendar opens. A calendar that is fading out takes no touches, so no day can be
  // picked from it while it closes.
  return (
    <Animated.View style={[styles.block, { height }]} testID="task-date-card">
      <View style={styles.card}>
        <View style={styles.clip}>
          <View style={styles.row}>
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel="日历"
              aria-expanded={calendarOpen}
              testID="task-calendar-toggle"
              onPress={props.onToggleCalendar}
            >
              <CalendarIcon />
            </Pressable>
            <ShortDivider />
            <Pressable
              style={[styles.button, arrowStyle]}
              accessibilityRole="button"
              aria-disabled={calendarOpen}
              disabled={calendarOpen}
              accessibilityLabel="前一天"
              testID="task-prev-day"
              onPress={props.onPreviousDay}
            >
              <DayArrow next={false} />
            </Pressable>
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              testID="task-date-text"
              onPress={props.onToggleCalendar}
            >
              <Text style={styles.date}>{exactDate}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, arrowStyle]}
              accessibilityRole="button"
              aria-disabled={calendarOpen}
              disabled={calendarOpen}
              accessibilityLabel="后一天"
              testID="task-next-day"
              onPress={props.onNextDay}
            >
              <DayArrow next />
            </Pressable>
            <ShortDivider />
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              testID="task-today"
              onPress={props.onToday}
            >
              <Text style={styles.today}>今天</Text>
            </Pressable>
          </View>
          {calendarMounted ? (
            <Animated.View style={{ opacity: fade }} pointerEvents={calendarOpen ? 'auto' : 'none'}>
              <MonthCalendar selected={selectedDate} onSelect={props.onSelectDay} />
            </Animated.View>
          ) : null}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The row comes to 65 − 2 × 10 = 45, just enough for the 44-high buttons; a lower closed height or
 * a wider margin would cut into them.
 */
const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  card: {
    ...ShadowStyle.white12Circle(20),
    flex: 1,
    margin: MARGIN,
  },
  // Rounds the content's corners; the card itself is not clipped, so its shadow shows.
  clip: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  row: {
    height: CARD_CLOSED_HEIGHT - 2 * MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  // Every control of the row is at least a finger's 44 × 44.
  button: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  divider: { width: 1, height: 16, backgroundColor: DIVIDER },
  date: { fontSize: 15, color: TEXT_DARK },
  today: { fontSize: 14, color: ACCENT_BLUE },
});

import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { Int64 } from '@/model/json_fields';
import { touchTarget } from '@/res/touch_target';
import type { PointList, TaskBean } from '@/model/task_list_model';
import { Palette } from '@/res/palette';
import { DividerStyle } from '@/res/style';
import { TaskPendingMark } from '@/widget/task_pending_mark';
import { DividingLine } from '@/widget/dividing_line';
import { PlainBox } from '@/widget/plain_box';
import { PlainText } from '@/widget/plain_text';
import { PressArea } from '@/widget/press_area';
import { Ripple } from '@/widget/ripple_widget';

import {
  ARROW_DOWN,
  COLLAPSE,
  EXPAND,
  LOADING_STOP,
  MAP_LOGO,
  STOP_DONE,
  UNLOADING_STOP,
  stateBadge,
  stateBadgeName,
} from './task_images';
import { TaskPicture } from './task_picture';
import {
  ACTIONS_HEIGHT,
  ADDRESS_FONT_SIZE,
  ADDRESS_LINE_HEIGHT,
  ADDRESS_MAX_WIDTH,
  addressLines,
  ARROW_HEIGHT,
  CONNECTOR_HEIGHT,
  HEADER_HEIGHT,
  ICON_SIZE,
  taskRowHeight,
} from './task_row_layout';

const ACCENT_BLUE = Palette.brandBlue;
const MARK_BLUE = Palette.stopGrey;
const TEXT_DARK = Palette.text;
const TEXT_GREY = Palette.textGrey;

/** The "前往" pill and the expand button as drawn. */
const GO_WIDTH = 90;
const GO_HEIGHT = 30;
const EXPAND_SIZE = 22;

const UNLOADING = 2;
const DONE = 3;
/** Only tasks in these states can be opened on the task map. */
const OPENABLE_STATES: readonly number[] = [1, 2];
/** A row with more stops than this can be expanded. */
const COLLAPSED_STOPS = 2;

const is = (value: Int64 | undefined, code: number): boolean =>
  value !== undefined && Number(value) === code;

/** One stop line of a row. */
export interface StopLine {
  address: string;
  /** The unloading stop's number from 1; none for the loading line. */
  number?: number;
  done: boolean;
}

export interface TaskStopLines {
  /** The first stop, whatever its type. */
  loading: StopLine;
  /** Unloading stop 1, shown in every row; none when the task has no stop of type 2. */
  firstUnloading?: StopLine;
  /** Unloading stops 2, 3, …, shown only while the row is expanded. */
  furtherUnloading: StopLine[];
}

/** The stop lines of a task row, from its stops in order. */
export function taskStopLines(points: readonly PointList[] = []): TaskStopLines {
  const unloading = points
    .filter((point) => is(point.type, UNLOADING))
    .map((point, index): StopLine => ({
      address: point.address ?? '',
      number: index + 1,
      done: is(point.status, DONE),
    }));
  return {
    loading: { address: points[0]?.address ?? '', done: false },
    firstUnloading: unloading[0],
    furtherUnloading: unloading.slice(1),
  };
}

export function canOpenTask(task: TaskBean): boolean {
  return OPENABLE_STATES.some((state) => is(task.state, state));
}

export interface TaskListItemPointProps {
  /** Whether the row is expanded: only then do numbered lines show their mark. */
  expanded: boolean;
  address: string;
  /** The unloading stop's number; none for the loading line. */
  number?: number;
  done?: boolean;
  /** 'loading' for the loading line; unloading lines leave it unset. */
  kind?: 'loading';
  testID?: string;
}

/** One stop line: icon with its number or done mark, and the address. */
export const TaskListItemPoint = memo(function TaskListItemPoint(
  props: TaskListItemPointProps,
): ReactNode {
  const { expanded, address, number, done = false, kind, testID } = props;
  const numbered = number !== undefined && number >= 1;
  // As many lines as the row's height was computed with (task_row_layout.ts).
  const lines = addressLines(address);
  const connected = number !== undefined && number >= 2;
  let mark: ReactNode = null;
  if (numbered && expanded) {
    mark = done ? (
      <TaskPicture source={STOP_DONE} style={styles.mark} testID={testID && `${testID}-done`} />
    ) : (
      <PlainBox style={styles.numberDisc} testID={testID && `${testID}-number`}>
        <PlainText style={styles.numberText}>{number}</PlainText>
      </PlainBox>
    );
  }
  const line = (
    <PlainBox style={lineStyles[lines - 1]} testID={connected ? undefined : testID}>
      <TaskPicture source={kind === 'loading' ? LOADING_STOP : UNLOADING_STOP} style={styles.icon}>
        {mark}
      </TaskPicture>
      <PlainText
        style={styles.address}
        numberOfLines={lines}
        testID={testID && `${testID}-address`}
      >
        {address}
      </PlainText>
    </PlainBox>
  );
  if (!connected) return line;
  // Lines 2 and higher hang from the line above by a dotted connector.
  return (
    <PlainBox testID={testID}>
      <DividingLine height={CONNECTOR_HEIGHT} color={ACCENT_BLUE} style={styles.connector} />
      {line}
    </PlainBox>
  );
});

export interface TaskListItemProps {
  task: TaskBean;
  /** "前往" was pressed; must be stable, so that rows are only redrawn when their task changes. */
  onOpen: (task: TaskBean) => void;
  /**
   * Whether the row is expanded. The list keeps it, as it gives the row's height from it: a row
   * the list draws again after it was scrolled away comes back as it was.
   */
  expanded: boolean;
  /** Expand or collapse was pressed (the row's height changes); stable like `onOpen`. */
  onExpandedChange: (expanded: boolean) => void;
  /**
   * Whether any operation waits in the outbox; false spares the row looking its task up there
   * (the list looks once for all its rows). Left out, the row looks itself.
   */
  anyWaiting?: boolean;
}

/** The style of a row of this height, made once per height. */
const rowHeights = new Map<number, ViewStyle>();
function rowHeight(height: number): ViewStyle {
  let style = rowHeights.get(height);
  if (style === undefined) {
    style = StyleSheet.create({ row: { height } }).row;
    rowHeights.set(height, style);
  }
  return style;
}

/**
 * One task row: badge and time, the loading line, the unloading lines, "前往" and expand. Drawn
 * with few elements and styles made once, as the list mounts rows all the while it is scrolled.
 */
export const TaskListItem = memo(function TaskListItem({
  task,
  onOpen,
  expanded,
  onExpandedChange,
  anyWaiting = true,
}: TaskListItemProps): ReactNode {
  const lines = useMemo(() => taskStopLines(task.pointList), [task.pointList]);
  const toggle = useCallback(() => onExpandedChange(!expanded), [expanded, onExpandedChange]);
  const open = useCallback(() => onOpen(task), [onOpen, task]);
  // Drawn at its computed height: the list places rows without measuring them.
  const height = useMemo(() => taskRowHeight(task, expanded), [task, expanded]);
  const id = task.freightDocId ?? '';
  const expandable = (task.pointList?.length ?? 0) > COLLAPSED_STOPS;
  const pointId = `task-point-${id}`;

  return (
    <Ripple style={[styles.row, rowHeight(height)]} testID={`task-item-${id}`}>
      <PlainBox style={styles.header}>
        <TaskPicture
          source={stateBadge(task.state)}
          style={styles.badge}
          accessibilityLabel={stateBadgeName(task.state)}
          testID={`task-badge-${id}`}
        />
        <PlainText style={styles.datetime}>{task.datetime ?? ''}</PlainText>
        {anyWaiting ? <TaskPendingMark freightDocId={id} testID={`task-pending-${id}`} /> : null}
      </PlainBox>
      <TaskListItemPoint
        expanded={expanded}
        kind="loading"
        address={lines.loading.address}
        testID={`${pointId}-loading`}
      />
      <TaskPicture source={ARROW_DOWN} style={styles.arrow} />
      {lines.firstUnloading ? (
        <TaskListItemPoint
          expanded={expanded}
          address={lines.firstUnloading.address}
          number={lines.firstUnloading.number}
          done={lines.firstUnloading.done}
          testID={`${pointId}-1`}
        />
      ) : null}
      {expanded
        ? lines.furtherUnloading.map((line) => (
            <TaskListItemPoint
              key={line.number}
              expanded
              address={line.address}
              number={line.number}
              done={line.done}
              testID={`${pointId}-${line.number}`}
            />
          ))
        : null}
      <PlainBox style={styles.actions}>
        {canOpenTask(task) ? (
          // The target reaches 44 high around the drawn pill, in the browser too (which has no
          // hit slop), without moving it.
          <PressArea style={styles.goTarget} testID={`task-go-${id}`} onPress={open}>
            <PlainBox style={styles.go}>
              <PlainText style={styles.goText}>前往</PlainText>
            </PlainBox>
          </PressArea>
        ) : null}
        {expandable ? (
          <PressArea
            style={styles.expandTarget}
            accessibilityLabel={expanded ? '收起站点' : '展开站点'}
            expanded={expanded}
            testID={`task-expand-${id}`}
            onPress={toggle}
          >
            <TaskPicture source={expanded ? COLLAPSE : EXPAND} style={styles.expand} />
          </PressArea>
        ) : (
          <PlainBox style={styles.expand} />
        )}
      </PlainBox>
      <DividerStyle.divider1Half />
      <TaskPicture source={MAP_LOGO} style={styles.mapLogo} />
    </Ripple>
  );
});

const ICON = ICON_SIZE;
const MARK = 13;

/** A stop line of one, two or three address lines. */
const lineStyles = [1, 2, 3].map(
  (lines) =>
    StyleSheet.create({
      line: {
        height: Math.max(ICON, lines * ADDRESS_LINE_HEIGHT),
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: 15,
      },
    }).line,
);

const styles = StyleSheet.create({
  row: { backgroundColor: Palette.white },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 15,
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
  badge: { width: 60, height: 28 },
  datetime: { marginLeft: 10, fontSize: 13, color: TEXT_GREY },
  connector: { marginLeft: 25 },
  icon: { width: ICON, height: ICON },
  mark: { position: 'absolute', top: 12, left: 12, width: MARK, height: MARK },
  numberDisc: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    backgroundColor: MARK_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: Palette.white, fontSize: 10, lineHeight: MARK },
  address: {
    marginLeft: 5,
    maxWidth: ADDRESS_MAX_WIDTH,
    fontSize: ADDRESS_FONT_SIZE,
    lineHeight: ADDRESS_LINE_HEIGHT,
    color: TEXT_DARK,
  },
  // Centred under the loading icon.
  arrow: {
    width: 13,
    height: 11.5,
    marginLeft: 15 + (ICON - 13) / 2,
    marginVertical: (ARROW_HEIGHT - 11.5) / 2,
  },
  actions: {
    height: ACTIONS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 12,
  },
  goTarget: touchTarget(GO_WIDTH, GO_HEIGHT),
  go: {
    width: GO_WIDTH,
    height: GO_HEIGHT,
    borderRadius: GO_HEIGHT / 2,
    backgroundColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goText: { color: Palette.white, fontSize: 14 },
  expandTarget: touchTarget(EXPAND_SIZE, EXPAND_SIZE),
  expand: { width: EXPAND_SIZE, height: EXPAND_SIZE },
  mapLogo: {
    position: 'absolute',
    top: 50,
    right: 15,
    width: 44,
    height: 44,
    pointerEvents: 'none',
  },
});

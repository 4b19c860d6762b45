import { type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { Image, type ListRenderItem, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFrameDimensions } from '@/app/app_frame';
import { GetSaveView, useNotifier } from '@/base/get';
import type { TaskBean } from '@/model/task_list_model';
import { Palette } from '@/res/palette';
import { TaskOutbox } from '@/task_execution/task_outbox';
import { layoutAt } from '@/widget/list_layout';
import { PagedList } from '@/widget/paged_list';

import { TaskController } from './task_controller';
import { CARD_CLOSED_HEIGHT, TaskDateCard } from './task_date_card';
import { HOME_BG } from './task_images';
import { TaskListItem } from './task_list_item';
import { rowLayouts } from './task_row_layout';

/** Where the content starts below the top edge (more where the status bar is taller). */
const CONTENT_TOP = 35;
/** The height of the offline line between the date card and a kept list. */
const OFFLINE_LINE_HEIGHT = 22;
/** The background picture's width : height. */
const BACKGROUND_ASPECT = 375 / 300;

/** Windowing for a long day: a first screenful at once, the rest in batches. */
const TASK_LIST_PROPS = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  removeClippedSubviews: Platform.OS === 'android',
};

function TaskPageBody({ controller }: { controller: TaskController }): ReactNode {
  const insets = useContext(SafeAreaInsetsContext);
  const top = Math.max(CONTENT_TOP, insets?.top ?? 0);
  // The picture is as tall as its proportions make it at the page's width, where it has faded
  // into the page colour, so the list's empty face stands on the page colour below it. (An
  // aspect ratio alone leaves a browser's image at the picture's own pixel height.)
  const { width } = useFrameDimensions();

  const openTask = useCallback((task: TaskBean) => controller.openTask(task), [controller]);
  // Rows keep their keys (and their expanded state) while pages are appended; a reloaded list
  // brings a new generation, so its rows start collapsed. Within a generation rows never move.
  const generation = controller.listGeneration;

  // Which rows are expanded, by index in this generation: the rows' heights follow from it, and
  // the list lays its rows out from those heights without measuring any. The rows are drawn from
  // it too, so that a row scrolled out of the list's window comes back as it was.
  const [expanded, setExpanded] = useState(() => ({ generation, rows: new Set<number>() }));
  const expandedRows = expanded.generation === generation ? expanded.rows : undefined;
  // One stable callback per row of the generation, so that rows stay memoised.
  const expandedChanges = useMemo(
    () => ({ generation, byIndex: new Map<number, (open: boolean) => void>() }),
    [generation],
  ).byIndex;
  const expandedChangeOf = useCallback(
    (index: number) => {
      let callback = expandedChanges.get(index);
      if (callback === undefined) {
        callback = (open: boolean) =>
          setExpanded((current) => {
            const rows = new Set(current.generation === generation ? current.rows : []);
            if (open) rows.add(index);
            else rows.delete(index);
            return { generation, rows };
          });
        expandedChanges.set(index, callback);
      }
      return callback;
    },
    [generation, expandedChanges],
  );
  const list = controller.list;
  const layouts = useMemo(
    () => rowLayouts(list, (index) => expandedRows?.has(index) === true),
    [list, expandedRows],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<TaskBean> | null | undefined, index: number) => layoutAt(layouts, index),
    [layouts],
  );
  // Whether anything waits in the outbox, looked up once for all rows: a row only looks for its
  // own task while something does.
  const outbox = TaskOutbox.shared();
  useNotifier(outbox.changes);
  const anyWaiting = outbox.hasPending();
  const renderItem = useCallback<ListRenderItem<TaskBean>>(
    ({ item, index }) => (
      <TaskListItem
        task={item}
        onOpen={openTask}
        expanded={expandedRows?.has(index) === true}
        onExpandedChange={expandedChangeOf(index)}
        anyWaiting={anyWaiting}
      />
    ),
    [openTask, expandedRows, expandedChangeOf, anyWaiting],
  );
  const keyExtractor = useCallback(
    (item: TaskBean, index: number) => `${generation}:${index}:${item.freightDocId ?? ''}`,
    [generation],
  );
  const toggleCalendar = useCallback(() => controller.toggleCalendar(), [controller]);
  const previousDay = useCallback(() => controller.subtractTime(), [controller]);
  const nextDay = useCallback(() => controller.addTime(), [controller]);
  const today = useCallback(() => controller.selectToday(), [controller]);
  const selectDay = useCallback((date: Date) => controller.getDataTask(date), [controller]);
  // Kept answers shown for want of a network say so, quietly, with the time they arrived.
  const offline = controller.offlineText;

  return (
    <View style={styles.page} testID="task-page">
      <Image
        source={HOME_BG}
        style={[styles.background, { height: width / BACKGROUND_ASPECT }]}
        resizeMode="stretch"
        testID="task-page-background"
      />
      <View style={[styles.content, { paddingTop: top }]}>
        <View style={styles.layers}>
          {offline !== '' ? (
            <Text style={styles.offlineLine} testID="offline-line" numberOfLines={1}>
              {offline}
            </Text>
          ) : null}
          <View
            style={[
              styles.listLayer,
              offline !== '' ? { top: CARD_CLOSED_HEIGHT + OFFLINE_LINE_HEIGHT } : null,
            ]}
          >
            <PagedList
              type={TaskController}
              controller={controller}
              name="task"
              list={{ renderItem, keyExtractor, getItemLayout, ...TASK_LIST_PROPS }}
            />
          </View>
          <View style={styles.cardLayer} pointerEvents="box-none">
            <TaskDateCard
              calendarOpen={controller.isCalendarOpen}
              exactDate={controller.exactDate}
              selectedDate={controller.selectedDate}
              onToggleCalendar={toggleCalendar}
              onPreviousDay={previousDay}
              onNextDay={nextDay}
              onToday={today}
              onSelectDay={selectDay}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The task tab: one day's tasks under the date card. Stays mounted while other tabs show. */
export const TaskPage = GetSaveView(TaskController, (controller) => (
  <TaskPageBody controller={controller} />
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
  },
  content: { flex: 1 },
  layers: { flex: 1 },
  listLayer: { ...StyleSheet.absoluteFillObject, top: CARD_CLOSED_HEIGHT },
  cardLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  offlineLine: {
    position: 'absolute',
    top: CARD_CLOSED_HEIGHT,
    left: 0,
    right: 0,
    height: OFFLINE_LINE_HEIGHT,
    lineHeight: OFFLINE_LINE_HEIGHT,
    textAlign: 'center',
    fontSize: 12,
    color: Palette.textGrey,
  },
});

/*
 * Renders single task rows and checks what a driver would see: the stop lines collapsed and
 * expanded, the state badge, the button that opens the task, and the time. A small stateful
 * wrapper stands in for the list, since the row does not keep its own expanded state. The stop
 * lines are read back through test IDs into short strings, so each table case can state a whole
 * row as a list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';

import type { Int64 } from '@/model/json_fields';
import { PointList, TaskBean } from '@/model/task_list_model';
import { DividingLine } from '@/widget/dividing_line';

import { TaskListItem } from './task_list_item';

const ID = 'FD-1';

/** Stops written as [type, status, address]. */
type Stop = [Int64 | undefined, Int64 | undefined, string | undefined];

/**
 * `undefined` stops leave `pointList` unset while `[]` gives an empty list; the table covers both.
 */
const taskOf = (stops: Stop[] | undefined, state: Int64 | undefined): TaskBean =>
  new TaskBean({
    freightDocId: ID,
    datetime: '2024-03-05 08:00',
    state,
    pointList: stops?.map(([type, status, address]) => new PointList({ type, status, address })),
  });

/** A row as the list draws it, the list keeping whether it is expanded. */
function Row({ task, onOpen = jest.fn() }: { task: TaskBean; onOpen?: () => void }): ReactNode {
  // Without this state a press on expand would call back but the row would never redraw.
  const [expanded, setExpanded] = useState(false);
  return (
    <TaskListItem task={task} onOpen={onOpen} expanded={expanded} onExpandedChange={setExpanded} />
  );
}

/**
 * The stop lines on show, top to bottom: the address, then "#n" for a numbered mark, "done" for
 * a done mark, and "|" in front of a line joined to the one above by a dotted connector.
 */
function visibleLines(): string[] {
  const lines: string[] = [];
  const addressOf = (line: string): string =>
    screen.getByTestId(`task-point-${ID}-${line}-address`).props.children as string;
  // With no address this is "loading " and the trim makes it "loading". The unloading lines are
  // not trimmed, so one without an address reads "" collapsed and " #1" expanded.
  lines.push(`loading ${addressOf('loading')}`.trim());
  // Numbers run from 1 without gaps, so the first missing one ends the loop; a line after a gap
  // would go unnoticed.
  for (let n = 1; ; n++) {
    const line = screen.queryByTestId(`task-point-${ID}-${n}`);
    if (!line) break;
    const inLine = within(line);
    const address = addressOf(String(n));
    const connector = inLine.UNSAFE_queryAllByType(DividingLine).length > 0 ? '| ' : '';
    // Collapsed rows draw neither mark, which leaves the bare address.
    const mark = inLine.queryByTestId(`task-point-${ID}-${n}-done`)
      ? ' done'
      : inLine.queryByTestId(`task-point-${ID}-${n}-number`)
        ? ` #${n}`
        : '';
    lines.push(`${connector}${address}${mark}`);
  }
  return lines;
}

describe('stop lines of a task row', () => {
  // The expand button depends on the count of all stops, not of unloading ones. In the second case
  // three stops give a button though only one is of type 2, so expanding adds a mark but no line.
  test.each<[string, Stop[] | undefined, string[], string[] | 'no expand button']>([
    [
      'loading and three unloading stops',
      [
        [1, 3, 'Depot'],
        [2, 3, 'Shop A'],
        [2, 1, 'Shop B'],
        [2, 3, 'Shop C'],
      ],
      ['loading Depot', 'Shop A'],
      ['loading Depot', 'Shop A done', '| Shop B #2', '| Shop C done'],
    ],
    [
      'a second stop that is not an unloading stop',
      [
        [1, 0, 'Depot'],
        [1, 0, 'Second depot'],
        [2, 0, 'Shop A'],
      ],
      ['loading Depot', 'Shop A'],
      ['loading Depot', 'Shop A #1'],
    ],
    [
      'a stop without type, status or address',
      [
        [1, 0, 'Depot'],
        [undefined, undefined, undefined],
        [2, undefined, undefined],
      ],
      ['loading Depot', ''],
      ['loading Depot', ' #1'],
    ],
    [
      'loading and one unloading stop',
      [
        [1, 0, 'Depot'],
        [2, 3, 'Shop A'],
      ],
      ['loading Depot', 'Shop A'],
      'no expand button',
    ],
    ['no stops', [], ['loading'], 'no expand button'],
    ['no stop list at all', undefined, ['loading'], 'no expand button'],
  ])('%s', (_, stops, collapsed, expanded) => {
    render(<Row task={taskOf(stops, 1)} />);
    expect(visibleLines()).toEqual(collapsed);
    const expand = screen.queryByTestId(`task-expand-${ID}`);
    if (expanded === 'no expand button') {
      expect(expand).toBeNull();
      return;
    }
    // Fails with a clear message, and narrows the type for the presses below.
    if (!expand) throw new Error('the row has no expand button');
    fireEvent.press(expand);
    expect(visibleLines()).toEqual(expanded);
    // The second press proves that the toggle goes back and that the marks and further lines
    // disappear again.
    fireEvent.press(expand);
    expect(visibleLines()).toEqual(collapsed);
  });
});

describe('state of a task row', () => {
  // States 6, 0 and undefined share the badge of state 1 but must not offer the button, so the
  // badge alone does not tell whether a task can be opened.
  test.each<[Int64 | undefined, string, boolean]>([
    [1, 'task_list_type1.png', true],
    [2, 'task_list_type2.png', true],
    [3, 'task_list_type3.png', false],
    [4, 'task_list_type4.png', false],
    [5, 'task_list_type5.png', false],
    [6, 'task_list_type1.png', false],
    [0, 'task_list_type1.png', false],
    [undefined, 'task_list_type1.png', false],
  ])('state %p: badge %s, "前往" shown: %p', (state, badge, openable) => {
    const onOpen = jest.fn();
    const task = taskOf([[1, 0, 'Depot']], state);
    render(<Row task={task} onOpen={onOpen} />);
    const source = screen.getByTestId(`task-badge-${ID}`).props.source as { testUri: string };
    // The leading slash, the escaped dot and the `$` make the whole file name match, not just a
    // part of it.
    expect(source.testUri).toMatch(new RegExp(`/${badge.replace('.', '\\.')}$`));
    const go = screen.queryByTestId(`task-go-${ID}`);
    expect(go !== null).toBe(openable);
    if (go) {
      expect(within(go).getByText('前往')).toBeTruthy();
      fireEvent.press(go);
      // The row must hand back its own task, as one handler serves many rows.
      expect(onOpen).toHaveBeenCalledWith(task);
    }
  });

  // The rerender updates the row already mounted, so this also shows that an earlier time does not
  // linger.
  test('the header shows the task time, and nothing when it has none', () => {
    const { rerender } = render(<Row task={taskOf([], 1)} />);
    expect(screen.getByText('2024-03-05 08:00')).toBeTruthy();
    rerender(<Row task={new TaskBean({ freightDocId: ID })} />);
    expect(screen.queryByText('2024-03-05 08:00')).toBeNull();
  });
});

/*
 * Checks `sameCell`, the comparison that decides whether a memoized cell keeps what it drew. Each
 * case compares a default set of cell props with one that differs in a single respect.
 */
import type { ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';
import { Text } from 'react-native';

import { TaskBean } from '@/model/task_list_model';

import { sameCell } from './task_list_cell';

/**
 * Two separate objects with equal contents: the comparison goes by identity, so swapping them must
 * count as a change.
 */
const TASK = new TaskBean({ freightDocId: 'FD-1' });
const OTHER = new TaskBean({ freightDocId: 'FD-1' });
/**
 * One shared function, since a new one for each element would make the row's props differ.
 */
const open = (): void => undefined;
const Row = (props: { task: TaskBean; onOpen: () => void; anyWaiting?: boolean }): ReactNode => (
  <Text>{props.task.freightDocId}</Text>
);

/** The props the list hands a cell: its row's element and the row's separator (none here). */
function cell(overrides: Partial<CellRendererProps<TaskBean>> = {}): CellRendererProps<TaskBean> {
  return {
    cellKey: '0:0:FD-1',
    index: 0,
    item: TASK,
    style: undefined,
    // A new function on every call, as on each redraw of the list.
    onFocusCapture: () => undefined,
    children: [<Row key="row" task={TASK} onOpen={open} />, undefined],
    ...overrides,
  };
}

describe('a task cell is redrawn only when its row would draw differently', () => {
  test.each<[string, Partial<CellRendererProps<TaskBean>>, boolean]>([
    ['the next redraw of the list: new focus handler, new row element, same props', {}, true],
    ['another task object at the same place', { item: OTHER }, false],
    ['another place in the list', { index: 1 }, false],
    ['another cell', { cellKey: '1:0:FD-1' }, false],
    ['a layout handler where there was none', { onLayout: () => undefined }, false],
    [
      'the row told that operations wait',
      { children: [<Row key="row" task={TASK} onOpen={open} anyWaiting />, undefined] },
      false,
    ],
    [
      'the row given another task',
      { children: [<Row key="row" task={OTHER} onOpen={open} />, undefined] },
      false,
    ],
    [
      'a separator after the row',
      { children: [<Row key="row" task={TASK} onOpen={open} />, <Text key="s">-</Text>] },
      false,
    ],
  ])('%s', (_, overrides, same) => {
    // Both sides are built afresh, so even the first case compares different row elements and
    // focus handlers.
    expect(sameCell(cell(), cell(overrides))).toBe(same);
  });
});

/*
 * Checks the arithmetic that sizes and places task rows without measuring them. Expected heights
 * are built from the exported part sizes, so a changed constant moves both sides, while the 40 of
 * a two-line address is written out by hand. Line counts come first, then single rows, then the
 * offsets of rows in a list.
 */
import { TaskBean } from '@/model/task_list_model';

import {
  ACTIONS_HEIGHT,
  addressLines,
  ARROW_HEIGHT,
  CONNECTOR_HEIGHT,
  DIVIDER_HEIGHT,
  HEADER_HEIGHT,
  ICON_SIZE,
  rowLayouts,
  taskRowHeight,
} from './task_row_layout';

const FIXED = HEADER_HEIGHT + ARROW_HEIGHT + ACTIONS_HEIGHT + DIVIDER_HEIGHT;
/**
 * Five wide and three narrow characters: 5 × 14 + 3 × 8.4 = 95.2, one line of 20, so the icon's 21
 * decides the height.
 */
const SHORT = '南京东路299号';
/**
 * 20 × 14 + 6 × 8.4 = 330.4, over 270: two lines, 40 high.
 */
const LONG = '上海市青浦区华新镇华志路 1299 号凯瓦物流华新仓';

const task = (...stops: [type: number, address: string][]): TaskBean =>
  TaskBean.fromJson({ pointList: stops.map(([type, address]) => ({ type, address })) });

describe('address lines', () => {
  it.each([
    ['', 1],
    [SHORT, 1],
    // 19 CJK characters fill 266 of the 270.
    ['一'.repeat(19), 1],
    ['一'.repeat(20), 2],
    [LONG, 2],
    ['a'.repeat(33), 2],
    ['一'.repeat(200), 3],
  ])('%j takes %i', (address, lines) => {
    expect(addressLines(address)).toBe(lines);
  });
});

// With no stops the loading line still counts one icon, since a missing address is measured as an
// empty one.
describe('row height', () => {
  it.each([
    ['loading and one unloading stop', task([1, SHORT], [2, SHORT]), false, FIXED + 2 * ICON_SIZE],
    ['no unloading stop', task([1, SHORT]), false, FIXED + ICON_SIZE],
    ['no stops', task(), false, FIXED + ICON_SIZE],
    ['a long loading address', task([1, LONG], [2, SHORT]), false, FIXED + 40 + ICON_SIZE],
    [
      'four stops, collapsed',
      task([1, SHORT], [2, SHORT], [2, LONG], [2, SHORT]),
      false,
      FIXED + 2 * ICON_SIZE,
    ],
    [
      'four stops, expanded',
      task([1, SHORT], [2, SHORT], [2, LONG], [2, SHORT]),
      true,
      FIXED + 2 * ICON_SIZE + 2 * CONNECTOR_HEIGHT + 40 + ICON_SIZE,
    ],
    // The second stop is no unloading stop: the third is unloading line 1.
    [
      'a second stop of another type',
      task([1, SHORT], [1, LONG], [2, SHORT]),
      false,
      FIXED + 2 * ICON_SIZE,
    ],
  ])('%s', (_, row, expanded, height) => {
    expect(taskRowHeight(row, expanded)).toBe(height);
  });

  it('places each row after the ones above it, expanded or not', () => {
    const rows = [task([1, SHORT], [2, SHORT], [2, SHORT]), task([1, SHORT], [2, SHORT])];
    const collapsed = rowLayouts(rows, () => false);
    const expanded = rowLayouts(rows, (index) => index === 0);
    expect(collapsed[1].offset).toBe(collapsed[0].length);
    // Opening row 0 adds its second unloading stop, 20 + 21 = 41, and pushes row 1 down by as
    // much.
    expect(expanded[1].offset - collapsed[1].offset).toBe(CONNECTOR_HEIGHT + ICON_SIZE);
    expect(expanded.map((layout) => layout.index)).toEqual([0, 1]);
  });
});

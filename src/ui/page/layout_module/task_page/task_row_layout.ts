/**
 * The task row's height, computed from its task and its expanded flag, so that the list places
 * its rows without measuring any of them. The row is drawn to exactly these sizes: each part has
 * a fixed height, and an address gets the lines counted for it here (a longer one ends in an
 * ellipsis on its last line rather than growing the row).
 */
import type { PointList, TaskBean } from '@/model/task_list_model';
import { type RowLayout, rowLayoutsOf } from '@/widget/list_layout';

export const HEADER_HEIGHT = 15 + 28 + 10;
export const ICON_SIZE = 21;
export const ADDRESS_LINE_HEIGHT = 20;
export const ADDRESS_MAX_WIDTH = 270;
export const ADDRESS_FONT_SIZE = 14;
/** The arrow under the loading line, with its margins. */
export const ARROW_HEIGHT = 11.5 + 2 * 4;
/** The dotted connector above unloading lines 2 and higher. */
export const CONNECTOR_HEIGHT = 20;
export const ACTIONS_HEIGHT = 50;
export const DIVIDER_HEIGHT = 0.5;
const MAX_ADDRESS_LINES = 3;

/**
 * Width of a character at the address's font size, erring wide: CJK and full-width forms take a
 * full em, everything else 0.6 em (wider than the digits and most Latin letters of the system
 * fonts), so that an address is given at least the lines it needs.
 */
function charWidth(code: number): number {
  const wide = code >= 0x2e80 && !(code >= 0xff61 && code <= 0xffdc);
  return ADDRESS_FONT_SIZE * (wide ? 1 : 0.6);
}

/** The lines an address is drawn on: 1 to 3. */
export function addressLines(address: string): number {
  let width = 0;
  for (const char of address) width += charWidth(char.codePointAt(0) ?? 0);
  return Math.min(MAX_ADDRESS_LINES, Math.max(1, Math.ceil(width / ADDRESS_MAX_WIDTH)));
}

/** Height of one stop line: its icon, or its address where that is taller. */
export const stopLineHeight = (address: string): number =>
  Math.max(ICON_SIZE, addressLines(address) * ADDRESS_LINE_HEIGHT);

const UNLOADING = 2;

/** The height of a task's row, collapsed or expanded. */
export function taskRowHeight(task: TaskBean, expanded: boolean): number {
  const points: readonly PointList[] = task.pointList ?? [];
  const unloading = points.filter(
    (point) => point.type !== undefined && Number(point.type) === UNLOADING,
  );
  let height = HEADER_HEIGHT + stopLineHeight(points[0]?.address ?? '') + ARROW_HEIGHT;
  if (unloading.length > 0) height += stopLineHeight(unloading[0].address ?? '');
  if (expanded) {
    for (const point of unloading.slice(1)) {
      height += CONNECTOR_HEIGHT + stopLineHeight(point.address ?? '');
    }
  }
  return height + ACTIONS_HEIGHT + DIVIDER_HEIGHT;
}

/**
 * Offsets of every row, for a list's `getItemLayout`: heights summed once per change of the
 * list or of the rows expanded.
 */
export function rowLayouts(
  tasks: readonly TaskBean[],
  isExpanded: (index: number) => boolean,
): RowLayout[] {
  return rowLayoutsOf(tasks, (task, index) => taskRowHeight(task, isExpanded(index)));
}

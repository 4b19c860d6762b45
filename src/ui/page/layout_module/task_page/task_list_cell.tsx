/**
 * The wrapper of one task row in the list, redrawn only when its row would draw differently.
 *
 * The list redraws every cell of its render window each time the window moves (every few frames
 * while it is scrolled), handing each a new focus handler and a new element of its row. Nothing
 * else has changed for most of them; these cells keep what they drew.
 */
import { isValidElement, memo, type ReactNode } from 'react';
import { type CellRendererProps, View } from 'react-native';

import type { TaskBean } from '@/model/task_list_model';

function shallowEqual(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/** Whether two children draw the same: the same value, or elements of one type, key and props. */
function sameChild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, index) => sameChild(child, b[index]));
  }
  return sameChild(a, b);
}

/**
 * Props that leave the cell as it is. The focus handler is left out: the list makes a new one
 * for the same cell on each redraw, and each tells the list that this cell (`cellKey`) has focus.
 */
export function sameCell(
  previous: CellRendererProps<TaskBean>,
  next: CellRendererProps<TaskBean>,
): boolean {
  return (
    previous.cellKey === next.cellKey &&
    previous.index === next.index &&
    previous.item === next.item &&
    previous.style === next.style &&
    previous.onLayout === next.onLayout &&
    sameChildren(previous.children, next.children)
  );
}

export const TaskListCell = memo(function TaskListCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<TaskBean>): ReactNode {
  // The browser's View takes the focus handler; the native one's types do not list it.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);

/**
 * Row places for a list whose rows have heights known without drawing them: the list is given
 * them as `getItemLayout`, so it places and windows its rows without measuring any of them (on
 * the web each measured row costs a forced layout while the list scrolls).
 */
import { useCallback, useMemo } from 'react';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** Offsets of every row from each row's height, summed once. */
export function rowLayoutsOf<T>(
  items: readonly T[],
  heightOf: (item: T, index: number) => number,
): RowLayout[] {
  const layouts: RowLayout[] = [];
  let offset = 0;
  items.forEach((item, index) => {
    const length = heightOf(item, index);
    layouts.push({ length, offset, index });
    offset += length;
  });
  return layouts;
}

/** A row past the known ones (the list asks while new data is on its way) sits at the end. */
export function layoutAt(layouts: readonly RowLayout[], index: number): RowLayout {
  const last = layouts.at(-1);
  return layouts[index] ?? { length: 0, offset: last ? last.offset + last.length : 0, index };
}

/**
 * `getItemLayout` for `data`, recomputed when the list changes. `heightOf` must be stable (a
 * module function, or memoised by the caller).
 */
export function useItemLayout<T>(
  data: readonly T[],
  heightOf: (item: T, index: number) => number,
): (data: ArrayLike<T> | null | undefined, index: number) => RowLayout {
  const layouts = useMemo(() => rowLayoutsOf(data, heightOf), [data, heightOf]);
  return useCallback((_, index) => layoutAt(layouts, index), [layouts]);
}

/**
 * What every windowed list of the app is given, on phones and in the browser alike: rows whose
 * places are known without drawing them, a key per row, and the scroll callbacks of a list.
 */
import type { FlatListProps, ListRenderItem } from 'react-native';

import type { RowLayout } from './list_layout';

type Passed =
  | 'testID'
  | 'style'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
  // The browser's list reports every scroll event, which browsers send at most once a frame.
  | 'scrollEventThrottle'
  | 'ListFooterComponent'
  | 'overScrollMode'
  | 'bounces'
  // The phones' list fills its window in batches of rows; these tune it. The browser's list
  // draws the rows near the viewport (see `nextWindow`) and leaves them out.
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'removeClippedSubviews';

export type WindowedListProps<I> = Pick<FlatListProps<I>, Passed> & {
  data: readonly I[];
  renderItem: ListRenderItem<I>;
  keyExtractor: (item: I, index: number) => string;
  /** Each row's place in the list: rows are placed from it and never measured. */
  getItemLayout: (data: ArrayLike<I> | null | undefined, index: number) => RowLayout;
};

/** Rows `first` up to (not including) `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows of a list of `count` rows that reach into `from`..`to` (pixels from the top of the
 * list), found by halving over the rows' places.
 */
export function rowsWithin(
  count: number,
  layoutAt: (index: number) => RowLayout,
  from: number,
  to: number,
): RowRange {
  // The first row whose bottom lies below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const { offset, length } = layoutAt(middle);
    if (offset + length <= from) low = middle + 1;
    else high = middle;
  }
  const first = low;
  // The first row from there that starts at or below `to`.
  high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (layoutAt(middle).offset < to) low = middle + 1;
    else high = middle;
  }
  return { first, end: Math.max(first, low) };
}

const covers = (drawn: RowRange, rows: RowRange): boolean =>
  rows.first >= rows.end || (drawn.first <= rows.first && drawn.end >= rows.end);

const sameRange = (a: RowRange, b: RowRange): boolean => a.first === b.first && a.end === b.end;

/** Where the viewport is: its top in the list's content, its height, and which way it last moved. */
export interface ListViewport {
  top: number;
  height: number;
  /** 1 while the list scrolls down (towards its end), -1 while it scrolls up. */
  direction: 1 | -1;
}

/**
 * How far the browser's list draws rows beyond its viewport, in viewport heights. Rows are drawn
 * ahead in a few large steps rather than one at a time: each redraw of the list has a fixed cost
 * (the commit, then the browser's style, layout and paint of the page) that a row drawn alone
 * would pay in full. The list learns of a scroll only after the frame that showed it, so there is
 * always at least a quarter of a screen drawn beyond each edge when a step is taken.
 */
const AHEAD = 2.5;
const BEHIND = 1;
/** A new step is taken once fewer rows than this are left drawn ahead (or behind). */
const AHEAD_LEFT = 1;
const BEHIND_LEFT = 0.5;

/**
 * The rows to draw next for `viewport`, or undefined while `drawn` still reaches far enough
 * around it (and lies within the list).
 */
export function nextWindow(
  count: number,
  layoutAt: (index: number) => RowLayout,
  drawn: RowRange,
  { top, height, direction }: ListViewport,
): RowRange | undefined {
  const down = direction > 0;
  const left = rowsWithin(
    count,
    layoutAt,
    top - height * (down ? BEHIND_LEFT : AHEAD_LEFT),
    top + height * (1 + (down ? AHEAD_LEFT : BEHIND_LEFT)),
  );
  if (drawn.end <= count && covers(drawn, left)) return undefined;
  const next = rowsWithin(
    count,
    layoutAt,
    top - height * (down ? BEHIND : AHEAD),
    top + height * (1 + (down ? AHEAD : BEHIND)),
  );
  return sameRange(next, drawn) ? undefined : next;
}

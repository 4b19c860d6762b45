/**
 * Browsers: a windowed list of its own instead of React Native's FlatList.
 *
 * FlatList on the web recomputes its render window and redraws the cells of it whenever the
 * window moves, several times a second while the list scrolls, and its scroll view runs several
 * handlers on every scroll event; together that costs more main-thread time per frame than the
 * rows it draws. Here the drawn rows lie one after another below a padding as tall as the rows
 * above them, each as tall as its layout says, so no row is measured. A scroll only works out
 * which rows are near the viewport (a search over the row places); the rows are redrawn only
 * once the viewport has moved on by a screen or so (see `nextWindow`). The scrolling element is
 * a plain element with one passive scroll listener, which also feeds the list's `onScroll`.
 */
import {
  type ComponentType,
  isValidElement,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { RowLayout } from './list_layout';
import { PlainBox } from './plain_box';
import {
  type ListViewport,
  nextWindow,
  type RowRange,
  type WindowedListProps,
} from './windowed_list_common';

export type { WindowedListProps } from './windowed_list_common';

/** Rows are never separated by the list; a row that asks to highlight its separators gets this. */
const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/**
 * The viewport's height before the list has been laid out: the window's, so the first rows are
 * drawn in the first frame rather than one frame later.
 */
const unmeasuredHeight = (): number => (typeof window === 'undefined' ? 0 : window.innerHeight);

interface CellProps<I> {
  item: I;
  index: number;
  length: number;
  renderItem: ListRenderItem<I>;
}

/** The (inline) style of a cell of this height, one object per height, resolved once. */
const cellHeights = new Map<number, ViewStyle>();
function cellHeight(height: number): ViewStyle {
  let style = cellHeights.get(height);
  if (style === undefined) {
    style = { height };
    cellHeights.set(height, style);
  }
  return style;
}

/** One row at its height; redrawn only when its item, height or drawing function changes. */
const Cell = memo(function Cell<I>({ item, index, length, renderItem }: CellProps<I>) {
  return (
    <PlainBox style={cellHeight(length)}>
      {renderItem({ item, index, separators: NO_SEPARATORS })}
    </PlainBox>
  );
}) as <I>(props: CellProps<I>) => ReactNode;

function footerOf(footer: WindowedListProps<unknown>['ListFooterComponent']): ReactNode {
  if (footer == null) return null;
  if (isValidElement(footer)) return footer as ReactElement;
  const Footer = footer as ComponentType;
  return <Footer />;
}

const NO_ROWS: RowRange = { first: 0, end: 0 };

export function WindowedList<I>(props: WindowedListProps<I>): ReactNode {
  const {
    data,
    renderItem,
    keyExtractor,
    getItemLayout,
    ListFooterComponent,
    onScroll,
    onLayout,
    onContentSizeChange,
    testID,
    style,
  } = props;
  const scroller = useRef<HTMLElement | null>(null);
  // react-native-web hands a View's ref its element.
  const setScroller = useCallback((node: unknown) => {
    scroller.current = node as HTMLElement | null;
  }, []);
  const viewport = useRef({ top: 0, height: 0, direction: 1 as 1 | -1 });
  const count = data.length;
  const layoutAt = useCallback(
    (index: number) => getItemLayout(data, index),
    [getItemLayout, data],
  );

  /** The viewport as last seen; before the list is laid out, as tall as the window. */
  const viewportNow = useCallback((): ListViewport => {
    const { top, height, direction } = viewport.current;
    return { top, height: height > 0 ? height : unmeasuredHeight(), direction };
  }, []);
  const [drawn, setDrawn] = useState<RowRange>(
    () => nextWindow(count, layoutAt, NO_ROWS, viewportNow()) ?? NO_ROWS,
  );
  // The rows asked for last, which a redraw under way may not show yet.
  const wanted = useRef(drawn);

  const update = useCallback(() => {
    const next = nextWindow(count, layoutAt, wanted.current, viewportNow());
    if (next === undefined) return;
    wanted.current = next;
    setDrawn(next);
  }, [count, layoutAt, viewportNow]);

  // New rows or new row places: the rows around the viewport again. The browser may also have
  // moved the list up to its new end when it got shorter.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (node) viewport.current = { ...viewport.current, top: node.scrollTop };
    update();
  }, [update]);

  // The list's own scroll handling and its `onScroll`, from one passive listener. The sizes in
  // the event are the ones last laid out, so that reading them forces no layout.
  const sizes = useRef({ width: 0, content: 0 });
  const scrolled = useRef(onScroll);
  useLayoutEffect(() => {
    scrolled.current = onScroll;
  }, [onScroll]);
  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const follow = (): void => {
      const top = node.scrollTop;
      const { top: before, height } = viewport.current;
      viewport.current = { top, height, direction: top >= before ? 1 : -1 };
      update();
      scrolled.current?.(scrollEventOf(top, height, sizes.current));
    };
    node.addEventListener('scroll', follow, { passive: true });
    return () => node.removeEventListener('scroll', follow);
  }, [update]);

  const measured = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewport.current = { ...viewport.current, height };
      sizes.current = { ...sizes.current, width };
      update();
      onLayout?.(event);
    },
    [update, onLayout],
  );
  const last: RowLayout | undefined = count > 0 ? layoutAt(count - 1) : undefined;
  const rowsHeight = last ? last.offset + last.length : 0;
  // The content is the rows, whose height is known as soon as they are, and the footer below
  // them, whose height is learnt when it is laid out.
  const rowsHeightNow = useRef(rowsHeight);
  const footerHeight = useRef(0);
  useLayoutEffect(() => {
    rowsHeightNow.current = rowsHeight;
    sizes.current = { ...sizes.current, content: rowsHeight + footerHeight.current };
  }, [rowsHeight]);
  const contentMeasured = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      footerHeight.current = Math.max(0, height - rowsHeightNow.current);
      sizes.current = { ...sizes.current, content: height };
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  const firstOffset = drawn.first < count ? layoutAt(drawn.first).offset : 0;
  const cells: ReactNode[] = [];
  for (let index = drawn.first; index < Math.min(drawn.end, count); index += 1) {
    const item = data[index];
    const { length } = layoutAt(index);
    cells.push(
      <Cell<I>
        key={keyExtractor(item, index)}
        item={item}
        index={index}
        length={length}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <View ref={setScroller} testID={testID} style={[styles.scroller, style]} onLayout={measured}>
      <View onLayout={contentMeasured}>
        <View style={{ height: rowsHeight, paddingTop: firstOffset } satisfies ViewStyle}>
          {cells}
        </View>
        {footerOf(ListFooterComponent)}
      </View>
    </View>
  );
}

/**
 * The scroll event a React Native list hands its `onScroll`, made from what the list knows. Only
 * the fields a scroll handler reads are filled in.
 */
function scrollEventOf(
  top: number,
  height: number,
  { width, content }: { width: number; content: number },
): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent: NativeScrollEvent = {
    contentOffset: { x: 0, y: top },
    contentSize: { width, height: content },
    layoutMeasurement: { width, height },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  return { nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>;
}

const styles = StyleSheet.create({
  // A scroll view's own style in react-native-web: it scrolls on its own compositor layer.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
});

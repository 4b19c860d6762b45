/**
 * The browser's windowed list: rows drawn around the viewport from their computed places, and
 * the scroll events a list screen needs.
 *
 * @jest-environment jsdom
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';

import { WindowedList } from './windowed_list';

const ROW = 50;
const rows = (count: number): string[] => Array.from({ length: count }, (_, index) => `${index}`);
const layout = (_: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });

let screen: BrowserScreen;
const scrolled = jest.fn();

/** Rows that count their presses, so that a row keeping its element keeps its count. */
function Row({ id }: { id: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable testID={`row-${id}`} onPress={() => setPresses(presses + 1)}>
      <Text>{`${id}:${presses}`}</Text>
    </Pressable>
  );
}

function show(data: string[]): void {
  screen.show(
    <WindowedList<string>
      data={data}
      renderItem={({ item }) => <Row id={item} />}
      keyExtractor={(item) => item}
      getItemLayout={layout}
      testID="list"
      onScroll={scrolled}
      ListFooterComponent={<Text testID="footer">footer</Text>}
    />,
  );
}

const drawnRows = (): number[] =>
  Array.from(screen.host.querySelectorAll('[data-testid^="row-"]'), (row) =>
    Number(row.getAttribute('data-testid')?.slice('row-'.length)),
  );

/** The list scrolled to `top`, as the browser reports it. */
function scrollTo(top: number): void {
  const list = screen.byTestId('list');
  Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
  act(() => list.dispatchEvent(new Event('scroll')));
}

beforeEach(() => {
  scrolled.mockReset();
  screen = browserScreen();
});

afterEach(() => screen.unmount());

describe('the browser list', () => {
  it('draws the rows around the viewport, below a padding as tall as the rows above them', () => {
    // jsdom lays nothing out: the viewport is taken to be the window, 768 px tall.
    show(rows(1000));
    const first = drawnRows();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(100);
    expect(screen.byTestId('footer')).toBeTruthy();

    scrollTo(20_000);
    const later = drawnRows();
    // The row at 20,000 px and its neighbours are drawn, in order, the first rows no longer.
    expect(later).toContain(400);
    expect(later).not.toContain(0);
    expect(later).toEqual([...later].sort((a, b) => a - b));
    const padding = screen.byTestId('row-400').parentElement?.parentElement;
    expect(padding?.style.paddingTop).toBe(`${later[0] * ROW}px`);
    expect(padding?.style.height).toBe(`${1000 * ROW}px`);
  });

  it('keeps the rows it still draws as they are while the list scrolls', () => {
    show(rows(1000));
    act(() => screen.byTestId('row-3').click());
    expect(screen.byTestId('row-3').textContent).toBe('3:1');
    // A little further down, row 3 is still near the viewport; far down and back it is new.
    scrollTo(600);
    expect(screen.byTestId('row-3').textContent).toBe('3:1');
    scrollTo(20_000);
    scrollTo(0);
    expect(screen.byTestId('row-3').textContent).toBe('3:0');
  });

  it('hands every scroll to onScroll with the offset', () => {
    show(rows(100));
    scrollTo(120);
    scrollTo(240);
    expect(scrolled.mock.calls.map(([event]) => event.nativeEvent.contentOffset.y)).toEqual([
      120, 240,
    ]);
  });

  it('draws rows that arrive while its end is in view', () => {
    show(rows(10));
    scrollTo(100);
    expect(drawnRows()).toEqual(rows(10).map(Number));
    show(rows(20));
    expect(drawnRows()).toEqual(rows(20).map(Number));
  });
});

/**
 * The browser's stack view, in a DOM: every route on the stack stays mounted, only the top one
 * shows.
 *
 * @jest-environment jsdom
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';

import { createStackNavigator } from './get_stack';

type Routes = { list: undefined; detail: undefined };
const Stack = createStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

/** A screen with state of its own, to tell whether it stayed mounted. */
function Counter({ name }: { name: string }): ReactNode {
  // The count lives only in this component, so a remount puts it back to 0; that is how the tests
  // tell a kept screen from a new one.
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${name}-press`} onPress={() => setCount(count + 1)}>
      <Text testID={name}>{`${name} ${count}`}</Text>
    </Pressable>
  );
}
const List = (): ReactNode => <Counter name="list" />;
const Detail = (): ReactNode => <Counter name="detail" />;

let screen: BrowserScreen;

const byTestId = (id: string): HTMLElement | null =>
  screen.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The route's own layer: the element the stack shows or hides around a screen. */
function layerOf(id: string): HTMLElement {
  // Climbs from the marked element to the nearest ancestor with an inline `display`, which the
  // stack view sets to `flex` or `none` on each route's layer. `element.style` ignores values that
  // come from style sheets. An unmounted screen throws here, so its absence is checked with
  // `byTestId` instead.
  let element = byTestId(id);
  while (element && element.style.display === '') element = element.parentElement;
  if (!element) throw new Error(`no layer around ${id}`);
  return element;
}
const shown = (id: string): boolean =>
  layerOf(id).getAttribute('aria-hidden') !== 'true' &&
  getComputedStyle(layerOf(id)).display !== 'none';

beforeEach(() => {
  screen = browserScreen();
  // The odd background colour is one that no default would give, so finding it on a layer proves
  // that it came from the theme.
  screen.show(
    <NavigationContainer
      ref={navigation}
      theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'rgb(1, 2, 3)' } }}
    >
      <Stack.Navigator initialRouteName="list" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="list" component={List} />
        <Stack.Screen name="detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

afterEach(() => screen.unmount());

describe('the browser stack', () => {
  it('shows the top route on the page background and draws no header', () => {
    expect(shown('list')).toBe(true);
    expect(getComputedStyle(layerOf('list')).backgroundColor).toBe('rgb(1, 2, 3)');
    // The match covers the whole host, so a header's title or back label would make it fail.
    expect(screen.host.textContent).toBe('list 0');
  });

  it('keeps a covered route mounted, hidden, and shows it as it was when the top one closes', () => {
    // Raises the count to 1 first: a list that had been remounted would read `list 0` after the
    // pop.
    screen.click('list-press');
    act(() => navigation.dispatch(StackActions.push('detail')));
    expect(shown('detail')).toBe(true);
    expect(shown('list')).toBe(false);
    expect(byTestId('list')?.textContent).toBe('list 1');

    act(() => navigation.dispatch(StackActions.pop()));
    expect(byTestId('detail')).toBeNull();
    expect(shown('list')).toBe(true);
    expect(byTestId('list')?.textContent).toBe('list 1');
  });

  it('replaces the top route by a fresh screen', () => {
    act(() => navigation.dispatch(StackActions.push('detail')));
    screen.click('detail-press');
    // Replacing `detail` by `detail` keeps the name but makes a new route key. The layers are
    // keyed by it, so the count of 1 goes with the old screen and the new one starts at 0.
    act(() => navigation.dispatch(StackActions.replace('detail')));
    expect(byTestId('detail')?.textContent).toBe('detail 0');
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['list', 'detail']);
  });
});

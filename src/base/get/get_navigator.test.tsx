/*
 * These tests pin down how screens, views and bindings that load on demand behave once the
 * navigator shows them. Promises settled by hand stand in for the module loads, so a test decides
 * when a module arrives or fails and checks what is drawn before and after. Each settling runs
 * inside `act`, which lets the redraw finish before the next expectation. The detail screen prints
 * whether its controller is registered, so the text `true` proves that the binding ran before the
 * screen drew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { Get } from './get';
import { GetxController } from './get_controller';
import { GetNavigator, lazyScreen, lazyView, setScreenLoadFailure } from './get_navigator';
import { type Bindings, lazyBinding, toNamed } from './get_route';

// No native side measures the safe area here; the mock gives zero insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Only its registration matters here: no test looks it up, so its factory is never called.
 */
class DetailController extends GetxController {}

function Root(): ReactNode {
  return <Text testID="root">root</Text>;
}

/**
 * Asks the registry while drawing. A factory alone is enough for `true`, since `isRegistered`
 * counts factories as well as built instances.
 */
function Detail(): ReactNode {
  return <Text testID="detail">{String(Get.isRegistered(DetailController))}</Text>;
}

/** A screen module that arrives when the test says so, or fails. */
function deferredModule(): {
  load: jest.Mock<Promise<ComponentType>, []>;
  arrive: () => Promise<void>;
  fail: () => Promise<void>;
} {
  // Assigned when `load` runs, so `arrive` and `fail` may be called only after the route has
  // opened. A second load overwrites it, and from then on they settle the newer attempt.
  let settle: { resolve: (screen: ComponentType) => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    arrive: () => act(async () => settle.resolve(Detail)),
    fail: () => act(async () => settle.reject(new Error('chunk missing'))),
  };
}

function start(page: ComponentType): void {
  render(
    <GetNavigator
      rootName="/"
      rootPage={Root}
      pages={[
        {
          name: '/detail',
          page,
          binding: {
            dependencies: () => Get.lazyPut(DetailController, () => new DetailController()),
          },
        },
      ]}
    />,
  );
}

// Routes and registrations live at module level and outlast a rendered tree, so without this a
// route left open by one test would still be there in the next.
afterEach(() => Get.reset());

describe('a lazy screen', () => {
  it('loads when its route first opens, after its binding ran, and only once', async () => {
    const module = deferredModule();
    start(lazyScreen('Detail', module.load));
    expect(module.load).not.toHaveBeenCalled();

    // `void` drops the promise of `toNamed`, which settles only when the route closes; awaiting it
    // here would never end.
    await act(async () => void toNamed('/detail'));
    expect(module.load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('detail')).toBeNull();

    await module.arrive();
    expect(screen.getByTestId('detail')).toHaveTextContent('true');

    await act(async () => Get.back());
    // Nothing arrives after this second opening, so the screen can only come from the module
    // loaded the first time.
    await act(async () => void toNamed('/detail'));
    expect(screen.getByTestId('detail')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when its module fails, and loads it again on the next open', async () => {
    const module = deferredModule();
    start(lazyScreen('Detail', module.load));

    await act(async () => void toNamed('/detail'));
    await module.fail();
    expect(screen.queryByTestId('detail')).toBeNull();

    // A failure is not kept: reopening takes the load count from 1 to 2, and `arrive` then settles
    // the second promise.
    await act(async () => Get.back());
    await act(async () => void toNamed('/detail'));
    expect(module.load).toHaveBeenCalledTimes(2);
    await module.arrive();
    expect(screen.getByTestId('detail')).toBeTruthy();
  });

  describe('with the app’s error face', () => {
    let signal: (() => void) | undefined;
    function Face({ retry }: { retry: () => void }): ReactNode {
      return (
        <Text testID="load-failed" onPress={retry}>
          failed
        </Text>
      );
    }
    beforeEach(() =>
      setScreenLoadFailure({
        face: Face,
        // Keeps the retry callback while the face listens. The returned cleanup clears it, which
        // lets the test see that listening has stopped.
        retryWhen: (retry) => {
          signal = retry;
          return () => (signal = undefined);
        },
      }),
    );
    // The failure face is set for all lazy screens, so it is taken away again before tests that
    // expect nothing to be drawn.
    afterEach(() => setScreenLoadFailure(undefined));

    // Both triggers are functions run late in the test, because the face and `signal` exist only
    // after the module has failed.
    it.each<[string, () => void]>([
      ['the driver retries', () => fireEvent.press(screen.getByTestId('load-failed'))],
      ['the network returns', () => signal?.()],
    ])('shows it when the module fails, and loads again when %s', async (_case, again) => {
      const module = deferredModule();
      start(lazyScreen('Detail', module.load));
      await act(async () => void toNamed('/detail'));
      await module.fail();
      expect(screen.getByTestId('load-failed')).toBeTruthy();

      await act(async () => again());
      expect(module.load).toHaveBeenCalledTimes(2);
      // Loading again: the face waits for the outcome, and no longer listens for a retry.
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(signal).toBeUndefined();
      await module.arrive();
      expect(screen.getByTestId('detail')).toHaveTextContent('true');
    });
  });
});

describe('a lazy view', () => {
  function Label({ text }: { text: string }): ReactNode {
    return <Text testID="label">{text}</Text>;
  }

  it('draws with the props it is given once its module is there', async () => {
    let arrive: (view: ComponentType<{ text: string }>) => void = () => undefined;
    const load = jest.fn(
      () =>
        new Promise<ComponentType<{ text: string }>>((resolve) => {
          arrive = resolve;
        }),
    );
    const LazyLabel = lazyView('Label', load);
    const view = render(<LazyLabel text="one" />);
    expect(screen.queryByTestId('label')).toBeNull();

    await act(async () => arrive(Label));
    expect(screen.getByTestId('label')).toHaveTextContent('one');
    // New props reach the view already loaded; the load count stays at 1.
    view.rerender(<LazyLabel text="two" />);
    expect(screen.getByTestId('label')).toHaveTextContent('two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when it was preloaded', async () => {
    const LazyLabel = lazyView('Label', () => Promise.resolve(Label));
    await act(async () => void (await LazyLabel.preload()));
    render(<LazyLabel text="ready" />);
    expect(screen.getByTestId('label')).toHaveTextContent('ready');
  });
});

describe('a lazy binding', () => {
  /** A route whose screen and binding arrive as the test says, the way the route table loads them. */
  function lazyRoute() {
    // One queue for each kind of module. Every load adds an entry and each `arrive` or `fail`
    // takes the oldest, doing nothing when the queue is empty.
    const settle: Record<
      'screen' | 'binding',
      { resolve: () => void; reject: (e: Error) => void }[]
    > = { screen: [], binding: [] };
    const arriving = <T,>(which: 'screen' | 'binding', value: T) =>
      new Promise<T>((resolve, reject) => {
        settle[which].push({ resolve: () => resolve(value), reject });
      });
    const binding = lazyBinding(() =>
      arriving<Bindings>('binding', {
        dependencies: () => Get.lazyPut(DetailController, () => new DetailController()),
      }),
    );
    // Waits for both modules and passes on only the view, so the screen cannot draw before its
    // binding is there; if either fails, the whole load fails.
    const page = lazyScreen('Detail', () =>
      Promise.all([binding.load(), arriving<ComponentType>('screen', Detail)]).then(
        ([, view]) => view,
      ),
    );
    const arrive = (which: 'screen' | 'binding') =>
      act(async () => settle[which].shift()?.resolve());
    const fail = (which: 'screen' | 'binding') =>
      act(async () => settle[which].shift()?.reject(new Error('chunk missing')));
    render(
      <GetNavigator rootName="/" rootPage={Root} pages={[{ name: '/detail', page, binding }]} />,
    );
    return { arrive, fail };
  }

  it.each<['screen' | 'binding', 'screen' | 'binding']>([
    ['binding', 'screen'],
    ['screen', 'binding'],
  ])('registers the controllers before the screen draws (%s first)', async (first, second) => {
    const route = lazyRoute();
    await act(async () => void toNamed('/detail'));
    await route.arrive(first);
    expect(screen.queryByTestId('detail')).toBeNull();
    await route.arrive(second);
    expect(screen.getByTestId('detail')).toHaveTextContent('true');

    // Loaded: the next opening binds and draws at once.
    await act(async () => Get.back());
    // Closing the route deleted its scope, factory included, so the `true` below must come from a
    // new run of the binding.
    expect(Get.isRegistered(DetailController)).toBe(false);
    await act(async () => void toNamed('/detail'));
    expect(screen.getByTestId('detail')).toHaveTextContent('true');
  });

  it('binds the route once a failed module loads on a later try', async () => {
    const route = lazyRoute();
    await act(async () => void toNamed('/detail'));
    await route.fail('binding');
    // The load has already failed with the binding. This empties the screen queue, so that the
    // later `arrive('screen')` settles the second attempt and not the stale first entry.
    await route.fail('screen');
    expect(screen.queryByTestId('detail')).toBeNull();

    await act(async () => Get.back());
    await act(async () => void toNamed('/detail'));
    await route.arrive('binding');
    await route.arrive('screen');
    expect(screen.getByTestId('detail')).toHaveTextContent('true');
  });

  it('binds nothing for a route that closed before its module came', async () => {
    const route = lazyRoute();
    await act(async () => void toNamed('/detail'));
    await act(async () => Get.back());
    await route.arrive('binding');
    await route.arrive('screen');
    // A lookup without a route id searches every open scope, so a binding run late for the closed
    // route would show up here as `true`.
    expect(Get.isRegistered(DetailController)).toBe(false);
  });
});

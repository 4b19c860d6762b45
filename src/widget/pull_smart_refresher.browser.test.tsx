/**
 * The list in a browser: react-native-web in a DOM, driven by mouse events as a desktop user
 * drives it.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { BaseGetPageController, Refresh } from '@/base/get/controller/base_page_controller';
import { find, lazyPut, put, resetRegistry } from '@/base/get/get_instance';
import { GetSaveView } from '@/base/get/get_save_state_view';
import { RequestRepository } from '@/http/request_repository';
import { RefreshExtension } from '@/util/ext/refresher_extension';

import { PageSurface } from './page_surface';
import { RefreshWidget, RESULT_HOLD_MS } from './pull_smart_refresher';
import type { RefreshController } from './refresh_controller';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The browser's player, over a lottie-web that draws nothing (jsdom has no SVG layout).
jest.mock('@/platform/vector_animation', () =>
  jest.requireActual('@/platform/vector_animation.web'),
);
// Texts do not matter here, and the translation module reaches for native device modules.
jest.mock('@/util/locale_util', () => ({ tr: (key: string) => key }));
jest.mock('lottie-web', () => ({
  __esModule: true,
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without type declarations here; this is the part used.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const rowPressed = jest.fn();

class FakeListController extends BaseGetPageController {
  items: string[] = [];
  readonly requests: { page: number; refresh: Refresh }[] = [];

  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    if (refresh !== Refresh.down) this.page = 1;
    this.requests.push({ page: this.page, refresh });
  }

  fail(): void {
    act(() => {
      this.items = [];
      this.update();
      this.showError();
    });
  }

  answer(result: string[]): void {
    const last = this.requests.at(-1);
    if (!last) throw new Error('nothing was requested');
    act(() => {
      RefreshExtension.onSuccess(this.refreshController, last.refresh, false);
      if (last.refresh !== Refresh.down) this.items = [];
      this.items.push(...result);
      this.showSuccess(this.items);
      this.update();
    });
  }
}

const ROW_HEIGHT = 40;

const ListScreen = GetSaveView(FakeListController, (c) => (
  <RefreshWidget
    type={FakeListController}
    enablePullUp
    list={{
      data: c.items,
      renderItem: ({ item }) => (
        <Pressable testID={`row-${item}`} onPress={rowPressed}>
          <Text>{item}</Text>
        </Pressable>
      ),
      keyExtractor: (item) => item,
      getItemLayout: (_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }),
      testID: 'items',
    }}
  />
));

let host: HTMLElement;
let root: Root;

const byTestId = (id: string): HTMLElement => {
  const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
};

function mouse(target: Element, type: 'mousedown' | 'mousemove' | 'mouseup', y: number): void {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: 20,
    clientY: y,
    buttons: type === 'mouseup' ? 0 : 1,
  });
  // jsdom leaves the page coordinates out; the responder system reads them.
  Object.defineProperties(event, { pageX: { value: 20 }, pageY: { value: y } });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** Presses the mouse on `target`, drags it to `toY` and lets go, then the browser's click. */
function mouseDrag(target: Element, fromY: number, toY: number): void {
  mouse(target, 'mousedown', fromY);
  mouse(target, 'mousemove', fromY + Math.sign(toY - fromY) * 10);
  mouse(target, 'mousemove', toY);
  mouse(target, 'mouseup', toY);
  act(() => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
}

/** A wheel scroll that brings the end of the list into view. */
function wheelToEnd(scroller: HTMLElement): void {
  Object.defineProperties(scroller, {
    scrollTop: { value: 500, configurable: true },
    scrollHeight: { value: 1000, configurable: true },
    offsetHeight: { value: 480, configurable: true },
  });
  act(() => scroller.dispatchEvent(new Event('scroll')));
}

/** The list screen as the app shows it: inside the page surface under every screen. */
function show(): FakeListController {
  act(() =>
    root.render(
      <PageSurface>
        <ListScreen />
      </PageSurface>,
    ),
  );
  return find(FakeListController);
}

beforeEach(() => {
  jest.useFakeTimers();
  rowPressed.mockReset();
  put(RequestRepository, new RequestRepository());
  lazyPut(FakeListController, () => new FakeListController());
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetRegistry();
});

describe('with a mouse', () => {
  it.each([
    { name: 'the empty view', settle: (list: FakeListController) => list.answer([]) },
    {
      name: 'the error view',
      settle: (list: FakeListController) => {
        list.fail();
        // The header shows the failure for a moment before it takes a pull again.
        act(() => jest.advanceTimersByTime(RESULT_HOLD_MS));
      },
    },
  ])('a drag down over $name refreshes page 1', ({ settle }) => {
    const list = show();
    settle(list);
    list.page = 4;
    // No row and no footer: nothing under the pointer claims the press but the list's pull.
    mouseDrag(byTestId('items'), 100, 300);
    expect(list.requests.at(-1)).toEqual({ page: 1, refresh: Refresh.pull });
    expect(byTestId('refresh-header-loading')).toBeTruthy();
  });

  it('a drag that pulls a row down does not also press it', () => {
    const list = show();
    list.answer(['a']);
    mouseDrag(byTestId('row-a'), 10, 210);
    expect(list.requests.at(-1)?.refresh).toBe(Refresh.pull);
    expect(rowPressed).not.toHaveBeenCalled();

    act(() => jest.runOnlyPendingTimers());
    act(() => byTestId('row-a').click());
    expect(rowPressed).toHaveBeenCalledTimes(1);
  });

  it('the wheel bringing the footer into view loads the next page', () => {
    const list = show();
    list.answer(['a']);
    wheelToEnd(byTestId('items'));
    expect(list.requests.at(-1)).toEqual({ page: 2, refresh: Refresh.down });
  });

  it('a click on the footer loads the next page', () => {
    const list = show();
    list.answer(['a']);
    act(() => byTestId('refresh-footer').click());
    expect(list.requests.at(-1)).toEqual({ page: 2, refresh: Refresh.down });
  });
});

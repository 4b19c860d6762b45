/*
 * Runs the paged list area in Jest's native renderer and checks which requests it makes and what
 * it shows. Mounting the screen makes the widget start its controller and issue the first request,
 * which the fake controller only records; the test then plays the server by answering the latest
 * request. Pulls, scrolls and taps are sent as synthetic events to elements found by test id, so
 * no real layout is involved. The registry and fake timers are set up before each test and cleared
 * after it, so the screen must be mounted inside the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { BaseGetPageController, Refresh } from '@/base/get/controller/base_page_controller';
import { Get } from '@/base/get/get';
import { updateLocale } from '@/base/get/get_locale';
import { GetSaveView } from '@/base/get/get_save_state_view';
import { RequestRepository } from '@/http/request_repository';
import { RefreshExtension } from '@/util/ext/refresher_extension';

import { RefreshWidget, RESULT_HOLD_MS } from './pull_smart_refresher';
import { LoadStatus, type RefreshController, RefreshStatus } from './refresh_controller';

/** A list controller whose server answers only when the test says so. */
class FakeListController extends BaseGetPageController {
  items: string[] = [];
  /**
   * Read when the screen redraws, so a test that changes it needs an `update()`, such as the one
   * in `answer`, before the widget sees the new value.
   */
  enablePullUp = true;
  readonly requests: { page: number; refresh: Refresh }[] = [];

  /**
   * Records the request instead of sending it. A load-more keeps the page it was given, while a
   * first request or a pull goes back to page 1, whatever `page` held before.
   */
  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    if (refresh !== Refresh.down) this.page = 1;
    this.requests.push({ page: this.page, refresh });
  }

  /** Answers the latest request the way the list screens do. */
  answer(result: string[] | 'fail', noMore = false): void {
    // The kind of the latest request decides how the answer is applied; answering twice without a
    // new request in between applies the same kind again.
    const last = this.requests.at(-1);
    if (!last) throw new Error('nothing was requested');
    act(() => {
      if (result === 'fail') {
        this.items = [];
        this.update();
        this.showError();
        return;
      }
      RefreshExtension.onSuccess(this.refreshController, last.refresh, noMore);
      // Only a load-more appends: 'a' followed by 'b' shows both, while a refresh answered with
      // 'b' shows 'b' alone. The items are filled before `showSuccess` gets them, since an empty
      // result has to end in the empty view.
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
    enablePullUp={c.enablePullUp}
    list={{
      data: c.items,
      renderItem: ({ item }) => <Text>{item}</Text>,
      keyExtractor: (item) => item,
      // Fixed heights let the list place a row without measuring it: row 2 starts at 40 * 2 = 80.
      getItemLayout: (_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }),
      testID: 'items',
    }}
  />
));

/**
 * The widget's effects have run by the time `render` returns, so the first request is already
 * recorded and can be answered at once.
 */
function show(): FakeListController {
  render(<ListScreen />);
  return Get.find(FakeListController);
}

function refreshControllerOf(list: FakeListController): RefreshController {
  if (!list.refreshController) throw new Error('the widget handed over no refresh controller');
  return list.refreshController;
}

/**
 * The constant `pageX` keeps sideways travel at 0, so the gesture's check that a drag is mostly
 * vertical passes.
 */
const at = (pageY: number) => ({ nativeEvent: { pageX: 20, pageY } });

/** Drags the list vertically from `fromY` to `toY`; false when the list did not take it as a pull. */
function drag(fromY: number, toY: number, release = true): boolean {
  // Plays the responder sequence by hand, because `fireEvent` calls a handler directly and
  // negotiates nothing. With no layout or scroll event sent before, the gesture's sizes are all 0
  // and the list counts as both at its top and at its end, so either direction can be taken.
  const target = screen.getByTestId('refresh-list');
  fireEvent(target, 'startShouldSetResponderCapture', at(fromY));
  // The first step of 10 is just over the slop of 8; a shorter one would be refused as a possible
  // tap.
  const step = fromY + Math.sign(toY - fromY) * 10;
  // `fireEvent` hands back what the handler returned, which tells whether the list claims the
  // drag. When it does not, no grant or move may follow.
  const captured: unknown = fireEvent(target, 'moveShouldSetResponderCapture', at(step));
  if (captured !== true) return false;
  fireEvent(target, 'responderGrant', at(step));
  fireEvent(target, 'responderMove', at(toY));
  // With `release` false the pull stays held, so a test can look at the header before sending the
  // release itself.
  if (release) fireEvent(target, 'responderRelease', at(toY));
  return true;
}

/** Scrolls the list so that the footer (60 high, at the end of 1000) comes into view. */
function scrollToEnd(): void {
  // 1000 - 480 - 500 leaves 20 below the view, within the footer's 60, so loading starts. Only a
  // growing offset counts: a second call at the same offset triggers nothing. The remaining 20 is
  // also more than the 1 that a pull-up accepts as the end.
  fireEvent.scroll(screen.getByTestId('items'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 320, height: 1000 },
      layoutMeasurement: { width: 320, height: 480 },
    },
  });
}

/**
 * Looked up anew at each call, and limited to the header so that a text found elsewhere on the
 * screen cannot satisfy a check.
 */
const header = () => within(screen.getByTestId('refresh-header'));
const footer = () => within(screen.getByTestId('refresh-footer'));

// The expected texts below are the Chinese ones, so the locale is fixed for the whole run.
beforeAll(() => updateLocale({ languageCode: 'zh', countryCode: 'CN' }));
afterAll(() => updateLocale(undefined));

// Fake timers throughout: the header's settle animation then runs only inside act().
beforeEach(() => {
  jest.useFakeTimers();
  Get.put(RequestRepository, new RequestRepository());
  Get.lazyPut(FakeListController, () => new FakeListController());
});

afterEach(() => {
  // Pending settle and hold timers have to run while the fake clock is still installed, and inside
  // `act` because they can redraw the header.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  Get.reset();
});

describe('list area', () => {
  const layers = ['refresh-loading', 'refresh-empty', 'refresh-error'];

  // Columns: case name, the answer given (undefined leaves the first request open), and the one
  // layer expected (undefined for none).
  it.each<[string, string[] | 'fail' | undefined, string | undefined]>([
    ['loading until the first answer', undefined, 'refresh-loading'],
    ['content', ['order 1', 'order 2'], undefined],
    ['empty', [], 'refresh-empty'],
    ['error', 'fail', 'refresh-error'],
  ])('%s', (_name, result, visible) => {
    const list = show();
    if (result !== undefined) list.answer(result);
    for (const layer of layers) {
      // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
      if (layer === visible) expect(screen.getByTestId(layer)).toBeTruthy();
      else expect(screen.queryByTestId(layer)).toBeNull();
    }
    if (Array.isArray(result) && result.length > 0)
      expect(screen.getByText('order 2')).toBeTruthy();
  });

  it('the empty view plays once above its text; error and loading animations repeat', () => {
    const list = show();
    expect(screen.getByTestId('refresh-loading-animation').props.accessibilityHint).toBe('loop');
    list.answer([]);
    expect(screen.getByTestId('refresh-empty-animation').props.accessibilityHint).toBe('once');
    expect(within(screen.getByTestId('refresh-empty')).getByText('暂无更多数据~')).toBeTruthy();
    // No new request is needed to switch views: this answers the first request again, now as a
    // failure.
    list.answer('fail');
    expect(screen.getByTestId('refresh-error-animation').props.accessibilityHint).toBe('loop');
  });

  it('issues the first request once, however often the screen redraws', () => {
    const list = show();
    list.answer(['a']);
    act(() => list.update());
    screen.rerender(<ListScreen />);
    expect(list.requests).toEqual([{ page: 1, refresh: Refresh.first }]);
    expect(list.refreshController).toBeDefined();
  });

  // The function form of `list` gets the footer and scroll handlers only through the spread props.
  // The load after scrolling shows that `onScroll` arrived; the test id is the one `scrollToEnd`
  // looks for.
  it('gives a list that the screen builds itself its footer and scroll handling', () => {
    const BuiltScreen = GetSaveView(FakeListController, (c) => (
      <RefreshWidget
        type={FakeListController}
        enablePullUp
        list={(listProps) => (
          <FlatList
            {...listProps}
            data={c.items}
            renderItem={({ item }) => <Text>{item}</Text>}
            testID="items"
          />
        )}
      />
    ));
    render(<BuiltScreen />);
    const list = Get.find(FakeListController);
    list.answer(['a']);
    expect(screen.getByText('a')).toBeTruthy();
    scrollToEnd();
    expect(list.requests.at(-1)).toEqual({ page: 2, refresh: Refresh.down });
  });

  it('shows no footer while pull-up is off', () => {
    const list = show();
    list.enablePullUp = false;
    list.answer(['a']);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('header and footer texts', () => {
  // Statuses are set directly on the refresh controller, without a gesture, so each row tests only
  // the mapping from status to text.
  it.each<[string, (rc: RefreshController) => void, string]>([
    ['idle', () => {}, '下拉刷新'],
    ['ready to release', (rc) => rc.pullChanged(true), '释放刷新'],
    ['completed', (rc) => rc.refreshCompleted(), '刷新成功'],
    ['failed', (rc) => rc.refreshFailed(), '刷新失败!'],
  ])('header %s', (_name, set, text) => {
    const rc = refreshControllerOf(show());
    act(() => set(rc));
    expect(header().getByText(text)).toBeTruthy();
  });

  it('header refreshing shows the animation', () => {
    const rc = refreshControllerOf(show());
    act(() => rc.beginRefresh());
    expect(header().getByTestId('refresh-header-loading')).toBeTruthy();
  });

  it.each<[string, (rc: RefreshController) => void, string]>([
    ['idle', () => {}, '上拉加载更多'],
    ['failed', (rc) => rc.loadFailed(), '加载失败!'],
    ['no more', (rc) => rc.loadNoData(), '没有更多数据啦'],
  ])('footer %s', (_name, set, text) => {
    const rc = refreshControllerOf(show());
    act(() => set(rc));
    expect(footer().getByText(text)).toBeTruthy();
  });

  it('footer loading shows the animation', () => {
    const rc = refreshControllerOf(show());
    act(() => rc.beginLoading());
    expect(footer().getByTestId('refresh-footer-loading')).toBeTruthy();
  });

  it.each([
    ['completed', ['a'] as const],
    ['failed', 'fail' as const],
  ])('holds a %s refresh for a moment, then rests', (_name, result) => {
    const list = show();
    list.answer(['a']);
    expect(drag(100, 300)).toBe(true);
    // The spread turns the readonly tuple from `as const` into the mutable array `answer` takes.
    list.answer(result === 'fail' ? 'fail' : [...result]);
    const shown = result === 'fail' ? '刷新失败!' : '刷新成功';
    // Checks both sides of the limit: at 599 ms the result still shows, and 1 ms later the hold
    // timer has put the header back to idle.
    act(() => jest.advanceTimersByTime(RESULT_HOLD_MS - 1));
    expect(header().getByText(shown)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(header().getByText('下拉刷新')).toBeTruthy();
    expect(refreshControllerOf(list).headerMode).toBe(RefreshStatus.idle);
  });
});

describe('pull-down', () => {
  it('over the empty view refreshes page 1', () => {
    const list = show();
    list.answer([]);
    // Any page other than 1 will do here; it makes the reset to page 1 visible in the recorded
    // request.
    list.page = 3;
    expect(screen.getByTestId('refresh-empty')).toBeTruthy();

    // 200 of travel at half friction moves the list by 100, past the header's 60, so the header
    // offers the release.
    expect(drag(100, 300, false)).toBe(true);
    expect(header().getByText('释放刷新')).toBeTruthy();
    fireEvent(screen.getByTestId('refresh-list'), 'responderRelease', at(300));

    expect(list.requests.at(-1)).toEqual({ page: 1, refresh: Refresh.pull });
    expect(header().getByTestId('refresh-header-loading')).toBeTruthy();
    list.answer(['fresh']);
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(header().getByText('刷新成功')).toBeTruthy();
  });

  it('released before the header is fully out does not refresh', () => {
    const list = show();
    list.answer(['a']);
    // The list takes this drag, but 100 of travel gives only 50, short of the 60 needed, so
    // releasing it closes the header again.
    expect(drag(100, 200, false)).toBe(true);
    expect(header().getByText('下拉刷新')).toBeTruthy();
    fireEvent(screen.getByTestId('refresh-list'), 'responderRelease', at(200));
    expect(list.requests).toHaveLength(1);
  });

  it('is left to the list when it is not scrolled to the top', () => {
    const list = show();
    list.answer(['a']);
    // 2000 - 480 - 200 leaves 1320 below the view, so this scroll moves the list off its top
    // without starting a load-more.
    fireEvent.scroll(screen.getByTestId('items'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 320, height: 2000 },
        layoutMeasurement: { width: 320, height: 480 },
      },
    });
    expect(drag(100, 300)).toBe(false);
    expect(list.requests).toHaveLength(1);
  });

  it('waits for a running load-more', () => {
    const list = show();
    list.answer(['a']);
    // Left unanswered on purpose: while the footer is loading, `canRefresh` refuses and the pull
    // is never claimed.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    expect(drag(100, 300)).toBe(false);
    expect(list.requests.map((r) => r.refresh)).toEqual([Refresh.first, Refresh.down]);
  });
});

describe('load-more', () => {
  // Each trigger starts from a freshly answered list. The pull-up travels 200, which counts as 100
  // against the 30 that loading needs.
  it.each<[string, () => void]>([
    ['a tap on the footer', () => fireEvent.press(screen.getByTestId('refresh-footer'))],
    ['scrolling the footer into view', scrollToEnd],
    ['a pull-up at the end', () => expect(drag(400, 200)).toBe(true)],
  ])('%s loads the next page, once', (_name, trigger) => {
    const list = show();
    list.answer(['a']);
    trigger();
    expect(footer().getByTestId('refresh-footer-loading')).toBeTruthy();
    // The load-more is still out here, so further attempts must add no request; comparing the
    // whole list below would show any extra one.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    scrollToEnd();
    expect(drag(400, 200)).toBe(false);
    expect(list.requests).toEqual([
      { page: 1, refresh: Refresh.first },
      { page: 2, refresh: Refresh.down },
    ]);
    list.answer(['b']);
    expect(screen.getByText('b')).toBeTruthy();
    expect(footer().getByText('上拉加载更多')).toBeTruthy();
  });

  it('after no more data shows the no-more text and offers nothing', () => {
    const list = show();
    list.answer(['a']);
    fireEvent.press(screen.getByTestId('refresh-footer'));
    list.answer(['b'], true);
    expect(footer().getByText('没有更多数据啦')).toBeTruthy();

    // The no-more status is not among those `canLoadMore` accepts, so the request count stays at
    // the first page and one load-more.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    scrollToEnd();
    expect(drag(400, 200)).toBe(false);
    expect(list.requests).toHaveLength(2);
  });

  it('after a failure the footer retries with the next page', () => {
    const list = show();
    list.answer(['a']);
    fireEvent.press(screen.getByTestId('refresh-footer'));
    list.answer('fail');
    expect(footer().getByText('加载失败!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('refresh-footer'));
    // A failed footer can be tapped again. The failed attempt had already moved `page` to 2, so
    // this one asks for 3.
    expect(list.requests.at(-1)).toEqual({ page: 3, refresh: Refresh.down });
  });

  it('waits for a running refresh and for the first answer', () => {
    const list = show();
    // The footer is idle and tappable at this point; it is the loading state of the first answer
    // that makes `loadMore` return early.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    expect(list.requests).toHaveLength(1);
    list.answer(['a']);
    expect(drag(100, 300)).toBe(true);
    fireEvent.press(screen.getByTestId('refresh-footer'));
    scrollToEnd();
    expect(list.requests.map((r) => r.refresh)).toEqual([Refresh.first, Refresh.pull]);
    expect(refreshControllerOf(list).footerMode).toBe(LoadStatus.idle);
  });

  it('a short pull-up does not load', () => {
    const list = show();
    list.answer(['a']);
    // Taken as a pull, but 40 of travel counts as 20, below the 30 that starts loading.
    expect(drag(400, 360)).toBe(true);
    expect(list.requests).toHaveLength(1);
  });
});

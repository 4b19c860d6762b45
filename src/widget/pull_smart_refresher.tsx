/**
 * The paged list area shared by every list screen: loading, empty and error views, and the list
 * with a pull-down header and a pull-up footer.
 *
 * The pull gestures are drawn here with the responder system rather than a native refresh
 * control, so that they behave the same with a finger on a phone and with a mouse or a finger in
 * a browser (react-native-web feeds mouse drags to the same responder handlers). Loading more
 * also starts when the footer is scrolled into view (wheel included) and on a tap on the footer.
 */
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { LoadState, type BaseGetPageController } from '@/base/get/controller/base_page_controller';
import { acquire, startInstance, type Type } from '@/base/get/get_instance';
import { useRouteId } from '@/base/get/route_context';
import { useLocaleVersion, useNotifier } from '@/base/get/use_notifier';
import { VectorAnimation } from '@/platform/vector_animation';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';

import { OverScrollBehavior } from './over_scroll_behavior';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import { WindowedList, type WindowedListProps } from './windowed_list';

const EMPTY_ANIMATION: object = require('../../assets/lottie/refresh_empty_page.json');
const ERROR_ANIMATION: object = require('../../assets/lottie/refresh_error.json');
const PAGE_LOADING_ANIMATION: object = require('../../assets/lottie/page_loading_anim.json');
const HEADER_LOADING_ANIMATION: object = require('../../assets/lottie/refresh_head_loading.json');
const FOOTER_LOADING_ANIMATION: object = require('../../assets/lottie/refresh_footer.json');

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How long the header keeps showing the result of a refresh. */
export const RESULT_HOLD_MS = 600;
/** The header follows the finger at half its travel. */
const DRAG_FRICTION = 0.5;
const MAX_PULL = 3 * HEADER_HEIGHT;
/** A pull-up at the end of the list loads once the content moved this far. */
const LOAD_TRIGGER = FOOTER_HEIGHT / 2;
/** Travel before a drag counts as a pull, so taps and sideways swipes stay with the list. */
const TOUCH_SLOP = 8;
const SETTLE_MS = 200;

/** A style only the browser understands; the native platforms get nothing. */
const webStyle = (css: Record<string, string>): ViewStyle | undefined =>
  Platform.OS === 'web' ? (css as ViewStyle) : undefined;

/** Browsers: no rubber band or glow, and no page reload from pulling down inside the list. */
const WEB_NO_OVERSCROLL = webStyle({ overscrollBehavior: 'none' });
/** Browsers: a mouse drag pulls the list instead of selecting its texts. */
const WEB_NO_SELECTION = webStyle({ userSelect: 'none' });

/**
 * Browsers follow a mouse drag with a click when it ends on the element where it began (a row
 * that moved along with the list); a pull is not a tap, so that click goes nowhere.
 */
function swallowNextClick(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const swallow = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click, if any, comes with the mouseup; later clicks are the user's again.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

// ---------------------------------------------------------------------------------------------
// Gestures

/** Moves the list (and its header) to `to` after a pull, or to show or hide the header. */
function settle(offset: Animated.Value, to: number): void {
  Animated.timing(offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start();
}

export interface PullActions {
  canRefresh(): boolean;
  canLoadMore(): boolean;
  /** Starts a refresh; false when none may start now. */
  refresh(): boolean;
  loadMore(): void;
}

type ScrollHandlers = Pick<RefreshListProps, 'onScroll' | 'onLayout' | 'onContentSizeChange'>;

type ResponderHandlers = Pick<
  GestureResponderHandlers,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

export interface PullGesture {
  /** Vertical shift of the list and its header: positive while pulled down or refreshing. */
  offset: Animated.Value;
  /** A pull is in progress. */
  dragging: boolean;
  responderHandlers: ResponderHandlers;
  scrollHandlers: ScrollHandlers;
}

interface Drag {
  startX: number;
  startY: number;
  mode?: 'down' | 'up';
  distance: number;
}

/**
 * Pull-down at the top and pull-up at the end of a list, and loading when the end is scrolled
 * into view. The header follows the refresh controller: open while refreshing, the result held
 * for `RESULT_HOLD_MS`, then back to idle and closed. `actions` must be stable.
 */
export function usePullGesture(
  refreshController: RefreshController,
  actions: PullActions,
): PullGesture {
  const [offset] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const scroll = useRef({ y: 0, viewport: 0, content: 0 });

  useEffect(() => {
    let hold: ReturnType<typeof setTimeout> | undefined;
    const follow = (): void => {
      const status = refreshController.headerMode;
      if (status === RefreshStatus.refreshing) {
        settle(offset, HEADER_HEIGHT);
      } else if (status === RefreshStatus.completed || status === RefreshStatus.failed) {
        clearTimeout(hold);
        hold = setTimeout(() => {
          const now = refreshController.headerMode;
          if (now === RefreshStatus.completed || now === RefreshStatus.failed) {
            refreshController.refreshToIdle();
          }
        }, RESULT_HOLD_MS);
      } else if (status === RefreshStatus.idle && drag.current?.mode === undefined) {
        settle(offset, 0);
      }
    };
    const stop = refreshController.headerStatus.changes.subscribe(follow);
    return () => {
      stop();
      clearTimeout(hold);
    };
  }, [refreshController, offset]);

  const handlers = useMemo(() => {
    const atTop = (): boolean => scroll.current.y <= 1;
    const atEnd = (): boolean => {
      const { y, viewport, content } = scroll.current;
      return content - viewport - y <= 1;
    };
    const end = (release: boolean): void => {
      const current = drag.current;
      drag.current = undefined;
      setDragging(false);
      if (current?.mode !== undefined) swallowNextClick();
      if (current?.mode === 'down') {
        const ready = refreshController.headerMode === RefreshStatus.canRefresh;
        const refreshing = release && ready && actions.refresh();
        if (!refreshing) {
          refreshController.pullChanged(false);
          settle(offset, 0);
        }
      } else if (current?.mode === 'up') {
        settle(offset, 0);
        if (release && current.distance >= LOAD_TRIGGER) actions.loadMore();
      }
    };

    const responderHandlers: ResponderHandlers = {
      // Only notes where the touch began; the list's rows and the footer keep their taps.
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        // A second finger during a pull does not start another one.
        if (drag.current?.mode !== undefined) return false;
        drag.current = {
          startX: event.nativeEvent.pageX,
          startY: event.nativeEvent.pageY,
          distance: 0,
        };
        return false;
      },
      onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
        const current = drag.current;
        if (!current || current.mode !== undefined) return false;
        const dx = event.nativeEvent.pageX - current.startX;
        const dy = event.nativeEvent.pageY - current.startY;
        if (Math.abs(dy) < TOUCH_SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
        if (dy > 0 && atTop() && actions.canRefresh()) current.mode = 'down';
        else if (dy < 0 && atEnd() && actions.canLoadMore()) current.mode = 'up';
        return current.mode !== undefined;
      },
      onResponderGrant: () => setDragging(true),
      onResponderMove: (event: GestureResponderEvent) => {
        const current = drag.current;
        if (!current?.mode) return;
        const travel =
          (event.nativeEvent.pageY - current.startY) * (current.mode === 'down' ? 1 : -1);
        current.distance = Math.min(Math.max(travel, 0) * DRAG_FRICTION, MAX_PULL);
        if (current.mode === 'down') {
          offset.setValue(current.distance);
          refreshController.pullChanged(current.distance >= HEADER_HEIGHT);
        } else {
          offset.setValue(-current.distance);
        }
      },
      onResponderRelease: () => end(true),
      onResponderTerminate: () => end(false),
      // Once pulling, keep the gesture: a scroll view or a text selection must not take it.
      onResponderTerminationRequest: () => false,
    };

    const scrollHandlers: ScrollHandlers = {
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const before = scroll.current.y;
        scroll.current = {
          y: contentOffset.y,
          viewport: layoutMeasurement.height,
          content: contentSize.height,
        };
        const footerInView =
          contentSize.height - layoutMeasurement.height - contentOffset.y <= FOOTER_HEIGHT;
        if (contentOffset.y > before && footerInView) actions.loadMore();
      },
      onLayout: (event) => {
        scroll.current = { ...scroll.current, viewport: event.nativeEvent.layout.height };
      },
      onContentSizeChange: (width, height) => {
        scroll.current = { ...scroll.current, content: height };
      },
    };
    return { responderHandlers, scrollHandlers };
  }, [refreshController, actions, offset]);

  return { offset, dragging, ...handlers };
}

// ---------------------------------------------------------------------------------------------
// Header, footer and the state views

function StatusText({ text }: { text: string }): ReactNode {
  return <Text style={styles.statusText}>{text}</Text>;
}

function headerContent(status: RefreshStatus): ReactNode {
  switch (status) {
    case RefreshStatus.idle:
      return <StatusText text={tr('refreshHeaderIdle')} />;
    case RefreshStatus.refreshing:
      return (
        <VectorAnimation
          source={HEADER_LOADING_ANIMATION}
          width={100}
          loop
          testID="refresh-header-loading"
        />
      );
    case RefreshStatus.failed:
      return <StatusText text={tr('refreshHeaderFailed')} />;
    case RefreshStatus.completed:
      return <StatusText text={tr('refreshHeaderSuccess')} />;
    default:
      return <StatusText text={tr('refreshHeaderFreed')} />;
  }
}

function RefreshHeader({ refreshController }: { refreshController: RefreshController }): ReactNode {
  useNotifier(refreshController.headerStatus.changes);
  useLocaleVersion();
  return (
    <View style={styles.header} testID="refresh-header">
      <View style={styles.headerBox}>{headerContent(refreshController.headerMode)}</View>
    </View>
  );
}

function footerContent(status: LoadStatus): ReactNode {
  switch (status) {
    case LoadStatus.idle:
      return <StatusText text={tr('refreshPull')} />;
    case LoadStatus.loading:
      return (
        <VectorAnimation
          source={FOOTER_LOADING_ANIMATION}
          width={200}
          loop
          testID="refresh-footer-loading"
        />
      );
    case LoadStatus.failed:
      return <StatusText text={tr('refreshError')} />;
    default:
      return <StatusText text={tr('refreshNoData')} />;
  }
}

function RefreshFooter(props: {
  refreshController: RefreshController;
  onPress: () => void;
}): ReactNode {
  const { refreshController, onPress } = props;
  useNotifier(refreshController.footerStatus.changes);
  useLocaleVersion();
  const status = refreshController.footerMode;
  // A tap loads too, for a mouse that has no pull-up.
  const tappable = status === LoadStatus.idle || status === LoadStatus.failed;
  return (
    <Pressable
      style={styles.footer}
      disabled={!tappable}
      onPress={onPress}
      accessibilityRole={tappable ? 'button' : undefined}
      testID="refresh-footer"
    >
      {footerContent(status)}
    </Pressable>
  );
}

function EmptyView(): ReactNode {
  useLocaleVersion();
  return (
    <View style={styles.layer} pointerEvents="none" testID="refresh-empty">
      <View style={styles.centred}>
        <VectorAnimation
          source={EMPTY_ANIMATION}
          width={200}
          loop={false}
          testID="refresh-empty-animation"
        />
        <Text style={styles.emptyText}>{tr('refreshEmpty')}</Text>
      </View>
    </View>
  );
}

function ErrorView(): ReactNode {
  return (
    <View style={[styles.layer, styles.centred]} pointerEvents="none" testID="refresh-error">
      <VectorAnimation source={ERROR_ANIMATION} width={400} loop testID="refresh-error-animation" />
    </View>
  );
}

function LoadingView(): ReactNode {
  return (
    <View style={[styles.layer, styles.centred]} pointerEvents="box-none" testID="refresh-loading">
      <VectorAnimation
        source={PAGE_LOADING_ANIMATION}
        width={100}
        height={100}
        loop
        testID="refresh-loading-animation"
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The widget

/** What the widget gives the list it wraps; spread them into a windowed list. */
export interface RefreshListProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
  /** The pull-up footer, or null while pull-up is off. */
  ListFooterComponent: ReactElement | null;
  overScrollMode: 'never';
  bounces: false;
  style: StyleProp<ViewStyle>;
}

/** A windowed list described by its props; the widget supplies the footer. */
export type RefreshWindowedListProps<I> = Omit<WindowedListProps<I>, 'ListFooterComponent'>;

export interface RefreshWidgetProps<T extends BaseGetPageController, I> {
  /** The list's controller, registered by the screen's binding. */
  type: Type<T>;
  /** Offer pull-up loading (and show the footer). */
  enablePullUp: boolean;
  /**
   * The list: the props of a windowed list (`data`, `renderItem`, `keyExtractor`,
   * `getItemLayout`, ...), or a function that builds a list with the given props spread into it.
   */
  list: RefreshWindowedListProps<I> | ((props: RefreshListProps) => ReactNode);
  testID?: string;
}

export function RefreshWidget<T extends BaseGetPageController, I = unknown>(
  props: RefreshWidgetProps<T, I>,
): ReactNode {
  const { type, enablePullUp, list, testID } = props;
  const routeId = useRouteId();
  // Drawing only looks the controller up; it is started (if its view has not yet) before the
  // first request, once the list is mounted.
  const [controller] = useState(() => acquire(type, routeId));
  const [refreshController] = useState(() => new RefreshController());
  useNotifier(controller.loadState.changes);
  const loadState = controller.loadState.value;

  const pullUp = useRef(enablePullUp);
  useEffect(() => {
    pullUp.current = enablePullUp;
  }, [enablePullUp]);

  const actions = useMemo<PullActions>(() => {
    // One request at a time between a refresh and a load-more: their answers would otherwise
    // mix page 1 with a later page, or leave `page` ahead of the items shown.
    const canRefresh = (): boolean => {
      const header = refreshController.headerMode;
      const headerFree = header === RefreshStatus.idle || header === RefreshStatus.canRefresh;
      return headerFree && !refreshController.isLoading;
    };
    const canLoadMore = (): boolean => {
      const footer = refreshController.footerMode;
      const footerFree =
        footer === LoadStatus.idle ||
        footer === LoadStatus.failed ||
        footer === LoadStatus.canLoading;
      return (
        pullUp.current &&
        footerFree &&
        !refreshController.isRefresh &&
        // The first answer is still out: a second page now would be overwritten by the first.
        controller.loadState.value !== LoadState.loading
      );
    };
    return {
      canRefresh,
      canLoadMore,
      refresh: () => {
        if (!canRefresh()) return false;
        refreshController.beginRefresh();
        controller.onLoadRefresh(refreshController);
        return true;
      },
      loadMore: () => {
        if (!canLoadMore()) return;
        refreshController.beginLoading();
        controller.onLoadMore(refreshController);
      },
    };
  }, [controller, refreshController]);

  const gesture = usePullGesture(refreshController, actions);

  // The first request, once: the widget's state lives as long as the list is mounted.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startInstance(controller);
    controller.initPullLoading(refreshController);
  }, [controller, refreshController]);

  const footer = useMemo(
    () =>
      enablePullUp ? (
        <RefreshFooter refreshController={refreshController} onPress={actions.loadMore} />
      ) : null,
    [enablePullUp, refreshController, actions],
  );

  const listProps: RefreshListProps = {
    ...OverScrollBehavior,
    ...gesture.scrollHandlers,
    scrollEventThrottle: 16,
    ListFooterComponent: footer,
    style: [styles.list, WEB_NO_OVERSCROLL],
  };

  let content: ReactNode;
  if (typeof list === 'function') {
    content = list(listProps);
  } else {
    content = (
      <WindowedList<I>
        {...list}
        {...listProps}
        style={[styles.list, WEB_NO_OVERSCROLL, list.style]}
        onScroll={(event) => {
          listProps.onScroll(event);
          list.onScroll?.(event);
        }}
        onLayout={(event) => {
          listProps.onLayout(event);
          list.onLayout?.(event);
        }}
        onContentSizeChange={(width, height) => {
          listProps.onContentSizeChange(width, height);
          list.onContentSizeChange?.(width, height);
        }}
      />
    );
  }

  return (
    <View style={styles.fill} testID={testID}>
      {loadState === LoadState.empty && <EmptyView />}
      {loadState === LoadState.error && <ErrorView />}
      <View
        style={[styles.layer, styles.clip, gesture.dragging && WEB_NO_SELECTION]}
        testID="refresh-list"
        {...gesture.responderHandlers}
      >
        <Animated.View style={[styles.fill, { transform: [{ translateY: gesture.offset }] }]}>
          <RefreshHeader refreshController={refreshController} />
          {content}
        </Animated.View>
      </View>
      {loadState === LoadState.loading && <LoadingView />}
    </View>
  );
}

const STATUS_COLOR = Palette.inactive;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFillObject },
  clip: { overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  // Sits just above the list and comes into view as the list is pulled down.
  header: {
    position: 'absolute',
    top: -HEADER_HEIGHT,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBox: { height: 64, alignItems: 'center', justifyContent: 'center' },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  statusText: { color: STATUS_COLOR, fontSize: 14 },
  emptyText: { color: STATUS_COLOR, fontSize: 13, textAlign: 'center' },
});

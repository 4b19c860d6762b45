/**
 * The stops' tab bar above the tab view of their panels. Both follow the controller's tab
 * control: tapping a tab and swiping the view select the same stop.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNotifier } from '@/base/get';
import { Notifier } from '@/base/get/get_controller';
import { Palette } from '@/res/palette';
import type { TabController } from '@/widget/tab_controller';

import type { MapController } from '@/task_execution/map_controller';
import { MapBottomPointItemView } from './map_bottom_point_item';
import { choosePress } from '@/platform/space_key';

const ACCENT = Palette.brandBlue;
const IDLE = Palette.stopTabIdle;
const WHITE = Palette.white;

/** Height of the tab view that holds the panels. */
export const TAB_VIEW_HEIGHT = 220;

/** A swipe counts once the view has been still this long. */
const SETTLE_MS = 120;

const idle = new Notifier();

function useTabs(tabs: TabController | undefined): void {
  useNotifier(tabs?.changes ?? idle);
}

function StopTabs({ controller }: { controller: MapController }): ReactNode {
  const tabs = controller.tabController;
  useTabs(tabs);
  const selected = tabs?.index ?? 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
      accessibilityRole="tablist"
    >
      {controller.tabs.map((title, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={`${index}-${title}`}
            testID={`map-stop-tab-${index}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.tab}
            {...choosePress(() => tabs?.animateTo(index))}
          >
            <View style={styles.tabLabel}>
              <Text style={[styles.tabText, { color: on ? ACCENT : IDLE }]}>{title}</Text>
              <View style={[styles.indicator, on && styles.indicatorOn]} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The panels side by side, one page each; the page at rest selects its stop. */
function StopPages({ controller }: { controller: MapController }): ReactNode {
  const tabs = controller.tabController;
  useTabs(tabs);
  // The panels are as wide as the screen until the first layout says otherwise.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The page a scroll of ours is heading for; the driver's own swipes have none. */
  const heading = useRef<number | undefined>(undefined);
  const selected = tabs?.index ?? 0;

  useEffect(() => {
    if (width <= 0) return;
    if (Math.abs(offset.current - selected * width) < 1) return;
    heading.current = selected;
    scroller.current?.scrollTo({ x: selected * width, animated: true });
  }, [selected, width]);

  useEffect(
    () => () => {
      if (settle.current !== undefined) clearTimeout(settle.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    const next = event.nativeEvent.layout.width;
    if (next !== width) setWidth(next);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (settle.current !== undefined) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = undefined;
      if (width <= 0 || !tabs) return;
      const page = Math.round(offset.current / width);
      const ours = heading.current;
      heading.current = undefined;
      // Our own scroll to a tapped tab only confirms the selection.
      if (ours !== undefined && ours === page) return;
      if (page !== tabs.index) tabs.animateTo(page);
    }, SETTLE_MS);
  };

  return (
    <View style={styles.pages} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            heading.current = undefined;
          }}
          contentOffset={{ x: selected * width, y: 0 }}
          testID="map-stop-pages"
        >
          {controller.pointItems.map((item) => (
            <View key={item.index} style={[styles.page, { width }]}>
              <MapBottomPointItemView item={item} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The card with the stops' tabs above their panels. */
export function MapBottomCarPoint({ controller }: { controller: MapController }): ReactNode {
  return (
    <View style={styles.card} testID="map-bottom-car-point">
      <StopTabs controller={controller} />
      <StopPages controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: WHITE },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: 8 },
  // 12 above the label, and the tab reaches a finger's 44 points.
  tab: { paddingHorizontal: 12, paddingTop: 12, minHeight: 44, minWidth: 44 },
  tabLabel: { alignItems: 'stretch' },
  tabText: { fontSize: 14, textAlign: 'center', paddingBottom: 8 },
  indicator: { height: 2, borderRadius: 1, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: ACCENT },
  pages: { height: TAB_VIEW_HEIGHT },
  page: { height: TAB_VIEW_HEIGHT, paddingHorizontal: 10, paddingTop: 5 },
});

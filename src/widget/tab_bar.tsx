/*
 * Draws a row of tabs and remembers which one is selected. The selection lives in a TabController
 * held in a ref, so it survives redraws and the parent never passes it in. A press moves the
 * controller's index, its notifier redraws the strip, and only then is the caller's handler told.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/base/get';
import { Palette } from '@/res/palette';

import { TabController } from './tab_controller';
import { choosePress } from '@/platform/space_key';

/** One tab of the strip. */
export interface TabItem {
  text: string;
  /** A count or short text shown beside the label; none when absent. */
  badge?: string | number;
}

export interface TabBarsProps {
  tabs: readonly TabItem[];
  /**
   * Runs on every press, including one on the tab already selected, where the selection itself
   * stays as it is.
   */
  onTap?: (tab: TabItem, index: number) => void;
  /**
   * Read on the first draw only; a later change does not move the selection.
   */
  initialIndex?: number;
}

const SELECTED = Palette.brandBlue;
const IDLE = Palette.textTitle;

/**
 * A strip of equally wide tabs with an underline below the selected one. It owns its selection,
 * sized by the tabs it was first drawn with.
 */
export function TabBars({ tabs, onTap, initialIndex = 0 }: TabBarsProps): ReactNode {
  const controller = useRef<TabController | null>(null);
  if (controller.current === null) {
    // An empty list still counts as one tab, so the upper bound below is 0 and not -1.
    const length = Math.max(1, tabs.length);
    // With three tabs, 5 becomes 2, -1 becomes 0 and 1.8 becomes 1.
    const first = Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
    controller.current = new TabController(length, first);
  }
  const selection = controller.current;
  useNotifier(selection.changes);
  // Clears a settling timer still pending when the strip goes away.
  useEffect(() => () => selection.dispose(), [selection]);

  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const selected = index === selection.index;
        return (
          <Pressable
            key={`${index}-${tab.text}`}
            accessibilityRole="tab"
            aria-selected={selected}
            style={styles.tab}
            {...choosePress(() => {
              // The index moves at once and only the settled value waits 300 ms, so the colour and
              // underline switch without delay.
              selection.animateTo(index);
              onTap?.(tab, index);
            })}
          >
            <View style={styles.label}>
              <Text style={[styles.text, { color: selected ? SELECTED : IDLE }]}>{tab.text}</Text>
              {tab.badge !== undefined && tab.badge !== '' ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{tab.badge}</Text>
                </View>
              ) : null}
            </View>
            <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: Palette.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  label: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10 },
  text: { fontSize: 15 },
  badge: {
    marginLeft: 4,
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: Palette.badgeRed,
    alignItems: 'center',
  },
  badgeText: { fontSize: 10, color: Palette.white },
  indicator: { width: 24, height: 2, borderRadius: 1, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: SELECTED },
});

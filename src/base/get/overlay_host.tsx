import type { NavigationState, PartialState } from '@react-navigation/native';
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { onBackPress } from '@/platform/back_press';

import {
  dialogSlot,
  type OverlayEntry,
  type OverlaySlot,
  sheetSlot,
  toastSlot,
} from './get_overlay';
import { navigationRef } from './get_route';
import { useLocaleVersion, useNotifier } from './use_notifier';

function useEntry(slot: OverlaySlot): OverlayEntry | undefined {
  useNotifier(slot.changes);
  useLocaleVersion();
  return slot.current;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const focusedRouteKey = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

function holdsRoute(state: AnyState | undefined, key: string): boolean {
  return (state?.routes ?? []).some(
    (route) => route.key === key || holdsRoute(route.state as AnyState | undefined, key),
  );
}

/**
 * A dialog or sheet belongs to the page it appeared on. A page opened on top of it (the privacy
 * agreement opened from a dialog's link) covers it: the entry stays open but is neither drawn
 * nor answers the system back until its page is on top again. An entry whose page has left the
 * stack is drawn over whatever page is there.
 */
function useCoveredByRoute(entry: OverlayEntry | undefined): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigationRef.addListener('state', redraw), []);
  const owner = useRef<{ id: number; key: string | undefined } | undefined>(undefined);
  if (!entry) return false;
  if (owner.current?.id !== entry.id) owner.current = { id: entry.id, key: focusedRouteKey() };
  const key = owner.current.key;
  if (key === undefined || !navigationRef.isReady()) return false;
  return focusedRouteKey() !== key && holdsRoute(navigationRef.getRootState(), key);
}

/** While an entry is showing, the system back closes it only when it allows; it never leaves. */
function useBackGuard(slot: OverlaySlot, entry: OverlayEntry | undefined): void {
  useEffect(() => {
    if (!entry) return undefined;
    return onBackPress(() => {
      if (entry.options.barrierDismissible) slot.closeEntry(entry.id);
      return true;
    });
  }, [slot, entry]);
}

function FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }): ReactNode {
  const opacity = useRef(new Animated.Value(durationMs > 0 ? 0 : 1)).current;
  useEffect(() => {
    if (durationMs <= 0) return;
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false }).start();
  }, [opacity, durationMs]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

function Barrier({ slot, entry }: { slot: OverlaySlot; entry: OverlayEntry }): ReactNode {
  return (
    <Pressable
      testID={`${entry.options.name ?? 'overlay'}-barrier`}
      accessible={false}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)' },
      ]}
      onPress={() => {
        if (entry.options.barrierDismissible) slot.closeEntry(entry.id);
      }}
    />
  );
}

/** Hosts the centred dialog slot: the content decides its own placement on a full screen. */
export function DialogHost(): ReactNode {
  const entry = useEntry(dialogSlot);
  const covered = useCoveredByRoute(entry);
  useBackGuard(dialogSlot, covered ? undefined : entry);
  if (!entry || covered) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-host">
      <FadeIn key={entry.id} durationMs={entry.options.transitionMs ?? 150}>
        <Barrier slot={dialogSlot} entry={entry} />
        {entry.content}
      </FadeIn>
    </View>
  );
}

/** Hosts bottom sheets and action sheets, aligned to the bottom edge. */
export function SheetHost(): ReactNode {
  const entry = useEntry(sheetSlot);
  const covered = useCoveredByRoute(entry);
  useBackGuard(sheetSlot, covered ? undefined : entry);
  if (!entry || covered) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="sheet-host">
      <FadeIn key={entry.id} durationMs={entry.options.transitionMs ?? 150}>
        <Barrier slot={sheetSlot} entry={entry} />
        <View style={styles.sheet} pointerEvents="box-none">
          {entry.content}
        </View>
      </FadeIn>
    </View>
  );
}

/** Hosts the toast near the bottom of the screen; it never takes a tap. */
export function ToastHost(): ReactNode {
  const entry = useEntry(toastSlot);
  if (!entry) return null;
  return (
    <View style={styles.toastLayer} pointerEvents="none" testID="toast-host">
      {entry.content}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end' },
  toastLayer: {
    ...StyleSheet.absoluteFillObject,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 96,
  },
});

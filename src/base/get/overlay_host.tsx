import type { NavigationState, PartialState } from '@react-navigation/native';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { onBackPress } from '@/platform/back_press';
import { holdModalFocus } from '@/platform/modal_focus';
import { Palette } from '@/res/palette';

import {
  dialogSlot,
  type OverlayEntry,
  type OverlaySlot,
  sheetSlot,
  toastSlot,
} from './get_overlay';
import { navigationRef } from './get_route';
import { measureBox, measureControls, toastOffset } from './toast_clearance';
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
      // The dimmed area is no control: the dialog's own buttons (and Back) close it.
      accessible={false}
      tabIndex={-1}
      style={[
        StyleSheet.absoluteFill,
        styles.barrier,
        { backgroundColor: entry.options.barrierColor ?? Palette.barrier },
      ]}
      onPress={() => {
        if (entry.options.barrierDismissible) slot.closeEntry(entry.id);
      }}
    />
  );
}

/**
 * A dialog or sheet as the accessibility tree sees it: one modal dialog named by its title,
 * holding its dimmed barrier and its content. While it is open the keyboard and a screen reader
 * stay inside it, and on close the focus goes back to where it was.
 */
function ModalFrame(props: {
  slot: OverlaySlot;
  entry: OverlayEntry;
  children: ReactNode;
}): ReactNode {
  const { slot, entry, children } = props;
  const frame = useRef<View>(null);
  useEffect(() => holdModalFocus(frame.current), []);
  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={entry.options.label ?? '对话框'}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      <Barrier slot={slot} entry={entry} />
      {children}
    </View>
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
        <ModalFrame slot={dialogSlot} entry={entry}>
          {entry.content}
        </ModalFrame>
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
        <ModalFrame slot={sheetSlot} entry={entry}>
          <View style={styles.sheet} pointerEvents="box-none">
            {entry.content}
          </View>
        </ModalFrame>
      </FadeIn>
    </View>
  );
}

/** How far above the bottom a toast sits when nothing is in its way. */
const TOAST_OFFSET = 96;

/**
 * Hosts the toast near the bottom of the screen; it never takes a tap. It stands clear of the
 * controls that registered with useToastClearance, measured when the toast shows (it is drawn
 * at its usual place until they are, so a toast never waits on a measurement to be seen).
 */
export function ToastHost(): ReactNode {
  const entry = useEntry(toastSlot);
  const layer = useRef<View>(null);
  const toast = useRef<View>(null);
  const [placed, setPlaced] = useState<{ id: number; offset: number } | undefined>(undefined);
  const id = entry?.id;
  useLayoutEffect(() => {
    if (id === undefined) return undefined;
    let live = true;
    void Promise.all([
      measureBox(layer.current),
      measureBox(toast.current),
      measureControls(),
    ]).then(([frame, own, boxes]) => {
      if (!live) return;
      const offset =
        frame === undefined || own === undefined
          ? TOAST_OFFSET
          : toastOffset(frame, own.bottom - own.top, TOAST_OFFSET, boxes);
      setPlaced({ id, offset });
    });
    return () => {
      live = false;
    };
  }, [id]);
  if (!entry) return null;
  const offset = placed?.id === entry.id ? placed.offset : undefined;
  return (
    <View
      ref={layer}
      style={[styles.toastLayer, { paddingBottom: offset ?? TOAST_OFFSET }]}
      pointerEvents="none"
      testID="toast-host"
    >
      <View ref={toast} collapsable={false} style={styles.toastBox}>
        {entry.content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No pointer over the dimmed area: it is no control, though a tap there may close the entry.
  barrier: { cursor: 'auto' },
  sheet: { flex: 1, justifyContent: 'flex-end' },
  toastLayer: {
    ...StyleSheet.absoluteFillObject,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  // As wide as the layer, so that the toast's own width limit is a share of the screen's.
  toastBox: { width: '100%', alignItems: 'center' },
});

import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { dialogSlot, type OverlayEntry, type OverlaySlot, sheetSlot, toastSlot } from './get_overlay';
import { useLocaleVersion, useNotifier } from './use_notifier';

function useEntry(slot: OverlaySlot): OverlayEntry | undefined {
  useNotifier(slot.changes);
  useLocaleVersion();
  return slot.current;
}

/** While an entry is showing, the system back closes it only when it allows; it never leaves. */
function useBackGuard(slot: OverlaySlot, entry: OverlayEntry | undefined): void {
  useEffect(() => {
    if (!entry) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (entry.options.barrierDismissible) slot.closeEntry(entry.id);
      return true;
    });
    return () => subscription.remove();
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
  useBackGuard(dialogSlot, entry);
  if (!entry) return null;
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
  useBackGuard(sheetSlot, entry);
  if (!entry) return null;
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

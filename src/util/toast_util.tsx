import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastSlot } from '@/base/get/get_overlay';
import { Palette } from '@/res/palette';

/** How long a toast stays: the platforms' short toast. */
export const TOAST_DURATION_MS = 2000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function Toast({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const ToastUtils = {
  /**
   * Shows `text` near the bottom of the screen for a short while (or `durationMs`, as the form
   * messages' one second), replacing any toast showing.
   */
  show(text: string, durationMs: number = TOAST_DURATION_MS): void {
    ToastUtils.cancel();
    if (text === '') return;
    void toastSlot.show(<Toast text={text} />, { name: 'toast', transitionMs: 0 });
    const id = toastSlot.current?.id;
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (id !== undefined) toastSlot.closeEntry(id);
    }, durationMs);
  },

  /** Takes the toast showing, if any, off the screen. */
  cancel(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    toastSlot.close();
  },
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: Palette.toast,
  },
  text: { color: Palette.white, fontSize: 14, textAlign: 'center' },
});

/**
 * The controls a toast must not cover. A toast sits near the bottom of the screen, where forms
 * keep their main button ("提交", "下一步"); such a button registers here, and when a toast
 * shows, the host lifts it above every registered control it would otherwise cover.
 */
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** A control's place on screen, as measureInWindow reports it. */
export interface ScreenBox {
  top: number;
  bottom: number;
}

const controls = new Set<RefObject<View | null>>();

/** A ref for a control that toasts keep clear of, registered while it is mounted. */
export function useToastClearance(): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    controls.add(ref);
    return () => {
      controls.delete(ref);
    };
  }, []);
  return ref;
}

/** Where a view is on screen; undefined for none, or one not drawn (no size). */
export function measureBox(view: View | null): Promise<ScreenBox | undefined> {
  return new Promise((resolve) => {
    if (view === null) resolve(undefined);
    else {
      view.measureInWindow((_x, y, width, height) =>
        resolve(width > 0 && height > 0 ? { top: y, bottom: y + height } : undefined),
      );
    }
  });
}

/** Where the registered controls are now; those not drawn are left out. */
export function measureControls(): Promise<ScreenBox[]> {
  return Promise.all([...controls].map((ref) => measureBox(ref.current))).then((boxes) =>
    boxes.filter((box) => box !== undefined),
  );
}

/** The gap between a toast and what it stands clear of. */
export const TOAST_CLEARANCE_GAP = 12;

/**
 * The toast's distance from the bottom of its layer (`layer`, on screen): `preferred` unless
 * the toast, `height` tall, would then overlap a control, in which case it goes above the
 * controls it meets, one after another from the bottom up.
 */
export function toastOffset(
  layer: ScreenBox,
  height: number,
  preferred: number,
  boxes: readonly ScreenBox[],
): number {
  let offset = preferred;
  const lowestFirst = [...boxes].sort((a, b) => b.bottom - a.bottom);
  for (const box of lowestFirst) {
    const toastBottom = layer.bottom - offset;
    const toastTop = toastBottom - height;
    const overlaps = box.top < toastBottom && box.bottom > toastTop;
    if (overlaps) offset = layer.bottom - box.top + TOAST_CLEARANCE_GAP;
  }
  return Math.min(offset, Math.max(preferred, layer.bottom - layer.top - height));
}

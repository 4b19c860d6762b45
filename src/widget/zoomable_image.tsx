/**
 * A photo that opens whole (contained, scale 1) and zooms: two fingers pinch on phones, the
 * wheel zooms in the browser, a double tap or double click toggles between whole and close-up,
 * and a zoomed photo pans under one finger or the mouse without leaving the view.
 *
 * Written on React Native's own responder system: the gesture libraries that do this need
 * react-native-reanimated, which would weigh more than the rest of the viewer's page at start-up,
 * and one photo's pinch and pan need none of their frame-rate machinery.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

export const MAX_SCALE = 4;
/** The close-up a double tap opens. */
export const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const WHOLE: Zoom = { scale: 1, x: 0, y: 0 };

export const clampScale = (scale: number): number =>
  Math.min(MAX_SCALE, Math.max(1, Number.isFinite(scale) ? scale : 1));

/**
 * Keeps a zoomed photo over the view: at scale s a view of `size` may move by at most
 * (s − 1) × size / 2 either way; at scale 1 it sits centred.
 */
export function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  const scale = clampScale(zoom.scale);
  const room = (size: number): number => ((scale - 1) * size) / 2;
  const clamp = (value: number, limit: number): number =>
    limit <= 0 ? 0 : Math.min(limit, Math.max(-limit, value));
  return { scale, x: clamp(zoom.x, room(width)), y: clamp(zoom.y, room(height)) };
}

/** The zoom a double tap gives: whole again from any close-up, else the close-up. */
export const toggledZoom = (zoom: Zoom): Zoom =>
  zoom.scale > 1 ? WHOLE : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 };

/** The scale after a wheel turn of `deltaY` (negative zooms in), as browsers report it. */
export const wheelScale = (scale: number, deltaY: number): number =>
  clampScale(scale * Math.exp(-deltaY / 300));

function touchDistance(event: GestureResponderEvent): number | undefined {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The part of a DOM element the wheel needs (react-native-web hands the element out as a ref). */
interface WheelTarget {
  addEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options: object): void;
  removeEventListener(type: 'wheel', listener: (event: WheelEvent) => void): void;
}

const isWheelTarget = (node: unknown): node is WheelTarget =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as Partial<WheelTarget>).addEventListener === 'function';

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** False resets the photo to whole (its page was turned away). */
  active: boolean;
  /** Hears when the photo becomes zoomed or whole again (the pager stops paging meanwhile). */
  onZoomedChange?: (zoomed: boolean) => void;
  testID?: string;
}

export function ZoomableImage(props: ZoomableImageProps): ReactNode {
  const { uri, width, height, active, onZoomedChange, testID } = props;
  const [zoom, setZoom] = useState<Zoom>(WHOLE);
  const current = useRef(zoom);
  const gesture = useRef<{ start: Zoom; distance?: number }>({ start: WHOLE });
  const lastTap = useRef(0);
  const box = useRef<View>(null);
  const size = useRef({ width, height });
  size.current = { width, height };
  const listener = useRef(onZoomedChange);
  listener.current = onZoomedChange;

  const show = (next: Zoom): void => {
    const clamped = clampZoom(next, size.current.width, size.current.height);
    const wasZoomed = current.current.scale > 1;
    current.current = clamped;
    setZoom(clamped);
    if (wasZoomed !== clamped.scale > 1) listener.current?.(clamped.scale > 1);
  };
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => {
    if (!active && current.current.scale > 1) showRef.current(WHOLE);
  }, [active]);

  // The wheel: only the browser has one.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node: unknown = box.current;
    if (!isWheelTarget(node)) return undefined;
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const { x, y, scale } = current.current;
      showRef.current({ scale: wheelScale(scale, event.deltaY), x, y });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const responder = useRef(
    PanResponder.create({
      // One finger pages through the photos while the photo is whole; two fingers, or any
      // finger on a close-up, belong to the photo.
      onStartShouldSetPanResponder: (event) =>
        event.nativeEvent.touches.length >= 2 || current.current.scale > 1,
      onMoveShouldSetPanResponder: (event, state) =>
        state.numberActiveTouches >= 2 || current.current.scale > 1,
      onPanResponderTerminationRequest: () => current.current.scale <= 1,
      onPanResponderGrant: (event) => {
        gesture.current = { start: current.current, distance: touchDistance(event) };
      },
      onPanResponderMove: (event, state) => {
        const distance = touchDistance(event);
        const { start } = gesture.current;
        if (distance !== undefined) {
          // A second finger that arrives during the gesture starts the pinch from here.
          if (gesture.current.distance === undefined) {
            gesture.current = { start: current.current, distance };
            return;
          }
          const scale = (start.scale * distance) / Math.max(1, gesture.current.distance);
          showRef.current({ ...start, scale });
        } else if (start.scale > 1) {
          showRef.current({ scale: start.scale, x: start.x + state.dx, y: start.y + state.dy });
        }
      },
    }),
  ).current;

  const onTap = (): void => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      showRef.current(toggledZoom(current.current));
    } else {
      lastTap.current = now;
    }
  };

  return (
    <View
      ref={box}
      style={[styles.box, { width, height: height > 0 ? height : undefined }]}
      {...responder.panHandlers}
    >
      <Pressable
        testID={testID}
        // A control (a double tap zooms), named for its photo and how far it is zoomed.
        accessibilityRole="button"
        accessibilityLabel={zoomLabel(zoom.scale)}
        accessibilityHint="双击放大或还原"
        onPress={onTap}
        style={styles.fill}
      >
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={[
            styles.fill,
            {
              transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
            },
          ]}
        />
      </Pressable>
    </View>
  );
}

/** The photo's name: "照片", and how far it is zoomed once it is ("照片，放大至 250%"). */
export function zoomLabel(scale: number): string {
  const percent = Math.round(scale * 100);
  return percent <= 100 ? '照片' : `照片，放大至 ${percent}%`;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});

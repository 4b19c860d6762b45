/**
 * The frame drawn over the camera: the scan area, a centred square 0.7 of the view's shorter
 * side, with green corners and a green line sweeping down it; the rest of the view dimmed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Palette } from '@/res/palette';

export const SCAN_AREA_RATIO = 0.7;
export const SCAN_GREEN = Palette.scan;
const DIM = Palette.scanDim;
/**
 * The length of a corner's arms and also the side of the box that holds them, so an arm spans its
 * box exactly.
 */
const CORNER = 22;
const CORNER_WIDTH = 4;
const SWEEP_MS = 2200;

interface Box {
  width: number;
  height: number;
}

/** The scan area of a view of `size`: its side and its top-left corner. */
export function scanArea(size: Box): { side: number; left: number; top: number } {
  // The shorter side decides, so the square fits in portrait and landscape. A 400 × 700 view gives
  // a side of 280, a left of 60 and a top of 210. Rounding keeps the frame and the dim panels on
  // the same whole numbers.
  const side = Math.round(Math.min(size.width, size.height) * SCAN_AREA_RATIO);
  return {
    side,
    left: Math.round((size.width - side) / 2),
    top: Math.round((size.height - side) / 2),
  };
}

function Corners(): ReactNode {
  const arm = { position: 'absolute', backgroundColor: SCAN_GREEN } as const;
  // Each entry is used twice: it places the corner box in the scan area and then both bars in that
  // box. With bottom 0 and right 0 the bars run along the bottom and right edges and meet in the
  // outer corner.
  const corners = [
    { top: 0, left: 0 },
    { top: 0, right: 0 },
    { bottom: 0, left: 0 },
    { bottom: 0, right: 0 },
  ];
  return corners.map((at, index) => (
    <View key={index} style={[styles.corner, at]}>
      <View style={[arm, { width: CORNER, height: CORNER_WIDTH }, at]} />
      <View style={[arm, { width: CORNER_WIDTH, height: CORNER }, at]} />
    </View>
  ));
}

/** The green line, sweeping top to bottom while `moving`. */
function ScanLine({ side, moving }: { side: number; moving: boolean }): ReactNode {
  // Kept in a ref so that a redraw goes on with the same value; a new one would send the line back
  // to the top.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // When moving turns false the cleanup stops the loop, and the line stays visible where it had
    // got to.
    if (!moving) return undefined;
    // Each round runs from 0 to 1 in 2200 ms and starts over at 0, so the line jumps back to the
    // top and does not sweep upwards.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, moving]);
  // The 2 is the line's own height. With a side of 280 the offset ends at 278, so the line stops
  // flush with the bottom edge; halfway it is at 139.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, side - 2] });
  return (
    <Animated.View
      testID="qr-scan-line"
      style={[styles.line, { width: side - 16, transform: [{ translateY }] }]}
    />
  );
}

export function ScanOverlay({ moving }: { moving: boolean }): ReactNode {
  // Undefined until the first layout, and nothing is drawn before that, since the frame depends on
  // the measured size. A later layout change, such as a rotation, measures it again.
  const [size, setSize] = useState<Box | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // Four panels surround the area without overlapping, so no strip is dimmed twice. For 400 × 700
  // the top one is 210 high, the bottom one starts at 490, the left one is 60 wide and the right
  // one starts at 340.
  const area = size === undefined ? undefined : scanArea(size);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {area === undefined || size === undefined ? null : (
        <>
          <View style={[styles.dim, { top: 0, left: 0, right: 0, height: area.top }]} />
          <View style={[styles.dim, { top: area.top + area.side, left: 0, right: 0, bottom: 0 }]} />
          <View
            style={[styles.dim, { top: area.top, left: 0, width: area.left, height: area.side }]}
          />
          <View
            style={[
              styles.dim,
              { top: area.top, left: area.left + area.side, right: 0, height: area.side },
            ]}
          />
          <View
            testID="qr-scan-area"
            style={[
              styles.area,
              { top: area.top, left: area.left, width: area.side, height: area.side },
            ]}
          >
            <Corners />
            <ScanLine side={area.side} moving={moving} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The area centres its children, which leaves the line, 16 narrower than the side, a gap of 8 at
 * each end; its hidden overflow clips the line's glow at the edges.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: DIM },
  area: { position: 'absolute', alignItems: 'center', overflow: 'hidden' },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  line: {
    position: 'absolute',
    top: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: SCAN_GREEN,
    shadowColor: SCAN_GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 4,
  },
});

/*
 * Measures the box and the text through layout events, then loops one linear animation that
 * carries the text across the box. Until both widths are known nothing moves, and a change of
 * either restarts the run from the right edge.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/res/palette';

/** Marquee speed in points per second. */
const SPEED = 40;

/** A running notice: the text scrolls sideways from the right edge out to the left, repeatedly. */
export function NoticeBar({ text, testID }: { text: string; testID?: string }): ReactNode {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // Memoised so that renders share one value; a new one would detach the running animation from
  // the view.
  const offset = useMemo(() => new Animated.Value(0), []);

  useEffect(() => {
    // Zero means "not measured yet".
    if (boxWidth === 0 || textWidth === 0) return undefined;
    // A 300-point box and a 500-point text give 800 points, hence 20 s; longer texts take longer
    // at the same speed.
    const distance = boxWidth + textWidth;
    offset.setValue(boxWidth);
    const run = Animated.loop(
      Animated.timing(offset, {
        toValue: -textWidth,
        duration: (distance / SPEED) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    run.start();
    // Stops the old loop before new widths start another on the same value.
    return () => run.stop();
  }, [boxWidth, textWidth, offset]);

  return (
    <View
      style={styles.box}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.divider} />
      <View style={styles.clip}>
        <Animated.View style={[styles.runner, { transform: [{ translateX: offset }] }]}>
          <Text
            style={styles.text}
            numberOfLines={1}
            onLayout={(event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The very wide `runner` row lets the text measure its full length, not the box's.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
  },
  divider: { width: 1, height: 16, backgroundColor: Palette.line, marginRight: 8 },
  clip: { flex: 1, height: 40, overflow: 'hidden', justifyContent: 'center' },
  runner: { position: 'absolute', left: 0, flexDirection: 'row', width: 10000 },
  text: { color: Palette.black, fontSize: 14 },
});

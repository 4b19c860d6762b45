import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useNotifier } from '@/base/get/use_notifier';
import { BUILT_IN_BANNER_PATHS, type Banners } from '@/model/banner_mode';
import { Palette } from '@/res/palette';
import { touchTarget } from '@/res/touch_target';

import { BannerState } from './banner_state';

/**
 * Looked up with the index found in BUILT_IN_BANNER_PATHS, so both lists must keep the same order
 * and length.
 */
const BUILT_IN_PICTURES: readonly ImageSourcePropType[] = [
  require('../../../../assets/images/3.0x/bg_banner_1.png'),
  require('../../../../assets/images/3.0x/bg_banner_2.png'),
];

/**
 * The picture of a banner: its image from the bucket. A built-in banner shows its bundled drawing
 * instead when there is no bucket (a path, not an address) or once its image failed to load.
 */
export function bannerPicture(imagePath: string, failed = false): ImageSourcePropType {
  // endsWith matches the bare path as well as the same path behind a bucket address; -1 means the
  // banner is not built in.
  const builtIn = BUILT_IN_BANNER_PATHS.findIndex((path) => imagePath.endsWith(path));
  const remote = /^https?:\/\//.test(imagePath);
  // A failed banner that is not built in has no drawing to fall back to and keeps its uri.
  if (builtIn >= 0 && (!remote || failed)) return BUILT_IN_PICTURES[builtIn];
  return { uri: imagePath };
}

/** Movement below this many points counts as a tap, not a swipe. */
const TAP_SLOP = 6;
/** A release after this share of a page (or a quick flick) moves to the neighbour. */
const SWIPE_SHARE = 0.25;
/**
 * In points per millisecond, the unit of the gesture's vx.
 */
const FLICK_SPEED = 0.3;
const SETTLE_MS = 200;

interface BannerWidgetProps {
  banners: readonly Banners[];
  height: number;
  /** Receives the index in `banners` of the tapped banner. */
  onTap: (index: number) => void;
  testID?: string;
}

/**
 * The rotating banner carousel: an endless pager, one banner per page at full width, dots at the
 * bottom. Swipe with a finger or the mouse; a tap on the dots moves to the next banner.
 */
export function BannerWidget({ banners, height, onTap, testID }: BannerWidgetProps): ReactNode {
  const count = banners.length;
  const state = useMemo(() => new BannerState(count), [count]);
  useNotifier(state.changes);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const position = useMemo(() => new Animated.Value(state.initialPage), [state]);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  /** Images that could not be loaded: their banners show the bundled drawing. */
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const markFailed = (imagePath: string): void =>
    setFailed((known) => (known.has(imagePath) ? known : new Set([...known, imagePath])));

  useEffect(() => {
    state.pager = {
      get attached() {
        return widthRef.current > 0;
      },
      animateToPage(page, durationMs) {
        Animated.timing(position, {
          toValue: page,
          duration: durationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) state.onPageSettled(page);
        });
      },
      jumpToPage(page) {
        position.stopAnimation();
        position.setValue(page);
      },
    };
    state.start();
    return () => state.dispose();
  }, [state, position]);

  const settleOn = (page: number, durationMs: number): void => {
    state.curIndex = page;
    Animated.timing(position, {
      toValue: page,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) state.onPageSettled(page);
    });
  };
  const settleRef = useRef(settleOn);
  settleRef.current = settleOn;

  const responder = useMemo(() => {
    let base = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => count > 0,
      onMoveShouldSetPanResponder: (_, g) => count > 0 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderGrant: () => {
        state.onTouch();
        position.stopAnimation();
        base = state.curIndex;
        position.setValue(base);
      },
      onPanResponderMove: (_, g) => {
        const w = widthRef.current;
        if (w > 0) position.setValue(base - g.dx / w);
      },
      onPanResponderRelease: (_, g) => {
        const w = widthRef.current;
        if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
          position.setValue(base);
          onTapRef.current(state.bannerAt(base));
          return;
        }
        let target = base;
        if (w > 0 && (g.dx < -w * SWIPE_SHARE || g.vx < -FLICK_SPEED)) target = base + 1;
        else if (w > 0 && (g.dx > w * SWIPE_SHARE || g.vx > FLICK_SPEED)) target = base - 1;
        settleRef.current(Math.max(0, target), SETTLE_MS);
      },
      onPanResponderTerminate: () => settleRef.current(base, SETTLE_MS),
    });
  }, [count, state, position]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const w = event.nativeEvent.layout.width;
    widthRef.current = w;
    setWidth(w);
  };

  const pages: number[] = [];
  if (count > 0) {
    for (let page = Math.max(0, state.curIndex - 2); page <= state.curIndex + 2; page++) {
      pages.push(page);
    }
  }

  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout} testID={testID}>
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers}>
        {width > 0
          ? pages.map((page) => (
              <Animated.View
                key={page}
                testID={`${testID ?? 'banner'}-page-${page}`}
                style={[
                  styles.page,
                  {
                    width,
                    transform: [
                      {
                        translateX: position.interpolate({
                          inputRange: [page - 1, page, page + 1],
                          outputRange: [width, 0, -width],
                          extrapolate: 'extend',
                        }),
                      },
                    ],
                  },
                ]}
              >
                <Image
                  source={bannerPicture(
                    banners[state.bannerAt(page)].imagePath,
                    failed.has(banners[state.bannerAt(page)].imagePath),
                  )}
                  onError={() => markFailed(banners[state.bannerAt(page)].imagePath)}
                  style={styles.picture}
                  resizeMode="cover"
                />
              </Animated.View>
            ))
          : null}
      </View>
      {count > 0 ? (
        <View style={styles.dots} pointerEvents="box-none">
          {/* One control over the dots (each is too small to aim at): it moves to the next banner. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`横幅 ${state.current + 1}/${count}，下一张`}
            testID={`${testID ?? 'banner'}-dots`}
            onPress={() => {
              state.onTouch();
              settleOn(state.curIndex + 1, SETTLE_MS);
            }}
            style={[styles.dotRow, touchTarget(count * 13, 7)]}
          >
            {banners.map((_, index) => (
              <View
                key={index}
                // The dots only draw the place the button's name tells; the state is for tests.
                aria-hidden
                aria-current={index === state.current}
                testID={`${testID ?? 'banner'}-dot-${index}`}
                style={[styles.dot, index === state.current ? styles.dotOn : styles.dotOff]}
              />
            ))}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, paddingHorizontal: 15 },
  picture: { flex: 1, width: '100%', borderRadius: 10 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotRow: { flexDirection: 'row' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  dotOn: { backgroundColor: Palette.white },
  dotOff: { backgroundColor: Palette.bannerDot },
});

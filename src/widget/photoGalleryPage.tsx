import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useFrameDimensions } from '@/app/app_frame';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '@/res/palette';

import { ToolBar } from './_toolbar';
import { ZoomableImage } from './zoomable_image';

const BLACK = Palette.black;
const WHITE = Palette.white;

/** "2 / 3" for the second of three images; nothing when there is only one image (or none). */
export function galleryTitle(index: number, count: number): string {
  return count >= 2 ? `${index + 1} / ${count}` : '';
}

/** A start index that exists in a list of `count` images. */
const clampIndex = (index: number, count: number): number =>
  count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);

export interface PhotpGalleryPageProps {
  /** Addresses of the images. */
  images: readonly string[];
  /** The image shown first. */
  index?: number;
  /** Without one, the back chevron closes the current page. */
  onBack?: () => void;
}

function PageArrow(props: { direction: 'left' | 'right'; onPress: () => void }): ReactNode {
  const d = props.direction === 'left' ? 'M15 4 L7 12 L15 20' : 'M9 4 L17 12 L9 20';
  return (
    <Pressable
      testID={`gallery-${props.direction}`}
      accessibilityRole="button"
      accessibilityLabel={props.direction === 'left' ? 'previous' : 'next'}
      onPress={props.onPress}
      style={[styles.arrow, props.direction === 'left' ? styles.arrowLeft : styles.arrowRight]}
    >
      <Svg width={28} height={28} viewBox="0 0 24 24" fill="none">
        <Path d={d} stroke={WHITE} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The full-screen photo viewer: black, titled "n / N", paging sideways through the images, each
 * shown whole at first and zoomable (pinch, wheel, double tap). In the browser, arrow buttons
 * turn the pages for a mouse. A zoomed photo keeps the pager still until it is whole again.
 */
export function PhotpGalleryPage({ images, index = 0, onBack }: PhotpGalleryPageProps): ReactNode {
  const count = images.length;
  const [current, setCurrent] = useState(() => clampIndex(index, count));
  const [bodyHeight, setBodyHeight] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const { width } = useFrameDimensions();
  const list = useRef<FlatList<string>>(null);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = clampIndex(Math.round(event.nativeEvent.contentOffset.x / width), count);
      setCurrent((shown) => (shown === page ? shown : page));
    },
    [width, count],
  );

  const turnTo = (page: number): void => {
    const target = clampIndex(page, count);
    setCurrent(target);
    list.current?.scrollToIndex({ index: target, animated: true });
  };

  const shown = clampIndex(current, count);
  return (
    <View style={styles.page} testID="photo-gallery">
      <ToolBar
        title={galleryTitle(shown, count)}
        backgroundColor={BLACK}
        titleColor={WHITE}
        backIconColor={WHITE}
        onBack={onBack}
      />
      <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
        <FlatList
          ref={list}
          data={images}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          horizontal
          pagingEnabled
          bounces
          overScrollMode="always"
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={count > 0 ? shown : undefined}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          scrollEnabled={!zoomed}
          renderItem={({ item, index: page }) => (
            <ZoomableImage
              testID={`gallery-photo-${page}`}
              uri={item}
              width={width}
              height={bodyHeight}
              active={page === shown}
              onZoomedChange={setZoomed}
            />
          )}
        />
        {Platform.OS === 'web' && shown > 0 ? (
          <PageArrow direction="left" onPress={() => turnTo(shown - 1)} />
        ) : null}
        {Platform.OS === 'web' && shown < count - 1 ? (
          <PageArrow direction="right" onPress={() => turnTo(shown + 1)} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  body: { flex: 1 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.photoButton,
  },
  arrowLeft: { left: 12 },
  arrowRight: { right: 12 },
});

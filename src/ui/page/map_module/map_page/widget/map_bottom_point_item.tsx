/**
 * The panel of one stop, inside its tab: the stop's details or its photos, and the action button
 * that the panel's decisions (`MapBottomPointItem`) offer.
 */
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/base/get';
import { lazyView } from '@/base/get/get_navigator';
import { Palette } from '@/res/palette';
import {
  type MapBottomPointItem,
  POINT_TEXTS,
  STOP_PHOTOS,
} from '@/task_execution/map_bottom_point_item';
import { OUTBOX_TEXTS } from '@/task_execution/task_outbox';
import type { UpLoadImageProps } from '@/widget/upload_image';

/**
 * The photo control, loaded when the first stop panel is drawn: the route table's binding brings
 * this module into the start-up bundle, the photo control and its viewer need not be there.
 */
const UpLoadImage = lazyView<UpLoadImageProps>('UpLoadImage', () =>
  import('./stop_photos').then((m) => m.UpLoadImage),
);

const ACCENT = Palette.brandBlue;
const GREY_BUTTON = Palette.buttonGrey;
// The panel's grey texts (the photo hint, the stop's time), dark enough to read at 4.5 : 1.
const GREY_TEXT = Palette.stopTabIdle;
const TEXT = Palette.text;
const WHITE = Palette.white;

/** Photo cells of a stop: 92 by 92 pictures in cells of ratio 1.1. */
const PHOTO_SIZE = 92;
const PHOTO_RATIO = 1.1;
const PHOTO_GAP = 10;
const PHOTO_ROW_WIDTH = STOP_PHOTOS * PHOTO_SIZE * PHOTO_RATIO + (STOP_PHOTOS - 1) * PHOTO_GAP;

/** The panel of one stop, inside its tab. */
export function MapBottomPointItemView({ item }: { item: MapBottomPointItem }): ReactNode {
  useNotifier(item.changes);
  useEffect(() => {
    void UpLoadImage.preload().catch(() => undefined);
  }, []);
  const active = item.isButtonActive;
  // A step pressed at this stop waits for the network; the next one is offered all the same, as
  // if it had been applied, and goes behind it.
  const waiting = item.isWaiting;
  // Nothing is offered while an operation or the reload after it is on its way.
  const offered = item.isShowBtn && !item.controller.isOperating;
  return (
    <View style={styles.card} testID={`stop-panel-${item.index}`}>
      {waiting && offered ? (
        <Text style={styles.waitingLine} testID={`stop-waiting-${item.index}`}>
          {OUTBOX_TEXTS.waiting}
        </Text>
      ) : null}
      <View style={styles.grow} />
      {item.isPhotoStep ? (
        <View style={styles.photos}>
          <View style={styles.photoRow}>
            <UpLoadImage
              testID={`stop-photos-${item.index}`}
              imageWidth={PHOTO_SIZE}
              imageHeight={PHOTO_SIZE}
              maxImages={STOP_PHOTOS}
              childAspectRatio={PHOTO_RATIO}
              deletIsCenter={false}
              textDirection="ltr"
              images={item.urlList}
              onImagesChanged={(urls) => item.setPhotos(urls)}
              kept={item.keptPhotos}
            />
          </View>
          <Text style={styles.hint}>{POINT_TEXTS.photoHint}</Text>
        </View>
      ) : (
        <View style={styles.details}>
          {item.isShowTime ? (
            <Text style={styles.time} testID={`stop-time-${item.index}`}>
              {item._showTime()}
            </Text>
          ) : null}
          <View style={styles.space} />
          <Text style={styles.address} testID={`stop-address-${item.index}`}>
            {item.point?.address ?? ''}
          </Text>
        </View>
      )}
      <View style={styles.grow} />
      {offered ? (
        <Pressable
          testID={`stop-action-${item.index}`}
          accessibilityRole="button"
          aria-disabled={!active}
          style={[styles.button, { backgroundColor: active ? ACCENT : GREY_BUTTON }]}
          onPress={() => {
            item.changes.notify();
            void item._btnClick();
          }}
        >
          <Text style={styles.buttonText}>{item.label}</Text>
        </Pressable>
      ) : null}
      {waiting && !offered ? (
        <View style={[styles.button, styles.waiting]} testID={`stop-waiting-${item.index}`}>
          <Text style={styles.waitingText}>{OUTBOX_TEXTS.waiting}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 210,
    marginHorizontal: 0,
    borderRadius: 10,
    backgroundColor: WHITE,
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  grow: { flex: 1 },
  photos: { alignItems: 'center' },
  photoRow: { width: PHOTO_ROW_WIDTH, maxWidth: '100%' },
  hint: { marginTop: 8, fontSize: 13, color: GREY_TEXT },
  details: { paddingLeft: 30, paddingRight: 20 },
  time: { fontSize: 13, color: GREY_TEXT },
  space: { height: 15 },
  address: { fontSize: 17, color: TEXT },
  button: {
    height: 44,
    marginHorizontal: 44,
    marginVertical: 10,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: WHITE },
  waiting: { backgroundColor: Palette.waitingBackground },
  waitingText: { fontSize: 14, color: Palette.waitingText },
  // Small enough for a photo step to keep its button inside the card.
  waitingLine: {
    marginTop: 4,
    alignSelf: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
    fontSize: 12,
    lineHeight: 18,
    overflow: 'hidden',
    color: Palette.waitingText,
    backgroundColor: Palette.waitingBackground,
  },
});

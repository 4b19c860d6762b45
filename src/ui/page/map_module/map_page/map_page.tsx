/*
 * Draws the task map over the full screen with its controls lying on top. GetSaveView ties the
 * drawing function to the controller, so the function reads the controller's current values at
 * each redraw, while the map below keeps the options it was first given. Once created, the map
 * passes its handle to the controller, which moves it from then on. The bottom panel appears only
 * when the task has stops.
 */
import { type ReactNode, useRef } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Get, GetSaveView } from '@/base/get';
import { Palette } from '@/res/palette';
import { touchTarget } from '@/res/touch_target';
import { MapView } from '@/platform/map_view';
import type { MapViewOptions } from '@/platform/map_view_handle';
import { MapUtils } from '@/util/map_util';

import { MapController } from '@/task_execution/map_controller';
import { MapBottomWidget } from './widget/map_bottom_widget';

/**
 * The bundler resolves these paths at build time, so each must stay a literal string.
 */
const BACK_ICON: ImageSourcePropType = require('../../../../../assets/images/3.0x/icon_map_back.png');
const NAVIGATION_ICON: ImageSourcePropType = require('../../../../../assets/images/3.0x/icon_map_dh.png');

/** The map is built once with the options of its first draw. */
function TaskMap({ controller }: { controller: MapController }): ReactNode {
  // Filled on the first draw by the check below. Passing the call to useRef as its argument would
  // run initMapOptions at every redraw and throw the result away.
  const options = useRef<MapViewOptions | null>(null);
  if (options.current === null) options.current = MapUtils.initMapOptions();
  return (
    <MapView
      testID="map-view"
      style={StyleSheet.absoluteFill}
      options={options.current}
      onMapCreated={(handle) => controller.onMapCreated(handle)}
    />
  );
}

function build(controller: MapController): ReactNode {
  // A task drawn from what was kept for want of a network says so, quietly, with its age.
  const offline = controller.offlineText;
  // Later children lie above earlier ones, so the map has to come first or it would cover the
  // buttons. The offline line takes no touches, which lets a drag that starts on it reach the map.
  return (
    <View style={styles.page} testID="map-page">
      <TaskMap controller={controller} />
      <Pressable
        testID="map-back-button"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[styles.back, touchTarget(47, 42)]}
        onPress={() => Get.back()}
      >
        <Image source={BACK_ICON} style={styles.backIcon} />
      </Pressable>
      <Pressable
        testID="map-navigation-button"
        accessibilityRole="button"
        accessibilityLabel="导航"
        style={styles.navigation}
        onPress={() => controller.openNavigation()}
      >
        <Image source={NAVIGATION_ICON} style={styles.navigationIcon} />
      </Pressable>
      {offline !== '' ? (
        <View style={styles.offline} pointerEvents="none">
          <Text style={styles.offlineText} testID="offline-line" numberOfLines={1}>
            {offline}
          </Text>
        </View>
      ) : null}
      {controller.points.length > 0 ? <MapBottomWidget controller={controller} /> : null}
    </View>
  );
}

/** The task map "/mapPage": the stops of one task around the driver's car. */
export const MapPage = GetSaveView(MapController, build);

/**
 * The offline line keeps clear of both buttons: the back icon ends at 5 + 47 = 52 and the line's
 * box starts at 60; the navigation icon takes 90 from the right edge and the box stops at 95.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', left: 5, top: 45 },
  backIcon: { width: 47, height: 42 },
  navigation: { position: 'absolute', right: 0, top: 40 },
  navigationIcon: { width: 90, height: 50 },
  offline: { position: 'absolute', left: 60, right: 95, top: 52, alignItems: 'center' },
  offlineText: {
    paddingHorizontal: 10,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    lineHeight: 22,
    color: Palette.textGrey,
    backgroundColor: Palette.white,
  },
});

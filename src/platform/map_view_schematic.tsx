/**
 * The task map's schematic view: the app's own map, drawn with react-native-svg, for when no
 * street tiles can be had (none configured, no network, the tile server failing). It draws a
 * clean ground (a light background with a faint grid fixed to the ground) and on it the markers
 * and the driver's car at their Web-Mercator screen positions. It is driven through its handle,
 * as the street map is: markers, the user-location layer, zoom and centre.
 *
 * The driver pans with one finger, zooms with two or with a double tap, and taps a marker to
 * report its stop.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import {
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { Palette } from '@/res/palette';
import { touchTarget } from '@/res/touch_target';

import type { UserLocation, UserLocationStyle } from './map_view_handle';
import { CAR_SIZE, MARKER_SIZE } from './map_view_icons';
import { ACCURACY_COLOUR, CarIcon, MarkerIcon } from './map_view_markers';
import type { MapMarker, MapViewProps, TaskMapViewHandle } from './map_view.types';
import {
  type Camera,
  clampZoom,
  gridFor,
  metersPerPoint,
  panned,
  scaleBarFor,
  type Size,
  toScreen,
} from './map_view_projection';

const BACKGROUND = Palette.mapGround;
const GRID_MINOR = Palette.mapGridMinor;
const GRID_MAJOR = Palette.mapGridMajor;

/** Two taps closer than this, without movement, zoom in one level. */
const DOUBLE_TAP_MS = 300;
/** Movement below this is a tap, not a drag. */
const TAP_SLOP = 4;
const SCALE_BAR_MAX = 90;

/**
 * The map's whole state, one mutable object shared by the handle, the gestures and the rendering.
 * Its fields are replaced rather than changed in place, so a camera or marker list kept from
 * earlier stays a valid snapshot. React does not watch it: a write shows only after `redraw`.
 */
interface MapState {
  camera: Camera;
  viewport: Size;
  markers: MapMarker[];
  userVisible: boolean;
  user: UserLocation | undefined;
  userStyle: UserLocationStyle | undefined;
  loaded: boolean;
  onLoad: (() => void) | undefined;
  onMarkerClick: ((marker: MapMarker) => void) | undefined;
}

const finite = (value: number): boolean => Number.isFinite(value);

/**
 * Builds the imperative side of the map: each setter that affects the picture writes to `state`
 * and then asks for a redraw. The two callback setters skip the redraw because nothing drawn
 * depends on them.
 */
function createHandle(state: MapState, redraw: () => void): TaskMapViewHandle {
  return {
    showUserLocation(visible) {
      state.userVisible = visible;
      redraw();
    },
    updateUserLocation(location) {
      // A NaN or infinite coordinate would pass through the projection into the car's screen
      // position, so the update is dropped and the last good location stays.
      if (!finite(location.latitude) || !finite(location.longitude)) return;
      state.user = { ...location };
      redraw();
    },
    updateUserLocationStyle(style) {
      state.userStyle = { ...style };
      redraw();
    },
    setZoomLevel(level) {
      if (!finite(level)) return;
      // The level is held within MIN_ZOOM and MAX_ZOOM: a request for 25 gives 21. The centre is
      // untouched.
      state.camera = { ...state.camera, zoomLevel: clampZoom(level) };
      redraw();
    },
    setCenter(center) {
      if (!finite(center.latitude) || !finite(center.longitude)) return;
      state.camera = { ...state.camera, center: { ...center } };
      redraw();
    },
    addMarkers(markers) {
      // Markers are appended without looking for duplicates; one added twice is drawn twice. To
      // replace the set, call `removeMarkers` first.
      state.markers = [...state.markers, ...markers];
      redraw();
    },
    removeMarkers() {
      state.markers = [];
      redraw();
    },
    setMapDidLoadCallback(callback) {
      state.onLoad = callback;
      // A callback set after loading runs at once; one set earlier waits in `onLoad` until the
      // mount effect calls it.
      if (state.loaded) callback();
    },
    setMarkerClickCallback(callback) {
      state.onMarkerClick = callback;
    },
    getCamera() {
      // The centre is copied, so a caller that edits the result does not move the map.
      return { center: { ...state.camera.center }, zoomLevel: state.camera.zoomLevel };
    },
  };
}

/**
 * Distance between the first two fingers in page points, or undefined with fewer than two; further
 * fingers are ignored.
 */
const touchDistance = (event: GestureResponderEvent): number | undefined => {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
};

/** Pan, pinch and double tap over the map's own surface. */
function useMapGestures(
  state: MapState,
  redraw: () => void,
  enabled: { scroll: boolean; zoom: boolean; doubleTap: boolean },
) {
  // Lives across renders, because each move redraws the map and the gesture must keep its starting
  // point. `lastTap` is 0 when no first tap is pending.
  const gesture = useRef({
    startCamera: state.camera,
    pinchStart: undefined as number | undefined,
    lastTap: 0,
  });
  // The responder below is built once, so its handlers read the switches through this ref;
  // captured directly, they would keep the values of the first render.
  const flags = useRef(enabled);
  flags.current = enabled;

  return useMemo(() => {
    const begin = (): void => {
      // Keeping the reference is enough as a snapshot, since later moves assign a new camera
      // object instead of editing this one.
      gesture.current.startCamera = state.camera;
      gesture.current.pinchStart = undefined;
    };
    const move = (event: GestureResponderEvent, moved: PanResponderGestureState): void => {
      const g = gesture.current;
      const distance = touchDistance(event);
      if (distance !== undefined && flags.current.zoom) {
        // The second finger may land in the middle of a drag, so the first move with two fingers
        // only records the distance and the current camera. Zoom changes start with the next move
        // and the map does not jump.
        if (g.pinchStart === undefined) {
          g.pinchStart = distance;
          g.startCamera = state.camera;
          return;
        }
        // Each doubling of the finger distance is one level: from 100 to 200 points adds 1, from
        // 100 to 50 takes 1 away. The centre is kept, so the map scales about the middle of the
        // view.
        const zoomLevel = clampZoom(g.startCamera.zoomLevel + Math.log2(distance / g.pinchStart));
        state.camera = { ...state.camera, zoomLevel };
        redraw();
        return;
      }
      // After a pinch, the finger that stays down does not pan until a new gesture begins; its
      // accumulated movement would otherwise shift the map suddenly.
      if (g.pinchStart !== undefined || !flags.current.scroll) return;
      // `dx` and `dy` are totals since the gesture began, so they apply to the starting camera;
      // applied to the current one they would add up again on each move. At zoom 3 the world is
      // 2048 points wide, so dragging 256 points right moves the centre 45° west.
      state.camera = {
        ...state.camera,
        center: panned(g.startCamera, moved.dx, moved.dy),
      };
      redraw();
    };
    const release = (_event: GestureResponderEvent, moved: PanResponderGestureState): void => {
      const g = gesture.current;
      const isTap =
        Math.abs(moved.dx) < TAP_SLOP &&
        Math.abs(moved.dy) < TAP_SLOP &&
        g.pinchStart === undefined;
      // A drag or pinch between two taps breaks the pair, so the next tap counts as a first one.
      if (!isTap) {
        g.lastTap = 0;
        return;
      }
      const now = Date.now();
      // Clearing `lastTap` makes a third quick tap start a new pair: with taps at 1000, 1200 and
      // 1400 ms only the second zooms.
      if (flags.current.doubleTap && now - g.lastTap < DOUBLE_TAP_MS) {
        g.lastTap = 0;
        state.camera = { ...state.camera, zoomLevel: clampZoom(state.camera.zoomLevel + 1) };
        redraw();
        return;
      }
      g.lastTap = now;
    };
    return PanResponder.create({
      // The deepest view is asked first when a touch starts, so a tap on an enabled marker goes to
      // its Pressable and the surface takes touches on open ground.
      onStartShouldSetPanResponder: () => true,
      // A drag that starts on a marker still moves the map.
      onMoveShouldSetPanResponderCapture: (_event, moved) =>
        Math.abs(moved.dx) >= TAP_SLOP || Math.abs(moved.dy) >= TAP_SLOP,
      onPanResponderGrant: begin,
      onPanResponderMove: move,
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  }, [state, redraw]);
}

/** The schematic ground: background, grid fixed to the ground, and the accuracy circle. */
function Ground({
  state,
  carAt,
}: {
  state: MapState;
  carAt: { x: number; y: number } | undefined;
}): ReactNode {
  const { camera, viewport } = state;
  const grid = gridFor(camera, viewport);
  // Converts the accuracy from metres to screen points at the car's latitude. At the equator and
  // zoom 17 a point covers about 1.19 m, so 30 m gives a radius of about 25. Zero means no circle.
  const accuracy =
    carAt && state.user && state.userStyle?.showsAccuracyCircle && state.user.horizontalAccuracy > 0
      ? state.user.horizontalAccuracy / metersPerPoint(state.user.latitude, camera.zoomLevel)
      : 0;
  return (
    <Svg width={viewport.width} height={viewport.height} style={StyleSheet.absoluteFill}>
      <Rect x={0} y={0} width={viewport.width} height={viewport.height} fill={BACKGROUND} />
      {grid.vertical.map((line) => (
        <Line
          key={`v${line.at.toFixed(1)}`}
          x1={line.at}
          y1={0}
          x2={line.at}
          y2={viewport.height}
          stroke={line.major ? GRID_MAJOR : GRID_MINOR}
          strokeWidth={line.major ? 1.5 : 1}
        />
      ))}
      {grid.horizontal.map((line) => (
        <Line
          key={`h${line.at.toFixed(1)}`}
          x1={0}
          y1={line.at}
          x2={viewport.width}
          y2={line.at}
          stroke={line.major ? GRID_MAJOR : GRID_MINOR}
          strokeWidth={line.major ? 1.5 : 1}
        />
      ))}
      {carAt && accuracy > 0 ? (
        <Circle
          cx={carAt.x}
          cy={carAt.y}
          r={accuracy}
          fill={ACCURACY_COLOUR}
          fillOpacity={0.12}
          stroke={ACCURACY_COLOUR}
          strokeOpacity={0.3}
        />
      ) : null}
    </Svg>
  );
}

function ScaleBarView({ camera }: { camera: Camera }): ReactNode {
  // The bar depends on the centre's latitude as well as the zoom. At the equator and zoom 17, 90
  // points cover about 107 m, so it reads 100 m and is about 84 points wide.
  const bar = scaleBarFor(camera.center.latitude, camera.zoomLevel, SCALE_BAR_MAX);
  return (
    <View style={styles.scale} pointerEvents="none" testID="map-scale-bar">
      <Text style={styles.scaleText}>{bar.label}</Text>
      <View style={[styles.scaleBar, { width: bar.width }]} />
    </View>
  );
}

/**
 * The map view. `onMapCreated` receives its handle once, right after the view is first drawn;
 * the map counts as loaded at the same moment, since it has no tiles to wait for.
 */
export function SchematicMapView({
  options,
  onMapCreated,
  style,
  testID,
}: MapViewProps): ReactNode {
  // The counter's value is never read; raising it is what makes React render the mutated state
  // again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const stateRef = useRef<MapState | null>(null);
  // `options.center` and `options.zoomLevel` are read on the first render only; afterwards the
  // camera moves through the handle and the gestures.
  if (stateRef.current === null) {
    stateRef.current = {
      camera: { center: { ...options.center }, zoomLevel: clampZoom(options.zoomLevel) },
      viewport: { width: 0, height: 0 },
      markers: [],
      userVisible: false,
      user: undefined,
      userStyle: undefined,
      loaded: false,
      onLoad: undefined,
      onMarkerClick: undefined,
    };
  }
  const state = stateRef.current;
  // The handle can outlive the view, so a call after unmounting still writes the state but starts
  // no render.
  const redraw = useMemo(
    () => () => {
      if (mounted.current) bump();
    },
    [],
  );
  // `state` and `redraw` keep their identity, so the handle does too, and a new `onMapCreated`
  // prop does not run the mount effect again.
  const handle = useMemo(() => createHandle(state, redraw), [state, redraw]);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  useEffect(() => {
    // Must come before `onMapCreated`, which may already add markers or move the camera through
    // the handle; those redraws would be dropped otherwise.
    mounted.current = true;
    created.current?.(handle);
    // Set after `onMapCreated` so that a load callback registered there is stored and then called
    // once by the next line, not twice.
    state.loaded = true;
    state.onLoad?.();
    return () => {
      mounted.current = false;
    };
  }, [handle, state]);

  // `gesturesEnabled` switches off all three gestures together; marker taps and calls on the
  // handle still work.
  const gestures = useMapGestures(state, redraw, {
    scroll: options.gesturesEnabled && options.scrollEnabled,
    zoom: options.gesturesEnabled && options.zoomEnabled,
    doubleTap: options.gesturesEnabled && options.zoomEnabledWithDoubleTap,
  });

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // Until the first layout the viewport is 0 × 0 and the camera's centre falls on the top left
    // corner; this redraw puts everything in place. An unchanged size needs none.
    if (width === state.viewport.width && height === state.viewport.height) return;
    state.viewport = { width, height };
    redraw();
  };

  const { camera, viewport } = state;
  // Hiding the car keeps its last location in the state, so showing it again needs no new update.
  // The accuracy circle disappears with it, as it needs `carAt`.
  const user = state.userVisible ? state.user : undefined;
  const carAt = user ? toScreen(user, camera, viewport) : undefined;
  // Later siblings are drawn on top, so markers go from low to high `zIndex`, and equal ones in
  // the order they were added: 1, 0, 1 draws the second, then the first, then the third. `order`
  // also keeps the keys unique when icons repeat.
  const markers = [...state.markers]
    .map((marker, order) => ({ marker, order }))
    .sort((a, b) => a.marker.zIndex - b.marker.zIndex || a.order - b.order);
  const carOnTop = state.userStyle?.locationViewOnTop ?? true;
  // The icon turns only when the style allows it and the course is not negative; otherwise it
  // stays upright.
  const heading = user && user.course >= 0 && state.userStyle?.rotateAngleValid ? user.course : 0;
  const car =
    user && carAt ? (
      <View
        testID="map-car"
        pointerEvents="none"
        style={[
          styles.car,
          {
            left: carAt.x - CAR_SIZE.width / 2,
            top: carAt.y - CAR_SIZE.height / 2,
            transform: [{ rotate: `${heading}deg` }],
          },
        ]}
      >
        <CarIcon icon={state.userStyle?.icon} />
      </View>
    ) : null;

  return (
    <View
      style={[styles.map, style]}
      testID={testID}
      onLayout={onLayout}
      accessibilityLabel="地图"
      {...gestures.panHandlers}
    >
      <Ground state={state} carAt={carAt} />
      {carOnTop ? null : car}
      {markers.map(({ marker, order }) => {
        // This is where the pin's tip belongs, so the box below is shifted left by half its width
        // and up by its full height.
        const at = toScreen(marker.position, camera, viewport);
        const index = marker.customMap.index;
        return (
          <Pressable
            key={`${order}-${marker.icon}`}
            testID={index === undefined ? undefined : `map-marker-${index}`}
            accessibilityRole="button"
            accessibilityLabel={marker.title}
            disabled={!marker.enabled}
            onPress={() => state.onMarkerClick?.(marker)}
            style={[
              styles.marker,
              // The pin stays where it points; a finger has 44 × 44 around it.
              touchTarget(MARKER_SIZE.width, MARKER_SIZE.height),
              {
                left: at.x - MARKER_SIZE.width / 2,
                top: at.y - MARKER_SIZE.height,
                opacity: marker.alpha,
                transform: [{ scaleX: marker.scaleX }, { scaleY: marker.scaleY }],
              },
            ]}
          >
            <MarkerIcon icon={marker.icon} />
          </Pressable>
        );
      })}
      {carOnTop ? car : null}
      {options.showMapScaleBar ? <ScaleBarView camera={camera} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: BACKGROUND },
  marker: { position: 'absolute', width: MARKER_SIZE.width, height: MARKER_SIZE.height },
  car: { position: 'absolute', width: CAR_SIZE.width, height: CAR_SIZE.height },
  scale: { position: 'absolute', left: 12, bottom: 12 },
  scaleText: { fontSize: 10, color: Palette.mapInk, marginBottom: 2 },
  scaleBar: {
    height: 4,
    borderColor: Palette.mapInk,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
});

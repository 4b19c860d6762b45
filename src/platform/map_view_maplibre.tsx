/**
 * The phones' street map: MapLibre Native drawing the configured raster tiles, with the stops'
 * markers and the driver's car as native markers over them. Points arrive in BD-09 and are drawn
 * in the tiles' own system. Before the street map is trusted, the tile under the starting camera
 * is fetched once; when that tile or the map's style cannot be had, `onFailed` is told.
 *
 * This module, and MapLibre with it, is loaded only when a task map with tiles opens.
 */
import {
  type CameraRef,
  Camera as MapCamera,
  Map,
  Marker,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { opaqueRgb } from '@/res/colors';
import { Palette } from '@/res/palette';

import type { StreetMapProps } from './map_view_common';
import type { MapCoordinate, UserLocation, UserLocationStyle } from './map_view_handle';
import { CAR_SIZE, MARKER_SIZE } from './map_view_icons';
import { CarIcon, MarkerIcon } from './map_view_markers';
import { type Camera, clampZoom, MAX_ZOOM, MIN_ZOOM } from './map_view_projection';
import {
  fromTileSystem,
  MAX_TILE_ZOOM,
  tileCovering,
  type TileSource,
  tileTemplates,
  tileUrl,
  toTileSystem,
} from './map_view_tiles';
import type { MapMarker, TaskMapViewHandle } from './map_view.types';

/** A tile that has not arrived by then counts as failed. */
export const TILE_PROBE_TIMEOUT_MS = 8000;

// MapLibre's style reads colours as #RRGGBB or rgb()/rgba(), never #AARRGGBB: the ground goes
// without its alpha byte.
const BACKGROUND = opaqueRgb(Palette.mapGround);

/** The style of the street map: the provider's raster tiles on the schematic map's ground. */
export function streetMapStyle(tiles: TileSource): StyleSpecification {
  // Layers are drawn in list order, so the ground shows wherever a tile is absent. Above `maxzoom`
  // MapLibre enlarges the tiles of that level instead of requesting deeper ones.
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: tileTemplates(tiles),
        tileSize: 256,
        maxzoom: MAX_TILE_ZOOM,
        ...(tiles.attribution === '' ? {} : { attribution: tiles.attribution }),
      },
    },
    layers: [
      { id: 'ground', type: 'background', paint: { 'background-color': BACKGROUND } },
      { id: 'tiles', type: 'raster', source: 'tiles' },
    ],
  };
}

/** Whether the tile under `camera` (BD-09) can be fetched. */
export async function probeTiles(tiles: TileSource, camera: Camera): Promise<boolean> {
  // The camera's zoom may be fractional while tiles exist at whole levels: 14.6 probes level 15,
  // capped at MAX_TILE_ZOOM.
  const zoom = Math.min(MAX_TILE_ZOOM, Math.round(camera.zoomLevel));
  const url = tileUrl(tiles, tileCovering(toTileSystem(tiles.system, camera.center), zoom));
  const abort = new AbortController();
  // Aborting rejects the pending fetch, which the catch below turns into `false`.
  const timer = setTimeout(() => abort.abort(), TILE_PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    // An HTTP error such as 404 does not reject a fetch, so the status has to be looked at.
    return response.ok;
  } catch {
    // A network error and the timeout both resolve to `false`; the component's probe has no
    // rejection handler.
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Filled by three separate handle calls in whatever order they come; the car is drawn once it is
 * visible and has a location, with or without a style.
 */
interface CarState {
  visible: boolean;
  location: UserLocation | undefined;
  style: UserLocationStyle | undefined;
}

/**
 * MapLibre takes longitude first, the reverse of the field order in MapCoordinate.
 */
const lngLat = (tiles: TileSource, point: MapCoordinate): [number, number] => {
  const { latitude, longitude } = toTileSystem(tiles.system, point);
  return [longitude, latitude];
};

const finite = (value: number): boolean => Number.isFinite(value);

/** Puts the camera on `camera` at once; the native camera answers when it has moved. */
async function jump(ref: CameraRef | null, tiles: TileSource, camera: Camera): Promise<void> {
  // Typed as returning nothing, the native call does return a promise.
  await (ref?.jumpTo({
    center: lngLat(tiles, camera.center),
    zoom: camera.zoomLevel,
  }) as Promise<void> | undefined);
}

/**
 * Markers and car are React state because they are rendered; the camera sits in a ref, because the
 * native map moves it without a render.
 */
export function MapLibreStreetMap({
  tiles,
  options,
  relay,
  onFailed,
  testID,
}: StreetMapProps): ReactNode {
  const cameraRef = useRef<CameraRef>(null);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [car, setCar] = useState<CarState>({
    visible: false,
    location: undefined,
    style: undefined,
  });
  // Read once, at mount. A camera that changed with each render would rerun the effect below and
  // probe again.
  const [start] = useState(() => relay.startCamera());
  const live = useRef({
    camera: start,
    loaded: false,
    onLoad: undefined as (() => void) | undefined,
    onMarkerClick: undefined as ((marker: MapMarker) => void) | undefined,
  });
  // Holds the newest callback, so the effect can do without `onFailed` as a dependency and a new
  // function from the parent does not reattach the handle.
  const failed = useRef(onFailed);
  failed.current = onFailed;

  const handle = useMemo<TaskMapViewHandle>(() => {
    const state = live.current;
    // Before the map has loaded, only `state.camera` changes. `setZoomLevel` followed by
    // `setCenter` is then carried out as one jump in `loaded`.
    const move = async (): Promise<void> => {
      if (state.loaded) await jump(cameraRef.current, tiles, state.camera);
    };
    return {
      showUserLocation: (visible) => setCar((now) => ({ ...now, visible })),
      updateUserLocation: (location) => setCar((now) => ({ ...now, location: { ...location } })),
      updateUserLocationStyle: (style) => setCar((now) => ({ ...now, style: { ...style } })),
      setZoomLevel: (level) => {
        if (!finite(level)) return undefined;
        // Stored before the native move, so `getCamera` answers with the new zoom at once; the
        // centre is kept.
        state.camera = { ...state.camera, zoomLevel: clampZoom(level) };
        return move();
      },
      setCenter: (center) => {
        if (!finite(center.latitude) || !finite(center.longitude)) return undefined;
        state.camera = { ...state.camera, center: { ...center } };
        return move();
      },
      // The updater form lets two calls before the next render both append.
      addMarkers: (added) => setMarkers((now) => [...now, ...added]),
      removeMarkers: () => setMarkers([]),
      setMapDidLoadCallback: (callback) => {
        // Called at once if the map has already loaded, otherwise by `loaded`, so registering late
        // misses nothing.
        state.onLoad = callback;
        if (state.loaded) callback();
      },
      setMarkerClickCallback: (callback) => {
        state.onMarkerClick = callback;
      },
      getCamera: () => ({ center: { ...state.camera.center }, zoomLevel: state.camera.zoomLevel }),
    };
  }, [tiles]);

  // The handle is attached without waiting for the probe. `gone` keeps a late answer from
  // reporting failure for a map that has been taken down.
  useEffect(() => {
    let gone = false;
    relay.attach(handle);
    void probeTiles(tiles, start).then((ok) => {
      if (!ok && !gone) failed.current();
    });
    return () => {
      gone = true;
      relay.detach(handle);
    };
  }, [relay, handle, tiles, start]);

  const loaded = (): void => {
    const state = live.current;
    // Set before the jump and the callback, so that camera calls made from `onLoad` reach the
    // native map.
    state.loaded = true;
    jump(cameraRef.current, tiles, state.camera).catch(() => undefined);
    state.onLoad?.();
  };

  const regionChanged = (event: NativeSyntheticEvent<ViewStateChangeEvent>): void => {
    // Keeps the stored camera in step with the user's gestures; otherwise a `setZoomLevel` after a
    // drag would jump back to the old centre.
    const [longitude, latitude] = event.nativeEvent.center;
    if (!finite(latitude) || !finite(longitude) || !finite(event.nativeEvent.zoom)) return;
    live.current.camera = {
      center: fromTileSystem(tiles.system, { latitude, longitude }),
      zoomLevel: event.nativeEvent.zoom,
    };
  };

  const gestures = options.gesturesEnabled;
  const user = car.visible ? car.location : undefined;
  // A course of 90 turns the icon by 90 degrees if the style allows rotation; an unknown course
  // (negative) leaves it at 0.
  const heading = user && user.course >= 0 && car.style?.rotateAngleValid ? user.course : 0;
  // Later children lie on top. For zIndex 5, 0, 0 the second marker comes first, then the third,
  // then the first. `order` also gives each marker its key and id, which sorting does not alter.
  const ordered = markers
    .map((marker, order) => ({ marker, order }))
    .sort((a, b) => a.marker.zIndex - b.marker.zIndex || a.order - b.order);
  const carMarker = user ? (
    <Marker key="car" id="car" lngLat={lngLat(tiles, user)} anchor="center">
      <View
        testID="map-car"
        pointerEvents="none"
        style={[styles.car, { transform: [{ rotate: `${heading}deg` }] }]}
      >
        <CarIcon icon={car.style?.icon} />
      </View>
    </Marker>
  ) : null;
  // Before a style arrives the car goes on top; its place before or after the markers in the
  // children decides this.
  const carOnTop = car.style?.locationViewOnTop ?? true;
  // Memoised so that a car update does not hand the map a new style object.
  const mapStyle = useMemo(() => streetMapStyle(tiles), [tiles]);

  return (
    <Map
      testID={testID}
      style={StyleSheet.absoluteFill}
      mapStyle={mapStyle}
      // A texture-backed view, so the map scrolls and fades with the page around it.
      androidView="texture"
      dragPan={gestures && options.scrollEnabled}
      touchZoom={gestures && options.zoomEnabled}
      doubleTapZoom={gestures && options.zoomEnabledWithDoubleTap}
      touchRotate={gestures && options.rotateEnabled}
      touchPitch={gestures && options.overlookEnabled}
      compass={options.showsCompass}
      scaleBar={options.showMapScaleBar}
      logo={false}
      attribution={tiles.attribution !== ''}
      onDidFinishLoadingMap={loaded}
      onDidFailLoadingMap={() => failed.current()}
      onRegionDidChange={regionChanged}
    >
      <MapCamera
        ref={cameraRef}
        initialViewState={{ center: lngLat(tiles, start.center), zoom: start.zoomLevel }}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
      />
      {carOnTop ? null : carMarker}
      {ordered.map(({ marker, order }) => {
        const index = marker.customMap.index;
        return (
          <Marker
            key={`${order}-${marker.icon}`}
            id={`marker-${order}`}
            lngLat={lngLat(tiles, marker.position)}
            anchor="bottom"
            onPress={marker.enabled ? () => live.current.onMarkerClick?.(marker) : undefined}
          >
            <View
              testID={index === undefined ? undefined : `map-marker-${index}`}
              accessibilityRole="button"
              accessibilityLabel={marker.title}
              style={[
                styles.marker,
                {
                  opacity: marker.alpha,
                  transform: [{ scaleX: marker.scaleX }, { scaleY: marker.scaleY }],
                },
              ]}
            >
              <MarkerIcon icon={marker.icon} />
            </View>
          </Marker>
        );
      })}
      {carOnTop ? carMarker : null}
    </Map>
  );
}

const styles = StyleSheet.create({
  marker: { width: MARKER_SIZE.width, height: MARKER_SIZE.height },
  car: { width: CAR_SIZE.width, height: CAR_SIZE.height },
});

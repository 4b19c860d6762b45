/**
 * The browser's street map, made with Leaflet: the configured raster tiles, and the markers and
 * the car as Leaflet markers whose content the map view draws (with the same pictures as on
 * phones) into elements handed out through `onOverlays`. Points arrive in BD-09 and are drawn in
 * the tiles' own system.
 *
 * This module, and Leaflet with it, is loaded only when a task map opens.
 */
import L from 'leaflet';

import type {
  MapCoordinate,
  MapViewOptions,
  UserLocation,
  UserLocationStyle,
} from './map_view_handle';
import { CAR_SIZE, MARKER_SIZE } from './map_view_icons';
import { installStreetMapStyles } from './map_view_leaflet_css';
import { ACCURACY_COLOUR } from './map_view_markers';
import { type Camera, clampZoom, MAX_ZOOM, MIN_ZOOM } from './map_view_projection';
import { fromTileSystem, MAX_TILE_ZOOM, type TileSource, toTileSystem } from './map_view_tiles';
import type { MapMarker, TaskMapViewHandle } from './map_view.types';

/** Without a single tile by then, the tiles count as failed. */
export const FIRST_TILE_TIMEOUT_MS = 10000;

/** An element of the map into which the view draws a marker's or the car's picture. */
export type Overlay =
  | { kind: 'marker'; key: string; element: HTMLElement; marker: MapMarker }
  | { kind: 'car'; key: string; element: HTMLElement; icon: string | undefined; heading: number };

export interface LeafletMapParams {
  element: HTMLElement;
  tiles: TileSource;
  options: MapViewOptions;
  camera: Camera;
  /** The elements to draw into, whenever they change. */
  onOverlays: (overlays: readonly Overlay[]) => void;
  /** The tiles cannot be had: none of a view's tiles arrived, or none at all in good time. */
  onTilesFailed: () => void;
}

export interface LeafletMap {
  handle: TaskMapViewHandle;
  destroy(): void;
}

const finite = (value: number): boolean => Number.isFinite(value);

/** Makes the street map in `element`; it counts as loaded at once, its tiles follow. */
export function createLeafletMap(params: LeafletMapParams): LeafletMap {
  const { element, tiles, options, onOverlays } = params;
  const gestures = options.gesturesEnabled;
  const toLatLng = (point: MapCoordinate): L.LatLng => {
    const { latitude, longitude } = toTileSystem(tiles.system, point);
    return L.latLng(latitude, longitude);
  };

  installStreetMapStyles(element.ownerDocument);
  const map = L.map(element, {
    zoomControl: options.showZoomControl,
    attributionControl: tiles.attribution !== '',
    dragging: gestures && options.scrollEnabled,
    touchZoom: gestures && options.zoomEnabled,
    scrollWheelZoom: gestures && options.zoomEnabled,
    doubleClickZoom: gestures && options.zoomEnabledWithDoubleTap,
    boxZoom: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
  });
  map.attributionControl?.setPrefix(false);
  map.setView(toLatLng(params.camera.center), clampZoom(params.camera.zoomLevel), {
    animate: false,
  });
  if (options.showMapScaleBar) {
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
  }

  let failed = false;
  let anyTile = false;
  let batchLoaded = 0;
  let batchFailed = 0;
  const fail = (): void => {
    if (failed) return;
    failed = true;
    // Leaflet is still inside its own event; the view replaces the map once it has returned.
    setTimeout(params.onTilesFailed, 0);
  };
  const layer = L.tileLayer(tiles.template, {
    subdomains: [...tiles.subdomains],
    maxNativeZoom: MAX_TILE_ZOOM,
    maxZoom: MAX_ZOOM,
    attribution: tiles.attribution,
  });
  layer.on('loading', () => {
    batchLoaded = 0;
    batchFailed = 0;
  });
  layer.on('tileload', () => {
    anyTile = true;
    batchLoaded += 1;
  });
  layer.on('tileerror', () => {
    batchFailed += 1;
  });
  layer.on('load', () => {
    if (batchLoaded === 0 && batchFailed > 0) fail();
  });
  layer.addTo(map);
  const firstTile = setTimeout(() => {
    if (!anyTile) fail();
  }, FIRST_TILE_TIMEOUT_MS);

  let resize: ResizeObserver | undefined;
  if (typeof ResizeObserver !== 'undefined') {
    // A resized view keeps looking at the same place.
    resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resize.observe(element);
  }

  let markers: { marker: MapMarker; layer: L.Marker; element: HTMLElement; key: string }[] = [];
  let serial = 0;
  let onMarkerClick: ((marker: MapMarker) => void) | undefined;

  const car = {
    visible: false,
    location: undefined as UserLocation | undefined,
    style: undefined as UserLocationStyle | undefined,
    element: document.createElement('div'),
    layer: undefined as L.Marker | undefined,
    accuracy: undefined as L.Circle | undefined,
  };

  const publish = (): void => {
    const overlays: Overlay[] = markers.map(({ marker, element: target, key }) => ({
      kind: 'marker',
      key,
      element: target,
      marker,
    }));
    const user = car.visible ? car.location : undefined;
    if (user && car.layer) {
      const heading = user.course >= 0 && car.style?.rotateAngleValid ? user.course : 0;
      overlays.push({
        kind: 'car',
        key: 'car',
        element: car.element,
        icon: car.style?.icon,
        heading,
      });
    }
    onOverlays(overlays);
  };

  const drawCar = (): void => {
    const user = car.visible ? car.location : undefined;
    car.layer?.remove();
    car.accuracy?.remove();
    car.layer = undefined;
    car.accuracy = undefined;
    if (user) {
      const at = toLatLng(user);
      if (car.style?.showsAccuracyCircle && user.horizontalAccuracy > 0) {
        car.accuracy = L.circle(at, {
          radius: user.horizontalAccuracy,
          color: ACCURACY_COLOUR,
          opacity: 0.3,
          weight: 1,
          fillColor: ACCURACY_COLOUR,
          fillOpacity: 0.12,
          interactive: false,
        }).addTo(map);
      }
      car.layer = L.marker(at, {
        icon: L.divIcon({
          html: car.element,
          className: 'quenvar-map-car',
          iconSize: [CAR_SIZE.width, CAR_SIZE.height],
          iconAnchor: [CAR_SIZE.width / 2, CAR_SIZE.height / 2],
        }),
        interactive: false,
        keyboard: false,
        zIndexOffset: (car.style?.locationViewOnTop ?? true) ? 100000 : -100000,
      }).addTo(map);
    }
    publish();
  };

  const handle: TaskMapViewHandle = {
    showUserLocation(visible) {
      car.visible = visible;
      drawCar();
    },
    updateUserLocation(location) {
      if (!finite(location.latitude) || !finite(location.longitude)) return;
      car.location = { ...location };
      drawCar();
    },
    updateUserLocationStyle(style) {
      car.style = { ...style };
      drawCar();
    },
    setZoomLevel(level) {
      if (!finite(level)) return;
      map.setZoom(clampZoom(level), { animate: false });
    },
    setCenter(center) {
      if (!finite(center.latitude) || !finite(center.longitude)) return;
      map.setView(toLatLng(center), map.getZoom(), { animate: false });
    },
    addMarkers(added) {
      for (const marker of added) {
        const target = document.createElement('div');
        const layerOf = L.marker(toLatLng(marker.position), {
          icon: L.divIcon({
            html: target,
            className: 'quenvar-map-marker',
            iconSize: [MARKER_SIZE.width, MARKER_SIZE.height],
            // The pin's tip stands on the stop.
            iconAnchor: [MARKER_SIZE.width / 2, MARKER_SIZE.height],
          }),
          title: marker.title,
          alt: marker.title,
          interactive: marker.enabled,
          keyboard: marker.enabled,
          opacity: marker.alpha,
          zIndexOffset: marker.zIndex,
        });
        layerOf.on('click', () => onMarkerClick?.(marker));
        layerOf.addTo(map);
        serial += 1;
        markers.push({ marker, layer: layerOf, element: target, key: `marker-${serial}` });
      }
      publish();
    },
    removeMarkers() {
      for (const { layer: drawn } of markers) drawn.remove();
      markers = [];
      publish();
    },
    setMapDidLoadCallback(callback) {
      callback();
    },
    setMarkerClickCallback(callback) {
      onMarkerClick = callback;
    },
    getCamera() {
      const centre = map.getCenter();
      return {
        center: fromTileSystem(tiles.system, { latitude: centre.lat, longitude: centre.lng }),
        zoomLevel: map.getZoom(),
      };
    },
  };

  return {
    handle,
    destroy() {
      clearTimeout(firstTile);
      resize?.disconnect();
      onOverlays([]);
      map.remove();
    },
  };
}

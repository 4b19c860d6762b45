/**
 * The browser's task map: Leaflet drawing the configured raster tiles, loaded with the first
 * task map so that start-up carries none of it. The markers and the car are drawn by React into
 * the elements Leaflet places, with the same pictures as everywhere else. Without tiles, when
 * Leaflet cannot be loaded or when the tiles fail, the schematic map takes over with everything
 * the street map was showing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import {
  buildTileSource,
  mapStyles,
  SchematicFallback,
  type StreetMapProps,
  useMapRelay,
} from './map_view_common';
import { CAR_SIZE, MARKER_SIZE } from './map_view_icons';
import type { LeafletMap, Overlay } from './map_view_leaflet';
import { CarIcon, MarkerIcon } from './map_view_markers';
import type { MapViewProps } from './map_view.types';

export type { CalloutHiding, MapMarker, MapViewProps, TaskMapViewHandle } from './map_view.types';

function OverlayContent({ overlay }: { overlay: Overlay }): ReactNode {
  if (overlay.kind === 'car') {
    return (
      <View
        testID="map-car"
        pointerEvents="none"
        style={[styles.car, { transform: [{ rotate: `${overlay.heading}deg` }] }]}
      >
        <CarIcon icon={overlay.icon} />
      </View>
    );
  }
  const { marker } = overlay;
  const index = marker.customMap.index;
  return (
    <View
      testID={index === undefined ? undefined : `map-marker-${index}`}
      accessibilityRole="button"
      accessibilityLabel={marker.title}
      style={[styles.marker, { transform: [{ scaleX: marker.scaleX }, { scaleY: marker.scaleY }] }]}
    >
      <MarkerIcon icon={marker.icon} />
    </View>
  );
}

function StreetMap({ tiles, options, relay, onFailed, testID }: StreetMapProps): ReactNode {
  const host = useRef<View>(null);
  const [overlays, setOverlays] = useState<readonly Overlay[]>([]);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const [start] = useState(() => ({ options, tiles }));

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    let made: LeafletMap | undefined;
    let gone = false;
    import('./map_view_leaflet')
      .then(({ createLeafletMap }) => {
        if (gone || !element) return;
        made = createLeafletMap({
          element,
          tiles: start.tiles,
          options: start.options,
          camera: relay.startCamera(),
          onOverlays: (next) => {
            if (!gone) setOverlays(next);
          },
          onTilesFailed: () => {
            if (!gone) failed.current();
          },
        });
        relay.attach(made.handle);
      })
      .catch(() => {
        if (!gone) failed.current();
      });
    return () => {
      gone = true;
      if (made) {
        relay.detach(made.handle);
        made.destroy();
      }
    };
  }, [relay, start]);

  return (
    <View ref={host} testID={testID} style={StyleSheet.absoluteFill}>
      {overlays.map((overlay) =>
        createPortal(<OverlayContent overlay={overlay} />, overlay.element, overlay.key),
      )}
    </View>
  );
}

/** The task map's view in the browser. */
export function MapView({ options, onMapCreated, style, testID }: MapViewProps): ReactNode {
  const relay = useMapRelay(options, onMapCreated);
  const [tiles] = useState(buildTileSource);
  const [street, setStreet] = useState(tiles !== undefined);
  return (
    <View style={[mapStyles.map, style]}>
      {street && tiles ? (
        <StreetMap
          tiles={tiles}
          options={options}
          relay={relay}
          onFailed={() => setStreet(false)}
          testID={testID}
        />
      ) : (
        <SchematicFallback relay={relay} options={options} testID={testID} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { width: MARKER_SIZE.width, height: MARKER_SIZE.height },
  car: { width: CAR_SIZE.width, height: CAR_SIZE.height },
});

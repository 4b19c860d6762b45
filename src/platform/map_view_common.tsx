/**
 * What the phones' and the browser's task map share: the relay handle given to the page, the
 * tile source of this build, and the schematic map with its note for when the street map cannot
 * be drawn.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { Palette } from '@/res/palette';

import type { MapViewOptions } from './map_view_handle';
import { MapRelay } from './map_view_relay';
import { SchematicMapView } from './map_view_schematic';
import { type TileSource, tileSourceFrom } from './map_view_tiles';
import type { MapViewProps } from './map_view.types';

/** The note over the schematic map. */
export const STREET_MAP_UNAVAILABLE = '街道地图暂不可用';

/** What the street map of either platform is given by its task map view. */
export interface StreetMapProps {
  tiles: TileSource;
  options: MapViewOptions;
  relay: MapRelay;
  /** The tiles or the map cannot be drawn: the view shows the schematic map instead. */
  onFailed: () => void;
  testID: string | undefined;
}

/** This build's street tiles; none when the settings name none. */
export const buildTileSource = (): TileSource | undefined => tileSourceFrom(config);

/**
 * The relay for one map view, reported to the page once, when the view is first drawn (after the
 * map underneath reported its own handle, if it did so at once).
 */
export function useMapRelay(
  options: MapViewOptions,
  onMapCreated: MapViewProps['onMapCreated'],
): MapRelay {
  const [relay] = useState(
    () => new MapRelay({ center: options.center, zoomLevel: options.zoomLevel }),
  );
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  useEffect(() => {
    created.current?.(relay.handle);
  }, [relay]);
  return relay;
}

/** The schematic map driven by the relay, with a small note that streets are not shown. */
export function SchematicFallback({
  relay,
  options,
  testID,
}: {
  relay: MapRelay;
  options: MapViewOptions;
  testID: string | undefined;
}): ReactNode {
  const [start] = useState(() => ({ ...options, ...startOf(relay) }));
  return (
    <>
      <SchematicMapView
        options={start}
        style={StyleSheet.absoluteFill}
        testID={testID}
        onMapCreated={(handle) => relay.attach(handle)}
      />
      <View style={styles.note} pointerEvents="none" testID="map-street-unavailable">
        <Text style={styles.noteText}>{STREET_MAP_UNAVAILABLE}</Text>
      </View>
    </>
  );
}

const startOf = (relay: MapRelay): Pick<MapViewOptions, 'center' | 'zoomLevel'> => {
  const { center, zoomLevel } = relay.startCamera();
  return { center, zoomLevel };
};

export const mapStyles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: Palette.mapGround },
});

const styles = StyleSheet.create({
  // Between the back and the navigation buttons, clear of both.
  note: {
    position: 'absolute',
    top: 52,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  noteText: {
    fontSize: 11,
    color: Palette.mapInk,
    backgroundColor: Palette.mapLabelBackground,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});

/**
 * The phones' task map: the street map of MapLibre Native over the configured tiles (see
 * map_view_maplibre.tsx), loaded with the first task map that has tiles. Without tiles, or when
 * they fail, the schematic map takes over with everything the street map was showing.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { buildTileSource, mapStyles, SchematicFallback, useMapRelay } from './map_view_common';
import type { MapLibreStreetMap } from './map_view_maplibre';
import type { MapViewProps } from './map_view.types';

export type { CalloutHiding, MapMarker, MapViewProps, TaskMapViewHandle } from './map_view.types';

type StreetMapComponent = typeof MapLibreStreetMap;

/** The task map's view on phones. */
export function MapView({ options, onMapCreated, style, testID }: MapViewProps): ReactNode {
  const relay = useMapRelay(options, onMapCreated);
  const [tiles] = useState(buildTileSource);
  const [street, setStreet] = useState(tiles !== undefined);
  const [StreetMap, setStreetMap] = useState<StreetMapComponent | undefined>(undefined);

  useEffect(() => {
    if (!street || StreetMap) return undefined;
    let gone = false;
    import('./map_view_maplibre')
      .then((loaded) => {
        if (!gone) setStreetMap(() => loaded.MapLibreStreetMap);
      })
      .catch(() => {
        if (!gone) setStreet(false);
      });
    return () => {
      gone = true;
    };
  }, [street, StreetMap]);

  let content: ReactNode = null;
  if (!street || !tiles) {
    content = <SchematicFallback relay={relay} options={options} testID={testID} />;
  } else if (StreetMap) {
    content = (
      <StreetMap
        tiles={tiles}
        options={options}
        relay={relay}
        onFailed={() => setStreet(false)}
        testID={testID}
      />
    );
  }
  return <View style={[mapStyles.map, style]}>{content}</View>;
}

/** Test fixtures of the map views: the task map's options and its markers. */
import type { MapViewOptions, UserLocation } from './map_view_handle';
import type { MapMarker } from './map_view.types';
import { MAP_OPTION_DEFAULTS, MARKER_DEFAULTS } from '@/util/map_defaults';

/** The car as the task map draws it. */
export { CAR_STYLE } from '@/util/map_defaults';

/** A point of central Shanghai (BD-09). */
export const CENTRE = { latitude: 31.2, longitude: 121.5 };

export const OPTIONS: MapViewOptions = { ...MAP_OPTION_DEFAULTS, center: CENTRE, zoomLevel: 15 };

export function marker(index: number, icon: string, latitude = 31.2, longitude = 121.5): MapMarker {
  return {
    position: { latitude, longitude },
    icon,
    title: `stop ${index}`,
    customMap: { index },
    ...MARKER_DEFAULTS,
  };
}

/** The driver's position as the location service hands it to the map. */
export function carAt(latitude: number, longitude: number): UserLocation {
  return {
    latitude,
    longitude,
    altitude: 0,
    horizontalAccuracy: 5,
    verticalAccuracy: -1,
    course: -1,
    speed: -1,
  };
}

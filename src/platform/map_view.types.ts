/**
 * The task map's view as its page sees it: markers in BD-09, the handle through which the page
 * and the location service drive the map, and the view's properties. Every implementation (the
 * street map on phones and in the browser, the schematic map) takes and reports BD-09.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapCoordinate, MapViewHandle, MapViewOptions } from './map_view_handle';
import type { Camera } from './map_view_projection';

/** When a marker's bubble is hidden. */
export interface CalloutHiding {
  onSingleTapOnMap: boolean;
  onSelectOthers: boolean;
  onDoubleTapOnMap: boolean;
  onTwoFingersTapOnMap: boolean;
  onDrag: boolean;
}

/** One marker on the map, in BD-09. */
export interface MapMarker {
  position: MapCoordinate;
  /** Asset path of the icon, for example 'assets/images/3.0x/map_mark_blue1.png'. */
  icon: string;
  /** What the marker stands for, read out by screen readers. */
  title: string;
  /** The owner's data, handed back when the marker is tapped. */
  customMap: Readonly<Record<string, number>>;
  enabled: boolean;
  draggable: boolean;
  selected: boolean;
  isLockedToScreen: boolean;
  canShowCallout: boolean;
  calloutHiding: CalloutHiding;
  /** Drawing order: a higher priority is drawn above a lower one. */
  zIndex: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  isJoinCollision: boolean;
  collisionPriority: number;
  isForceDisplay: boolean;
}

/** The task map's handle: the location service's part plus markers and the map's events. */
export interface TaskMapViewHandle extends MapViewHandle {
  addMarkers(markers: readonly MapMarker[]): void;
  removeMarkers(): void;
  /** Runs once the map can draw; at once if it already can. */
  setMapDidLoadCallback(callback: () => void): void;
  setMarkerClickCallback(callback: (marker: MapMarker) => void): void;
  /** Where the map looks now. */
  getCamera(): Camera;
}

export interface MapViewProps {
  options: MapViewOptions;
  onMapCreated?: (handle: TaskMapViewHandle) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

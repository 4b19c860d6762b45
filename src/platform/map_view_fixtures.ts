/** Test fixtures of the map views: the task map's options and its markers. */
import type { MapViewOptions, UserLocation, UserLocationStyle } from './map_view_handle';
import type { MapMarker } from './map_view.types';

/** A point of central Shanghai (BD-09). */
export const CENTRE = { latitude: 31.2, longitude: 121.5 };

export const OPTIONS: MapViewOptions = {
  mapType: 'standard',
  languageType: 'chinese',
  fontSizeLevel: 'standard',
  showsCompass: false,
  center: CENTRE,
  zoomLevel: 15,
  showZoomControl: false,
  buildingsEnabled: true,
  showMapPoi: true,
  trafficEnabled: false,
  heatMapEnabled: false,
  gesturesEnabled: true,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleTap: true,
  scrollEnabled: true,
  overlookEnabled: true,
  rotateEnabled: true,
  forceTouchEnabled: false,
  showMapScaleBar: true,
  logoPosition: 'leftBottom',
  updateTargetOnPaddingChange: true,
  zoomAroundTouchPoint: false,
  zoomAroundDoubleTouchPoint: true,
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: true,
  showOperateLayer: true,
};

export function marker(index: number, icon: string, latitude = 31.2, longitude = 121.5): MapMarker {
  return {
    position: { latitude, longitude },
    icon,
    title: `stop ${index}`,
    customMap: { index },
    enabled: true,
    draggable: false,
    selected: false,
    isLockedToScreen: false,
    canShowCallout: true,
    calloutHiding: {
      onSingleTapOnMap: true,
      onSelectOthers: true,
      onDoubleTapOnMap: false,
      onTwoFingersTapOnMap: false,
      onDrag: false,
    },
    zIndex: 500,
    scaleX: 1,
    scaleY: 1,
    alpha: 1,
    isJoinCollision: false,
    collisionPriority: 0,
    isForceDisplay: false,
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

export const CAR_STYLE: UserLocationStyle = {
  trackingMode: 'none',
  showsDirection: true,
  showsAccuracyCircle: true,
  rotateAngleValid: true,
  icon: 'assets/images/3.0x/icon_map_car.png',
  canShowCallout: true,
  locationViewOnTop: true,
};

/**
 * The task map's fixed settings: the map's options apart from where it opens, the marker
 * fields that are the same for every stop, and how the driver's car is drawn.
 */
import type { MapViewOptions, UserLocationStyle } from '@/platform/map_view_handle';
import type { MapMarker } from '@/platform/map_view.types';

export const MAP_OPTION_DEFAULTS: Omit<MapViewOptions, 'center' | 'zoomLevel'> = {
  mapType: 'standard',
  languageType: 'chinese',
  fontSizeLevel: 'standard',
  showsCompass: false,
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

export const MARKER_DEFAULTS: Omit<MapMarker, 'position' | 'icon' | 'title' | 'customMap'> = {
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

/** The driver's own position: the car icon, turned to its heading, over its accuracy circle. */
export const CAR_STYLE: UserLocationStyle = {
  trackingMode: 'none',
  showsDirection: true,
  showsAccuracyCircle: true,
  rotateAngleValid: true,
  icon: 'assets/images/3.0x/icon_map_car.png',
  canShowCallout: true,
  locationViewOnTop: true,
};

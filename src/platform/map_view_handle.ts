/**
 * What the location service needs of the task map's view: the options it is built with, and a
 * handle through which the driver's car is drawn and the camera is moved. Coordinates are BD-09.
 */

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** The driver's position as the user-location layer draws it. */
export interface UserLocation {
  latitude: number;
  longitude: number;
  altitude: number;
  /** Metres; negative when unknown. */
  horizontalAccuracy: number;
  verticalAccuracy: number;
  /** Degrees clockwise from north; negative when unknown. */
  course: number;
  /** Metres per second; negative when unknown. */
  speed: number;
}

/** How the user-location layer draws the driver. */
export interface UserLocationStyle {
  /** 'none': the camera does not follow the driver. */
  trackingMode: 'none' | 'follow' | 'followWithHeading';
  showsDirection: boolean;
  showsAccuracyCircle: boolean;
  rotateAngleValid: boolean;
  /** Asset path of the icon, for example 'assets/images/3.0x/icon_map_car.png'. */
  icon: string;
  canShowCallout: boolean;
  /** Drawn above every other layer of the map. */
  locationViewOnTop: boolean;
}

/** The handle of an open map view. Any call may reject; callers log and go on. */
export interface MapViewHandle {
  showUserLocation(visible: boolean): void | Promise<void>;
  updateUserLocation(location: UserLocation): void | Promise<void>;
  updateUserLocationStyle(style: UserLocationStyle): void | Promise<void>;
  setZoomLevel(level: number): void | Promise<void>;
  setCenter(center: MapCoordinate): void | Promise<void>;
}

/** The options a task map view is built with. */
export interface MapViewOptions {
  mapType: 'standard' | 'satellite' | 'none';
  languageType: 'chinese' | 'english';
  fontSizeLevel: 'standard' | 'large' | 'larger' | 'largest';
  showsCompass: boolean;
  center: MapCoordinate;
  zoomLevel: number;
  showZoomControl: boolean;
  buildingsEnabled: boolean;
  showMapPoi: boolean;
  trafficEnabled: boolean;
  heatMapEnabled: boolean;
  gesturesEnabled: boolean;
  zoomEnabled: boolean;
  zoomEnabledWithTap: boolean;
  zoomEnabledWithDoubleTap: boolean;
  scrollEnabled: boolean;
  overlookEnabled: boolean;
  rotateEnabled: boolean;
  forceTouchEnabled: boolean;
  showMapScaleBar: boolean;
  logoPosition: 'leftBottom' | 'leftTop' | 'centerBottom' | 'rightBottom' | 'rightTop';
  /** Keep the target point at the centre of the padded area when the padding changes. */
  updateTargetOnPaddingChange: boolean;
  /** Zooming by pinch keeps the point under the fingers in place. */
  zoomAroundTouchPoint: boolean;
  /** Zooming by double touch centres on the touched point. */
  zoomAroundDoubleTouchPoint: boolean;
  baseIndoorMapEnabled: boolean;
  showIndoorMapPoi: boolean;
  showOperateLayer: boolean;
}

/**
 * Start-up settings of a map SDK, for a build that draws with a vendor's map. The app's own map
 * view needs none, so nothing has to be registered; when an implementation is, it is told of the
 * user's consent to the SDK's privacy terms and of the coordinate system the app works in.
 */
export abstract class MapSdk {
  abstract agreePrivacy(agreed: boolean): Promise<void>;

  /**
   * `coordinateType` is the SDK's code (2: BD-09). An SDK that wants the map service key with it
   * (iOS) is given the key when its implementation is made.
   */
  abstract setCoordinateType(coordinateType: number): Promise<void>;
}

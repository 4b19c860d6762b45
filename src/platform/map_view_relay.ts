/**
 * The one handle the task map's page holds while the view underneath may change: the street map
 * is made asynchronously, and gives way to the schematic map when its tiles fail. The relay keeps
 * what the map should show (markers, the car and its style, the camera) and hands every call on
 * to the map drawn now; a map that takes over is given all of it, so the driver keeps his
 * markers, his car and the place he was looking at.
 */
import type { UserLocation, UserLocationStyle } from './map_view_handle';
import { type Camera, clampZoom } from './map_view_projection';
import type { MapMarker, TaskMapViewHandle } from './map_view.types';

const finite = (value: number): boolean => Number.isFinite(value);

export class MapRelay {
  private map: TaskMapViewHandle | undefined;
  private markers: MapMarker[] = [];
  private userVisible = false;
  private user: UserLocation | undefined;
  private userStyle: UserLocationStyle | undefined;
  private camera: Camera;
  private loaded = false;
  private onLoad: (() => void) | undefined;
  private onMarkerClick: ((marker: MapMarker) => void) | undefined;

  readonly handle: TaskMapViewHandle;

  constructor(camera: Camera) {
    this.camera = { center: { ...camera.center }, zoomLevel: clampZoom(camera.zoomLevel) };
    this.handle = {
      showUserLocation: (visible) => {
        this.userVisible = visible;
        return this.map?.showUserLocation(visible);
      },
      updateUserLocation: (location) => {
        if (!finite(location.latitude) || !finite(location.longitude)) return undefined;
        this.user = { ...location };
        return this.map?.updateUserLocation(location);
      },
      updateUserLocationStyle: (style) => {
        this.userStyle = { ...style };
        return this.map?.updateUserLocationStyle(style);
      },
      setZoomLevel: (level) => {
        if (!finite(level)) return undefined;
        this.camera = { ...this.cameraNow(), zoomLevel: clampZoom(level) };
        return this.map?.setZoomLevel(level);
      },
      setCenter: (center) => {
        if (!finite(center.latitude) || !finite(center.longitude)) return undefined;
        this.camera = { ...this.cameraNow(), center: { ...center } };
        return this.map?.setCenter(center);
      },
      addMarkers: (markers) => {
        this.markers = [...this.markers, ...markers];
        this.map?.addMarkers(markers);
      },
      removeMarkers: () => {
        this.markers = [];
        this.map?.removeMarkers();
      },
      setMapDidLoadCallback: (callback) => {
        this.onLoad = callback;
        if (this.loaded) callback();
      },
      setMarkerClickCallback: (callback) => {
        this.onMarkerClick = callback;
      },
      getCamera: () => {
        const { center, zoomLevel } = this.cameraNow();
        return { center: { ...center }, zoomLevel };
      },
    };
  }

  /** The camera of the map drawn now, else the one it will be given. */
  private cameraNow(): Camera {
    return this.map?.getCamera() ?? this.camera;
  }

  /** Where a map that takes over should start. */
  startCamera(): Camera {
    return this.handle.getCamera();
  }

  /**
   * `map` draws from now on: it is given the markers, the car, its style and the camera, and
   * its load and marker taps reach the page. The page hears of the first load only.
   */
  attach(map: TaskMapViewHandle): void {
    this.map = map;
    map.setMarkerClickCallback((marker) => {
      if (this.map === map) this.onMarkerClick?.(marker);
    });
    map.removeMarkers();
    if (this.markers.length > 0) map.addMarkers(this.markers);
    this.replay(() => map.setZoomLevel(this.camera.zoomLevel));
    this.replay(() => map.setCenter(this.camera.center));
    if (this.userStyle) {
      const style = this.userStyle;
      this.replay(() => map.updateUserLocationStyle(style));
    }
    if (this.user) {
      const user = this.user;
      this.replay(() => map.updateUserLocation(user));
    }
    this.replay(() => map.showUserLocation(this.userVisible));
    map.setMapDidLoadCallback(() => {
      if (this.map !== map || this.loaded) return;
      this.loaded = true;
      this.onLoad?.();
    });
  }

  /** `map` stops drawing; the camera it last showed is kept for the next one. */
  detach(map: TaskMapViewHandle): void {
    if (this.map !== map) return;
    this.camera = map.getCamera();
    this.map = undefined;
  }

  private replay(call: () => void | Promise<void>): void {
    try {
      Promise.resolve(call()).catch(() => undefined);
    } catch {
      // A map that cannot take one setting still shows the rest.
    }
  }
}

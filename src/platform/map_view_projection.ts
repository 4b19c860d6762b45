/**
 * Web-Mercator geometry of the app's own map view: world pixels at a zoom level, the screen
 * position of a point for a camera, the faint grid and the scale bar. Points are BD-09 degrees;
 * the map draws them as they are, so markers and the car share one plane.
 */
import type { MapCoordinate } from './map_view_handle';

/** Side of the world square at zoom 0, in screen points. */
export const TILE_SIZE = 256;

/** Latitudes beyond this cannot be drawn by the projection. */
const MAX_LATITUDE = 85.05112878;

const EARTH_RADIUS_M = 6378137;

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Camera {
  center: MapCoordinate;
  zoomLevel: number;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export const clampZoom = (zoom: number): number => clamp(zoom, MIN_ZOOM, MAX_ZOOM);

export const worldSize = (zoom: number): number => TILE_SIZE * 2 ** zoom;

/** The point in world pixels at `zoom`: (0, 0) at 180° W on the northern edge. */
export function project(point: MapCoordinate, zoom: number): Point {
  const size = worldSize(zoom);
  const sin = Math.sin((clamp(point.latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The inverse of `project`. */
export function unproject(pixel: Point, zoom: number): MapCoordinate {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (pixel.x / size) * 360 - 180,
  };
}

/** Where `point` is drawn in a view of `viewport` whose centre shows the camera's centre. */
export function toScreen(point: MapCoordinate, camera: Camera, viewport: Size): Point {
  const centre = project(camera.center, camera.zoomLevel);
  const at = project(point, camera.zoomLevel);
  return {
    x: at.x - centre.x + viewport.width / 2,
    y: at.y - centre.y + viewport.height / 2,
  };
}

/** The camera's centre after the content was dragged by (dx, dy) screen points. */
export function panned(camera: Camera, dx: number, dy: number): MapCoordinate {
  const centre = project(camera.center, camera.zoomLevel);
  return unproject({ x: centre.x - dx, y: centre.y - dy }, camera.zoomLevel);
}

/** Ground metres covered by one screen point at `latitude`. */
export function metersPerPoint(latitude: number, zoom: number): number {
  const cos = Math.cos((clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180);
  return (2 * Math.PI * EARTH_RADIUS_M * cos) / worldSize(zoom);
}

export interface GridLine {
  /** Screen offset of the line: x for a vertical line, y for a horizontal one. */
  at: number;
  /** Every fourth line is drawn a little stronger. */
  major: boolean;
}

export interface Grid {
  vertical: GridLine[];
  horizontal: GridLine[];
  /** Screen distance between two neighbouring lines. */
  spacing: number;
}

/** Grid cells are this many points wide at a whole zoom level and grow until the next one. */
const GRID_CELL = 64;
const MAJOR_EVERY = 4;

function linesAlong(start: number, length: number, spacing: number): GridLine[] {
  const lines: GridLine[] = [];
  const first = Math.ceil(start / spacing);
  for (let k = first; k * spacing <= start + length; k += 1) {
    lines.push({
      at: k * spacing - start,
      major: ((k % MAJOR_EVERY) + MAJOR_EVERY) % MAJOR_EVERY === 0,
    });
  }
  return lines;
}

/**
 * The grid fixed to the ground: it moves with the centre and scales with the zoom, so the driver
 * sees the map follow his fingers even without tiles.
 */
export function gridFor(camera: Camera, viewport: Size): Grid {
  const zoom = camera.zoomLevel;
  const spacing = GRID_CELL * 2 ** (zoom - Math.floor(zoom));
  const centre = project(camera.center, zoom);
  const left = centre.x - viewport.width / 2;
  const top = centre.y - viewport.height / 2;
  return {
    vertical: linesAlong(left, viewport.width, spacing),
    horizontal: linesAlong(top, viewport.height, spacing),
    spacing,
  };
}

export interface ScaleBar {
  meters: number;
  /** Screen length of the bar. */
  width: number;
  label: string;
}

const SCALE_STEPS = [1, 2, 5];

/** The longest round distance (1, 2 or 5 times a power of ten) that fits in `maxWidth` points. */
export function scaleBarFor(latitude: number, zoom: number, maxWidth: number): ScaleBar {
  const perPoint = metersPerPoint(latitude, zoom);
  const most = perPoint * maxWidth;
  let meters = 1;
  for (let power = 10 ** Math.floor(Math.log10(Math.max(most, 1))); power >= 1; power /= 10) {
    const step = [...SCALE_STEPS].reverse().find((factor) => factor * power <= most);
    if (step !== undefined) {
      meters = step * power;
      break;
    }
  }
  return {
    meters,
    width: meters / perPoint,
    label: meters >= 1000 ? `${meters / 1000} km` : `${meters} m`,
  };
}

/**
 * The street map's tile source, from the build-time settings, and the way between the app's
 * coordinates and the tiles'. The app works in BD-09 (markers, the car, the camera); a provider
 * draws its tiles in GCJ-02, WGS-84 or BD-09, and a point must be drawn in the tiles' own system
 * to land on its street: a stop's GCJ-02 position drawn as WGS-84 would sit some 500 m off.
 *
 * Tiles are square raster tiles of 256 points in the usual {z}/{x}/{y} Web-Mercator scheme.
 */
import type { AppConfig, MapCoordinateSystem } from '@/config';
import { gcj02ToWgs84, GpsUtil, wgs84ToBd09 } from '@/util/gps_util';

import type { MapCoordinate } from './map_view_handle';
import { project, TILE_SIZE } from './map_view_projection';

export interface TileSource {
  /** The address template with the key filled in: {z}, {x}, {y} and perhaps {s}. */
  template: string;
  /** The values of {s}; empty when the template has none. */
  subdomains: readonly string[];
  system: MapCoordinateSystem;
  attribution: string;
}

export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** Tiles stop at this zoom level; the map enlarges them beyond it. */
export const MAX_TILE_ZOOM = 18;

type TileSettings = Pick<
  AppConfig,
  | 'mapTileUrl'
  | 'mapTileSubdomains'
  | 'mapTileCoordinateSystem'
  | 'mapTileAttribution'
  | 'mapServiceKey'
>;

/**
 * The tile source the settings describe; none without a template, or with one that lacks
 * {z}, {x} or {y}, or that uses {s} without subdomains.
 */
export function tileSourceFrom(settings: TileSettings): TileSource | undefined {
  const raw = settings.mapTileUrl.trim();
  if (raw === '' || !['{z}', '{x}', '{y}'].every((part) => raw.includes(part))) return undefined;
  const subdomains = raw.includes('{s}') ? settings.mapTileSubdomains : [];
  if (raw.includes('{s}') && subdomains.length === 0) return undefined;
  return {
    template: raw.split('{key}').join(encodeURIComponent(settings.mapServiceKey)),
    subdomains,
    system: settings.mapTileCoordinateSystem,
    attribution: settings.mapTileAttribution,
  };
}

const fill = (template: string, tile: TileId, subdomain: string): string =>
  template
    .split('{z}')
    .join(String(tile.z))
    .split('{x}')
    .join(String(tile.x))
    .split('{y}')
    .join(String(tile.y))
    .split('{s}')
    .join(subdomain);

/** The address of one tile; the subdomain rotates with the tile, as web maps pick it. */
export function tileUrl(source: TileSource, tile: TileId): string {
  const { subdomains } = source;
  const subdomain =
    subdomains.length === 0
      ? ''
      : (subdomains[Math.abs(tile.x + tile.y) % subdomains.length] ?? '');
  return fill(source.template, tile, subdomain);
}

/** The template once per subdomain (a native map spreads its requests over them itself). */
export function tileTemplates(source: TileSource): string[] {
  if (source.subdomains.length === 0) return [source.template];
  return source.subdomains.map((subdomain) => source.template.split('{s}').join(subdomain));
}

/** The tile that covers `point` (in the tiles' system) at zoom `z`. */
export function tileCovering(point: MapCoordinate, z: number): TileId {
  const pixel = project(point, z);
  const last = 2 ** z - 1;
  const index = (value: number): number =>
    Math.min(last, Math.max(0, Math.floor(value / TILE_SIZE)));
  return { z, x: index(pixel.x), y: index(pixel.y) };
}

const pair = ([latitude, longitude]: [number, number]): MapCoordinate => ({ latitude, longitude });

/** A BD-09 point of the app in the tiles' system. */
export function toTileSystem(system: MapCoordinateSystem, point: MapCoordinate): MapCoordinate {
  if (system === 'BD-09') return { latitude: point.latitude, longitude: point.longitude };
  const gcj = GpsUtil.bd09_To_Gcj02(point.latitude, point.longitude);
  if (system === 'GCJ-02') return pair(gcj);
  return pair(gcj02ToWgs84(gcj[0], gcj[1]));
}

/** A point of the tiles' system as the app's BD-09. */
export function fromTileSystem(system: MapCoordinateSystem, point: MapCoordinate): MapCoordinate {
  if (system === 'BD-09') return { latitude: point.latitude, longitude: point.longitude };
  if (system === 'GCJ-02') return pair(GpsUtil.gcj02_To_Bd09(point.latitude, point.longitude));
  return pair(wgs84ToBd09(point.latitude, point.longitude));
}

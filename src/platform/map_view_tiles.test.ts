import type { AppConfig, MapCoordinateSystem } from '@/config';
import { GpsUtil, wgs84ToGcj02 } from '@/util/gps_util';

import {
  fromTileSystem,
  tileCovering,
  tileSourceFrom,
  tileTemplates,
  tileUrl,
  toTileSystem,
} from './map_view_tiles';

/** A stop as the server sends it (GCJ-02): 南京东路299号, Shanghai. */
const STOP_GCJ = { latitude: 31.237539, longitude: 121.480623 };
/** The same stop as the task map holds it: the page converts stops to BD-09. */
const [bdLat, bdLng] = GpsUtil.gcj02_To_Bd09(STOP_GCJ.latitude, STOP_GCJ.longitude);
const STOP_BD = { latitude: bdLat, longitude: bdLng };

const settings = (
  changes: Partial<AppConfig>,
): Pick<
  AppConfig,
  | 'mapTileUrl'
  | 'mapTileSubdomains'
  | 'mapTileCoordinateSystem'
  | 'mapTileAttribution'
  | 'mapServiceKey'
> => ({
  mapTileUrl: '',
  mapTileSubdomains: [],
  mapTileCoordinateSystem: 'GCJ-02',
  mapTileAttribution: '',
  mapServiceKey: '',
  ...changes,
});

describe('a stop on the tiles of each coordinate system', () => {
  // Where the stop must be drawn so that it lands on its street, worked out from the server's
  // GCJ-02 position: as it is, through the published WGS-84 offset, through the BD-09 offset.
  it.each<[MapCoordinateSystem, (drawn: { latitude: number; longitude: number }) => number[]]>([
    ['GCJ-02', (drawn) => [drawn.latitude, drawn.longitude]],
    ['WGS-84', (drawn) => wgs84ToGcj02(drawn.latitude, drawn.longitude)],
    [
      'BD-09',
      (drawn) => {
        expect(drawn).toEqual(STOP_BD);
        return GpsUtil.bd09_To_Gcj02(drawn.latitude, drawn.longitude);
      },
    ],
  ])('%s tiles', (system, backToServer) => {
    const drawn = toTileSystem(system, STOP_BD);
    const [lat, lng] = backToServer(drawn);
    // The BD-09 offset's published inverse is good to about 1e-6 degrees: a fifth of a metre
    // here is far below a screen point (4 m at zoom 15).
    expect(Math.abs(lat - STOP_GCJ.latitude)).toBeLessThan(2e-6);
    expect(Math.abs(lng - STOP_GCJ.longitude)).toBeLessThan(2e-6);

    const back = fromTileSystem(system, drawn);
    expect(Math.abs(back.latitude - STOP_BD.latitude)).toBeLessThan(2e-6);
    expect(Math.abs(back.longitude - STOP_BD.longitude)).toBeLessThan(2e-6);
  });

  it('draws WGS-84 some hundreds of metres away from GCJ-02, so the choice matters', () => {
    const gcj = toTileSystem('GCJ-02', STOP_BD);
    const wgs = toTileSystem('WGS-84', STOP_BD);
    expect(Math.abs(gcj.longitude - wgs.longitude)).toBeGreaterThan(0.003);
  });
});

describe('the tile source from the settings', () => {
  it.each([
    ['no template', settings({})],
    ['a template without {y}', settings({ mapTileUrl: 'https://t.example/{z}/{x}.png' })],
    [
      'subdomains missing for {s}',
      settings({ mapTileUrl: 'https://t{s}.example/{z}/{x}/{y}.png' }),
    ],
  ])('is none with %s', (_name, given) => {
    expect(tileSourceFrom(given)).toBeUndefined();
  });

  it('fills in the key, escaped, and keeps the subdomains and the system', () => {
    const source = tileSourceFrom(
      settings({
        mapTileUrl: 'https://t{s}.example/w?x={x}&y={y}&l={z}&tk={key}',
        mapTileSubdomains: ['0', '1', '2'],
        mapTileCoordinateSystem: 'WGS-84',
        mapServiceKey: 'ab&c',
      }),
    );
    expect(source).toEqual({
      template: 'https://t{s}.example/w?x={x}&y={y}&l={z}&tk=ab%26c',
      subdomains: ['0', '1', '2'],
      system: 'WGS-84',
      attribution: '',
    });
    if (!source) return;
    // The subdomain turns with x + y, as web maps spread their requests.
    expect(tileUrl(source, { z: 15, x: 27441, y: 13388 })).toBe(
      'https://t2.example/w?x=27441&y=13388&l=15&tk=ab%26c',
    );
    expect(tileUrl(source, { z: 15, x: 27442, y: 13388 })).toBe(
      'https://t0.example/w?x=27442&y=13388&l=15&tk=ab%26c',
    );
    expect(tileTemplates(source)).toEqual([
      'https://t0.example/w?x={x}&y={y}&l={z}&tk=ab%26c',
      'https://t1.example/w?x={x}&y={y}&l={z}&tk=ab%26c',
      'https://t2.example/w?x={x}&y={y}&l={z}&tk=ab%26c',
    ]);
  });

  it('ignores subdomains for a template without {s}', () => {
    const source = tileSourceFrom(
      settings({ mapTileUrl: 'http://h/{z}/{x}/{y}.png', mapTileSubdomains: ['a', 'b'] }),
    );
    expect(source?.subdomains).toEqual([]);
    expect(source && tileTemplates(source)).toEqual(['http://h/{z}/{x}/{y}.png']);
  });
});

describe('the tile under a point', () => {
  it.each([
    ['the stop at zoom 15', STOP_GCJ, 15, { z: 15, x: 27441, y: 13388 }],
    ['(0, 0) at zoom 1', { latitude: 0, longitude: 0 }, 1, { z: 1, x: 1, y: 1 }],
    ['beyond the north-west corner', { latitude: 89, longitude: -180 }, 3, { z: 3, x: 0, y: 0 }],
    ['at the south-east corner', { latitude: -89, longitude: 180 }, 3, { z: 3, x: 7, y: 7 }],
  ])('%s', (_name, point, z, tile) => {
    expect(tileCovering(point, z)).toEqual(tile);
  });
});

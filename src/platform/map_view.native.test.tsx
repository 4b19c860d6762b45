/**
 * The phones' task map against MapLibre React Native's JavaScript interface: the library's
 * components are stood in for by plain views that keep their properties, and its camera by an
 * object that records where it was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { MapCoordinateSystem } from '@/config';
import { GpsUtil, wgs84ToGcj02 } from '@/util/gps_util';

import { MapView } from './map_view.native';
import type { TaskMapViewHandle } from './map_view.types';
import { CAR_STYLE, carAt, marker, OPTIONS } from './map_view_fixtures';

/**
 * Tests change these fields before rendering, and beforeEach restores the two that they change.
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to an outside variable.
 */
const mockConfig = {
  mapTileUrl: 'https://t{s}.tiles.example/{z}/{x}/{y}.png?key={key}',
  mapTileSubdomains: ['1', '2'],
  mapTileCoordinateSystem: 'GCJ-02' as MapCoordinateSystem,
  mapTileAttribution: '© Tiles',
  mapServiceKey: 'K3y',
};
jest.mock('@/config', () => ({
  // A getter puts off reading mockConfig until the setting is used; the factory can run while the
  // imports load, before the constant has its value.
  get config() {
    return mockConfig;
  },
}));

interface CameraCall {
  center: [number, number];
  zoom: number;
}
const mockCamera = { calls: [] as CameraCall[] };

jest.mock('@maplibre/maplibre-react-native', () => {
  // The factory is hoisted above the imports, so it fetches the real React modules itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  return {
    // Every property is kept on a plain view, so tests read mapStyle from it and call handlers
    // such as onDidFinishLoadingMap themselves; no map event fires on its own.
    Map: (props: { children?: ReactNode; testID?: string }) =>
      createElement(View, { ...props, testID: 'maplibre-map' }, props.children),
    // jumpTo is the only method offered, so the tests see camera moves only when they are made as
    // jumps.
    Camera: ({ ref }: { ref?: React.Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({
        jumpTo: (stop: CameraCall) => {
          mockCamera.calls.push(stop);
          return Promise.resolve();
        },
      }));
      return null;
    },
    Marker: (props: { children: ReactNode; lngLat: [number, number]; onPress?: () => void }) =>
      createElement(
        View,
        { ...props, testID: `maplibre-marker-${props.lngLat.join(',')}` },
        props.children,
      ),
  };
});

/** A stop of the server (GCJ-02) as the page hands it to the map (BD-09). */
const STOP_GCJ = { latitude: 31.237539, longitude: 121.480623 };
/**
 * Latitude first, as the converter returns it. Tests hand these BD-09 values to the map and
 * compare what is drawn with STOP_GCJ.
 */
const [stopBdLat, stopBdLng] = GpsUtil.gcj02_To_Bd09(STOP_GCJ.latitude, STOP_GCJ.longitude);

let fetched: string[];
let tileStatus: number | 'unreachable';
/** When set, the tile's answer waits for this. */
let tileAnswer: Promise<void> | undefined;

beforeEach(() => {
  mockCamera.calls = [];
  fetched = [];
  tileStatus = 200;
  tileAnswer = undefined;
  mockConfig.mapTileCoordinateSystem = 'GCJ-02';
  mockConfig.mapTileUrl = 'https://t{s}.tiles.example/{z}/{x}/{y}.png?key={key}';
  // The address is recorded before the wait, so a probe counts as sent even while its answer is
  // held back. The status is read only after the wait, and 200 to 299 count as ok.
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    fetched.push(String(url));
    await tileAnswer;
    if (tileStatus === 'unreachable') throw new TypeError('Network request failed');
    return { ok: tileStatus >= 200 && tileStatus < 300, status: tileStatus } as Response;
  }) as typeof fetch;
});

/**
 * Registers the load callback inside onMapCreated, as soon as the handle exists, so that a load
 * reported later during opening is counted too.
 */
async function openMap(): Promise<{ handle: TaskMapViewHandle; loaded: jest.Mock }> {
  let handle: TaskMapViewHandle | undefined;
  const loaded = jest.fn();
  render(
    <MapView
      testID="map-view"
      options={OPTIONS}
      onMapCreated={(created) => {
        handle = created;
        created.setMapDidLoadCallback(loaded);
      }}
    />,
  );
  // The street map's module arrives, then the probe's answer.
  await act(async () => undefined);
  await act(async () => undefined);
  if (!handle) throw new Error('no handle');
  return { handle, loaded };
}

const mapProps = () => screen.getByTestId('maplibre-map').props;

/** The position (longitude, latitude) at which a marker's view was handed to the library. */
const markerAt = (testID: string): [number, number] => {
  let node = screen.getByTestId(testID).parent;
  while (node && !node.props.lngLat) node = node.parent;
  if (!node) throw new Error(`${testID} is not inside a library marker`);
  return node.props.lngLat;
};

/**
 * The drawn point comes as longitude, latitude but the wanted one as latitude, longitude. The
 * tolerance of 2e-6 degrees is about 0.2 m of latitude, and a missing value becomes NaN, which
 * fails the comparison.
 */
const expectClose = ([lng, lat]: [number, number], [wantLat, wantLng]: number[]): void => {
  expect(Math.abs(lat - (wantLat ?? NaN))).toBeLessThan(2e-6);
  expect(Math.abs(lng - (wantLng ?? NaN))).toBeLessThan(2e-6);
};

describe('the phones’ street map', () => {
  it('draws the raster tiles of the settings, one address per subdomain, the key filled in', async () => {
    await openMap();
    // Two subdomains turn the one template into two addresses; {z}, {x} and {y} must stay in place
    // because the library fills them for each tile.
    const style = mapProps().mapStyle;
    expect(style.sources.tiles).toMatchObject({
      type: 'raster',
      tileSize: 256,
      tiles: [
        'https://t1.tiles.example/{z}/{x}/{y}.png?key=K3y',
        'https://t2.tiles.example/{z}/{x}/{y}.png?key=K3y',
      ],
      attribution: '© Tiles',
    });
    // Layers are drawn in list order, so the background has to come first to lie beneath the
    // tiles.
    expect(style.layers.map((layer: { type: string }) => layer.type)).toEqual([
      'background',
      'raster',
    ]);
    expect(mapProps().androidView).toBe('texture');
  });

  // Where a point must be drawn on tiles of each system, from the server's GCJ-02 position.
  it.each<[MapCoordinateSystem, number[]]>([
    ['GCJ-02', [STOP_GCJ.latitude, STOP_GCJ.longitude]],
    ['BD-09', [stopBdLat, stopBdLng]],
    ['WGS-84', []],
  ])(
    'on %s tiles puts markers, the car and the camera where the tiles have them',
    async (system, want) => {
      mockConfig.mapTileCoordinateSystem = system;
      const { handle, loaded } = await openMap();
      // Takes longitude, latitude and gives latitude, longitude. Points drawn on WGS-84 tiles are
      // converted to GCJ-02 so that they can be held against the server's position, which is why
      // that row's wanted list is empty.
      const onTiles = (drawn: [number, number]): number[] =>
        system === 'WGS-84' ? wgs84ToGcj02(drawn[1], drawn[0]) : [drawn[1], drawn[0]];
      const expected = system === 'WGS-84' ? [STOP_GCJ.latitude, STOP_GCJ.longitude] : want;

      act(() => {
        handle.addMarkers([
          marker(1, 'assets/images/3.0x/map_mark_blue1.png', stopBdLat, stopBdLng),
        ]);
        handle.updateUserLocationStyle(CAR_STYLE);
        handle.updateUserLocation(carAt(stopBdLat, stopBdLng));
        handle.showUserLocation(true);
      });
      const markerLngLat = markerAt('map-marker-1');
      // Swaps the pair back to longitude, latitude, the order expectClose takes for a drawn point.
      expectClose([onTiles(markerLngLat)[1] ?? NaN, onTiles(markerLngLat)[0] ?? NaN], expected);
      const carLngLat = markerAt('map-car');
      expectClose([onTiles(carLngLat)[1] ?? NaN, onTiles(carLngLat)[0] ?? NaN], expected);

      // The camera waits for the map; then every move is a jump at the zoom asked for.
      await act(async () => {
        await handle.setZoomLevel(15);
        await handle.setCenter({ latitude: stopBdLat, longitude: stopBdLng });
      });
      // Zoom and centre were set before the map finished loading, so no jump may have happened
      // yet; once it loads, the last jump must carry both values.
      expect(mockCamera.calls).toEqual([]);
      await act(async () => mapProps().onDidFinishLoadingMap());
      expect(loaded).toHaveBeenCalledTimes(1);
      const jump = mockCamera.calls.at(-1);
      expect(jump?.zoom).toBe(15);
      const centre = onTiles(jump?.center ?? [NaN, NaN]);
      expectClose([centre[1] ?? NaN, centre[0] ?? NaN], expected);
    },
  );

  it('reports a tapped marker and the camera the driver moved to, in BD-09', async () => {
    const { handle } = await openMap();
    const tapped = jest.fn();
    handle.setMarkerClickCallback(tapped);
    const stop = marker(2, 'assets/images/3.0x/map_mark_gray2.png', stopBdLat, stopBdLng);
    act(() => handle.addMarkers([marker(0, 'assets/images/3.0x/map_mark_loading.png'), stop]));

    let node = screen.getByTestId('map-marker-2').parent;
    while (node && !node.props.onPress) node = node.parent;
    act(() => node?.props.onPress());
    expect(tapped).toHaveBeenCalledWith(stop);

    // The driver pans to the stop and zooms to 16: the map reports it in the tiles' GCJ-02.
    act(() =>
      mapProps().onRegionDidChange({
        nativeEvent: { center: [STOP_GCJ.longitude, STOP_GCJ.latitude], zoom: 16 },
      }),
    );
    const camera = handle.getCamera();
    expect(camera.zoomLevel).toBe(16);
    expect(Math.abs(camera.center.latitude - stopBdLat)).toBeLessThan(2e-6);
    expect(Math.abs(camera.center.longitude - stopBdLng)).toBeLessThan(2e-6);
  });

  it('asks for the tile under the starting camera before trusting the tiles', async () => {
    await openMap();
    // OPTIONS look at BD-09 (31.2, 121.5) at zoom 15: GCJ-02 (31.19435, 121.49342), which lies
    // on tile 27442/13392.
    expect(fetched).toEqual(['https://t1.tiles.example/15/27442/13392.png?key=K3y']);
  });
});

describe('without street tiles', () => {
  // Each row carries a function rather than a value, because beforeEach restores the working
  // settings before every case and the breakage must come after that.
  it.each<[string, () => void]>([
    ['no template is set', () => (mockConfig.mapTileUrl = '')],
    ['the tile server answers 404', () => (tileStatus = 404)],
    ['the tile server cannot be reached', () => (tileStatus = 'unreachable')],
  ])('draws the schematic map with its note when %s', async (_name, breakTiles) => {
    breakTiles();
    const { handle, loaded } = await openMap();
    // No layout event arrives by itself in a test, so the size is supplied here; 400 by 600 puts
    // the middle at 200, 300.
    fireEvent(screen.getByTestId('map-view'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 600 } },
    });
    act(() => {
      handle.addMarkers([marker(1, 'assets/images/3.0x/map_mark_blue1.png', stopBdLat, stopBdLng)]);
      handle.setZoomLevel(15);
      handle.setCenter({ latitude: stopBdLat, longitude: stopBdLng });
    });
    expect(screen.queryByTestId('maplibre-map')).toBeNull();
    expect(screen.getByText('街道地图暂不可用')).toBeOnTheScreen();
    expect(loaded).toHaveBeenCalledTimes(1);
    // The schematic map centres on the stop: the marker's tip stands in the middle.
    const style = screen.getByTestId('map-marker-1').props.style;
    // Styles may be nested arrays; they are flattened up to three levels and merged, with later
    // entries winning.
    const flat = Object.assign({}, ...[style].flat(3));
    // The tip lies 15 to the right of the view's left edge and 40 below its top, so a centred
    // marker has left 185 and top 260.
    expect(flat.left + 15).toBeCloseTo(200, 6);
    expect(flat.top + 40).toBeCloseTo(300, 6);
  });

  it('keeps the markers, the car and the camera of the street map it replaces', async () => {
    tileStatus = 404;
    let answer = (): void => undefined;
    // The promise executor runs at once, so answer already holds the resolver when the map
    // renders, and the probe stays open until it is called.
    tileAnswer = new Promise((resolve) => (answer = resolve));
    let handle: TaskMapViewHandle | undefined;
    render(<MapView testID="map-view" options={OPTIONS} onMapCreated={(h) => (handle = h)} />);
    await act(async () => undefined);
    // The street map is drawn and given everything before the probe's answer arrives.
    expect(screen.getByTestId('maplibre-map')).toBeOnTheScreen();
    act(() => {
      handle?.addMarkers([
        marker(1, 'assets/images/3.0x/map_mark_blue1.png', stopBdLat, stopBdLng),
      ]);
      handle?.updateUserLocation(carAt(31.21, 121.51));
      handle?.showUserLocation(true);
      handle?.setZoomLevel(16);
      handle?.setCenter({ latitude: stopBdLat, longitude: stopBdLng });
    });
    // Releasing the probe lets the stubbed fetch return its 404, and only then does the schematic
    // map take over.
    await act(async () => answer());

    expect(screen.queryByTestId('maplibre-map')).toBeNull();
    expect(screen.getByTestId('map-marker-1')).toBeOnTheScreen();
    expect(screen.getByTestId('map-car')).toBeOnTheScreen();
    // The handle received before the switch must still work after it. toEqual allows no rounding,
    // so the centre has to come back as exactly the BD-09 numbers that were set, although the
    // street map never reported that it had loaded.
    expect(handle?.getCamera()).toEqual({
      center: { latitude: stopBdLat, longitude: stopBdLng },
      zoomLevel: 16,
    });
  });
});

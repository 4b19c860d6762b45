/**
 * The browser's task map against Leaflet's JavaScript interface: Leaflet is stood in for by a
 * small double of the calls the map makes (map, tile layer and its events, markers with
 * element icons, circle, scale control), in react-native-web's DOM.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import type { MapCoordinateSystem } from '@/config';
import { GpsUtil, wgs84ToGcj02 } from '@/util/gps_util';

import { MapView } from './map_view.web';
import type { TaskMapViewHandle } from './map_view.types';
import { CAR_STYLE, carAt, marker, OPTIONS } from './map_view_fixtures';

// Jest lifts this call above the imports, so MapView and the views it uses draw through
// react-native-web and each testID ends up as a data-testid attribute in jsdom.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Tests change these fields before they mount a map, because MapView builds its tile source once,
 * in a state initialiser. A change after mounting would not reach the open map. The "mock" prefix
 * is what lets the lifted jest.mock factory refer to this constant.
 */
const mockConfig = {
  mapTileUrl: 'https://t{s}.tiles.example/{z}/{x}/{y}.png?tk={key}',
  mapTileSubdomains: ['0', '1'],
  mapTileCoordinateSystem: 'GCJ-02' as MapCoordinateSystem,
  mapTileAttribution: '',
  mapServiceKey: 'K3y',
};
jest.mock('@/config', () => ({
  // A getter puts off reading mockConfig until config is used. The factory runs while the imports
  // are evaluated, before the constant above has been given its value.
  get config() {
    return mockConfig;
  },
}));

type Handler = () => void;
interface LatLng {
  lat: number;
  lng: number;
}

/** What the double of Leaflet was asked to do. */
const mockLeaflet = {
  loaded: false,
  maps: [] as MockMap[],
  layers: [] as MockTileLayer[],
  markers: [] as MockMarker[],
  circles: [] as { latlng: LatLng; options: { radius: number } }[],
};

/**
 * Events happen only when a test fires them, synchronously and without arguments. Firing an event
 * that nobody listens to does nothing.
 */
class MockEvented {
  handlers = new Map<string, Handler[]>();
  on(event: string, handler: Handler): this {
    // A new array replaces the old one, so a handler added while an event is being fired does not
    // join the round in progress.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  fire(event: string): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
}

/**
 * Camera calls take effect at once, without animation, so tests can read centre and zoom straight
 * after an act. Removal is only recorded in a flag.
 */
class MockMap {
  center: LatLng = { lat: 0, lng: 0 };
  zoom = 0;
  removed = false;
  attributionControl = { setPrefix: jest.fn() };
  constructor(
    readonly container: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {}
  setView(center: LatLng, zoom: number) {
    this.center = center;
    this.zoom = zoom;
    return this;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
    return this;
  }
  getZoom() {
    return this.zoom;
  }
  getCenter() {
    return this.center;
  }
  invalidateSize() {
    return this;
  }
  remove() {
    this.removed = true;
  }
}

/**
 * Nothing is fetched: tests play the network by firing loading, tileload, tileerror and load on
 * the layer.
 */
class MockTileLayer extends MockEvented {
  constructor(
    readonly url: string,
    readonly options: { subdomains: string[] },
  ) {
    super();
  }
  addTo() {
    return this;
  }
}

class MockMarker extends MockEvented {
  /**
   * Set while the marker is on a map. The list in mockLeaflet keeps removed markers too, so tests
   * use this field to pick out those still shown.
   */
  map: MockMap | undefined;
  constructor(
    readonly latlng: LatLng,
    readonly options: {
      icon: { options: { html: HTMLElement; iconAnchor: number[] } };
      zIndexOffset: number;
    },
  ) {
    super();
  }
  addTo(map: MockMap) {
    // Leaflet puts the icon's element into the map's marker pane.
    this.map = map;
    // React draws the marker's picture into this element through a portal. Only once the element
    // is attached here can byTestId find the picture inside the test's container.
    map.container.appendChild(this.options.icon.options.html);
    return this;
  }
  remove() {
    this.options.icon.options.html.remove();
    this.map = undefined;
    return this;
  }
}

jest.mock('leaflet', () => {
  // The factory runs when the module is first required, so this flag records the moment of
  // loading. Jest then keeps the module, and the flag stays true for the remaining tests.
  mockLeaflet.loaded = true;
  const L = {
    map: (element: HTMLElement, options: Record<string, unknown>) => {
      const map = new MockMap(element, options);
      mockLeaflet.maps.push(map);
      return map;
    },
    tileLayer: (url: string, options: { subdomains: string[] }) => {
      const layer = new MockTileLayer(url, options);
      mockLeaflet.layers.push(layer);
      return layer;
    },
    marker: (latlng: LatLng, options: MockMarker['options']) => {
      const made = new MockMarker(latlng, options);
      mockLeaflet.markers.push(made);
      return made;
    },
    divIcon: (options: unknown) => ({ options }),
    circle: (latlng: LatLng, options: { radius: number }) => {
      const circle = { latlng, options, addTo: () => circle, remove: () => undefined };
      mockLeaflet.circles.push(circle);
      return circle;
    },
    control: { scale: () => ({ addTo: () => undefined }) },
    latLng: (lat: number, lng: number) => ({ lat, lng }),
  };
  // With __esModule set, a default import yields L itself instead of an object wrapped around it.
  return { __esModule: true, default: L };
});

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);
// React's act expects this flag; without it React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A stop of the server (GCJ-02) as the page hands it to the map (BD-09). */
const STOP_GCJ = { latitude: 31.237539, longitude: 121.480623 };
const [stopBdLat, stopBdLng] = GpsUtil.gcj02_To_Bd09(STOP_GCJ.latitude, STOP_GCJ.longitude);

let container: HTMLDivElement;
let root: Root;

// The fake clock is installed before a map mounts, so that timers started by the map can be
// advanced by hand. The lists start empty, which makes index 0 the first map or layer of the
// current test. The loaded flag is not reset.
beforeEach(() => {
  jest.useFakeTimers();
  mockLeaflet.maps = [];
  mockLeaflet.layers = [];
  mockLeaflet.markers = [];
  mockLeaflet.circles = [];
  mockConfig.mapTileUrl = 'https://t{s}.tiles.example/{z}/{x}/{y}.png?tk={key}';
  mockConfig.mapTileCoordinateSystem = 'GCJ-02';
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups run while the container and the fake clock are
  // still in place.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

/**
 * Mounts a map and returns the handle given to the page, plus a mock counting the did-load calls.
 * The callback is registered inside onMapCreated, as early as a page could do it. The first act
 * renders and starts the dynamic import; the second lets its promise settle.
 */
async function openMap(): Promise<{ handle: TaskMapViewHandle; loaded: jest.Mock }> {
  let handle: TaskMapViewHandle | undefined;
  const loaded = jest.fn();
  await act(async () =>
    root.render(
      <MapView
        testID="map-view"
        options={OPTIONS}
        onMapCreated={(created) => {
          handle = created;
          created.setMapDidLoadCallback(loaded);
        }}
      />,
    ),
  );
  // The street map's module arrives.
  await act(async () => undefined);
  if (!handle) throw new Error('no handle');
  return { handle, loaded };
}

const byTestId = (id: string): HTMLElement | null =>
  container.querySelector(`[data-testid="${id}"]`);

/**
 * Converting there and back is not exact, so 2e-6 degrees is allowed, about 0.2 m of latitude. A
 * missing coordinate becomes NaN, which is not less than anything, and so fails the check.
 */
const expectNear = (point: LatLng, [lat, lng]: number[]): void => {
  expect(Math.abs(point.lat - (lat ?? NaN))).toBeLessThan(2e-6);
  expect(Math.abs(point.lng - (lng ?? NaN))).toBeLessThan(2e-6);
};

describe('the browser’s street map', () => {
  it('loads Leaflet only when a map with tiles opens', async () => {
    // This holds only while no earlier test in the file has opened a street map, so this test has
    // to stay first.
    expect(mockLeaflet.loaded).toBe(false);
    mockConfig.mapTileUrl = '';
    await openMap();
    expect(mockLeaflet.loaded).toBe(false);
    act(() => root.unmount());
    // An unmounted React root cannot render again, so the second opening needs a new one. The
    // fresh mount also makes MapView build its tile source from the changed settings.
    root = createRoot(container);

    mockConfig.mapTileUrl = 'https://t{s}.tiles.example/{z}/{x}/{y}.png?tk={key}';
    await openMap();
    expect(mockLeaflet.loaded).toBe(true);
    // The key is already filled in when Leaflet receives the template, while {s}, {z}, {x} and {y}
    // are left for Leaflet to replace per tile.
    expect(mockLeaflet.layers[0]?.url).toBe('https://t{s}.tiles.example/{z}/{x}/{y}.png?tk=K3y');
    expect(mockLeaflet.layers[0]?.options.subdomains).toEqual(['0', '1']);
    expect(byTestId('map-street-unavailable')).toBeNull();
  });

  // Where a point must be drawn on tiles of each system, worked out from its GCJ-02 position.
  it.each<[MapCoordinateSystem, (drawn: LatLng) => number[]]>([
    ['GCJ-02', (drawn) => [drawn.lat, drawn.lng]],
    ['BD-09', (drawn) => GpsUtil.bd09_To_Gcj02(drawn.lat, drawn.lng)],
    ['WGS-84', (drawn) => wgs84ToGcj02(drawn.lat, drawn.lng)],
  ])(
    'on %s tiles puts markers, the car and the camera where the tiles have them',
    async (system, toGcj) => {
      mockConfig.mapTileCoordinateSystem = system;
      const { handle, loaded } = await openMap();
      expect(loaded).toHaveBeenCalledTimes(1);
      // Turns a drawn position back into GCJ-02 with the row's own conversion, so all three
      // systems are compared with the same stop. On GCJ-02 tiles the position passes through
      // unchanged.
      const onServer = (drawn: LatLng): LatLng => {
        const [lat, lng] = toGcj(drawn);
        return { lat: lat ?? NaN, lng: lng ?? NaN };
      };
      const gcj = [STOP_GCJ.latitude, STOP_GCJ.longitude];

      act(() => {
        handle.addMarkers([
          marker(1, 'assets/images/3.0x/map_mark_blue1.png', stopBdLat, stopBdLng),
        ]);
        handle.updateUserLocationStyle(CAR_STYLE);
        handle.updateUserLocation(carAt(stopBdLat, stopBdLng));
        handle.showUserLocation(true);
        handle.setZoomLevel(15);
        handle.setCenter({ latitude: stopBdLat, longitude: stopBdLng });
      });
      // The stop and the car are both Leaflet markers in one list, told apart by their offset:
      // exactly 500 for the stop, more for the car, which therefore lies on top.
      const [stopMarker] = mockLeaflet.markers.filter(
        (made) => made.map && made.options.zIndexOffset === 500,
      );
      if (!stopMarker) throw new Error('no marker drawn');
      expectNear(onServer(stopMarker.latlng), gcj);
      // The pin's tip, at the bottom centre of its picture, stands on the stop.
      expect(stopMarker.options.icon.options.iconAnchor).toEqual([15, 40]);
      expect(
        stopMarker.options.icon.options.html.querySelector('[data-testid="map-marker-1"]'),
      ).not.toBeNull();

      const car = mockLeaflet.markers
        .filter((made) => made.map && made.options.zIndexOffset > 500)
        .at(-1);
      expect(
        car?.options.icon.options.html.querySelector('[data-testid="map-car"]'),
      ).not.toBeNull();
      // If no car was drawn, the NaN position makes this check fail.
      expectNear(onServer(car?.latlng ?? { lat: NaN, lng: NaN }), gcj);
      // The circle's radius is the horizontalAccuracy of 5 that carAt reports.
      expect(mockLeaflet.circles.at(-1)?.options.radius).toBe(5);

      const map = mockLeaflet.maps[0];
      expect(map?.zoom).toBe(15);
      expectNear(onServer(map?.center ?? { lat: NaN, lng: NaN }), gcj);
      // The handle speaks BD-09 whatever the tiles use, so the camera is compared with the BD-09
      // stop without conversion.
      const camera = handle.getCamera();
      expect(Math.abs(camera.center.latitude - stopBdLat)).toBeLessThan(2e-6);
      expect(Math.abs(camera.center.longitude - stopBdLng)).toBeLessThan(2e-6);
    },
  );

  it('reports a tapped marker and takes all of them off the map', async () => {
    const { handle } = await openMap();
    const tapped = jest.fn();
    handle.setMarkerClickCallback(tapped);
    const stop = marker(2, 'assets/images/3.0x/map_mark_gray2.png', stopBdLat, stopBdLng);
    act(() => handle.addMarkers([marker(0, 'assets/images/3.0x/map_mark_loading.png'), stop]));

    // Markers are made in the order given, so index 1 is the stop and index 0 the loading marker.
    // The callback must receive the stop's own data, customMap included.
    mockLeaflet.markers[1]?.fire('click');
    expect(tapped).toHaveBeenCalledWith(stop);

    act(() => handle.removeMarkers());
    expect(mockLeaflet.markers.every((made) => made.map === undefined)).toBe(true);
    expect(byTestId('map-marker-2')).toBeNull();
  });
});

describe('when the tiles fail', () => {
  // Looked up when called, because the table of cases below is built before any map has been
  // opened.
  const layer = (): MockTileLayer => {
    const found = mockLeaflet.layers[0];
    if (!found) throw new Error('no tile layer');
    return found;
  };

  it.each<[string, () => void]>([
    [
      'every tile of a view fails',
      () => {
        layer().fire('loading');
        layer().fire('tileerror');
        layer().fire('tileerror');
        layer().fire('load');
      },
    ],
    ['no tile has arrived in ten seconds', () => jest.advanceTimersByTime(10000)],
    [
      'tiles came, then a later view fails whole',
      () => {
        // The first view gets a tile, but the second loading event begins a new view in which the
        // only outcome is an error. An earlier success must not hide that.
        layer().fire('loading');
        layer().fire('tileload');
        layer().fire('load');
        layer().fire('loading');
        layer().fire('tileerror');
        layer().fire('load');
      },
    ],
  ])('gives way to the schematic map when %s, keeping markers and camera', async (_name, fail) => {
    const { handle, loaded } = await openMap();
    act(() => {
      handle.addMarkers([marker(1, 'assets/images/3.0x/map_mark_blue1.png', stopBdLat, stopBdLng)]);
      handle.setZoomLevel(16);
      handle.setCenter({ latitude: stopBdLat, longitude: stopBdLng });
    });
    act(() => fail());
    // Runs whatever the change-over left waiting on the fake clock before the results are checked.
    act(() => jest.runOnlyPendingTimers());

    expect(mockLeaflet.maps[0]?.removed).toBe(true);
    expect(byTestId('map-street-unavailable')?.textContent).toBe('街道地图暂不可用');
    // The marker was added before the failure and is now drawn by the schematic map, to which the
    // relay handed it on.
    expect(byTestId('map-marker-1')).not.toBeNull();
    // The page hears of loading once; the replacement map must not announce it a second time.
    expect(loaded).toHaveBeenCalledTimes(1);
    const camera = handle.getCamera();
    // The handle is the one obtained before the failure. OPTIONS opens at zoom 15, so reading 16
    // shows that the page's later setting survived the change of map.
    expect(camera.zoomLevel).toBe(16);
    expect(Math.abs(camera.center.latitude - stopBdLat)).toBeLessThan(2e-6);
  });

  it('stays on the street map while some tiles of each view arrive', async () => {
    await openMap();
    act(() => {
      layer().fire('loading');
      layer().fire('tileerror');
      layer().fire('tileload');
      layer().fire('load');
      // Twenty seconds is well past the ten-second limit of the case above, so a tile that has
      // arrived must also keep that limit from ending the street map.
      jest.advanceTimersByTime(20000);
    });
    expect(mockLeaflet.maps[0]?.removed).toBe(false);
    expect(byTestId('map-street-unavailable')).toBeNull();
  });
});

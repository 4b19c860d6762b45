/**
 * The task map on street tiles: a build whose tile address is a tile server of this journey's
 * own. The tiles asked for, and where the markers stand on them, are worked out here from the
 * stops' coordinates with the Web-Mercator tile formulas, independently of the app's code.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import { openSignedIn } from './support/seed';
import { startTileServer, type TileRequest, type TileServer } from './support/tile_server';
import { eventually } from './support/wait';
import { type OwnBuild, serveOwnBuild } from './support/web_build';

const DETAIL = '/task/app/v3/driver/taskExecuteDetail';
const TASK = '9007199254740993';

interface Stop {
  id: string | number;
  lat: number;
  lng: number;
}
interface Detail {
  pointId: string | number;
  pointVOList: Stop[];
}

let tiles: TileServer;
let build: OwnBuild;
let browser: Browser;

beforeAll(async () => {
  tiles = await startTileServer();
  // The demo stops are GCJ-02, the system of the common Chinese providers: the default.
  build = await serveOwnBuild({ EXPO_PUBLIC_MAP_TILE_URL: tiles.template });
  browser = await launchBrowser();
}, 300000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await tiles?.close();
});

/** World pixel of a point at zoom `z` (256-pixel tiles, Web Mercator). */
function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  const size = 256 * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function tileOf(stop: Stop, z: number): TileRequest {
  const { x, y } = worldPixel(stop.lat, stop.lng, z);
  return { z, x: Math.floor(x / 256), y: Math.floor(y / 256) };
}

const requested = (tile: TileRequest): boolean =>
  tiles.requests.some((seen) => seen.z === tile.z && seen.x === tile.x && seen.y === tile.y);

async function openTaskMap(): Promise<{ page: Page; detail: Detail; scripts: string[] }> {
  const { page } = await newPhonePage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const details: Exchange[] = recordOperation(page, DETAIL);
  await openSignedIn(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId(`task-go-${TASK}`).click();
  await page.getByTestId('map-page').waitFor();
  await eventually(
    async () => details.length,
    (n) => n >= 1,
  );
  return { page, detail: details[0].reply.data as Detail, scripts };
}

async function box(
  page: Page,
  testID: string,
): Promise<{ x: number; y: number; w: number; h: number }> {
  const found = await page.getByTestId(testID).boundingBox();
  if (!found) throw new Error(`${testID} is not drawn`);
  return { x: found.x, y: found.y, w: found.width, h: found.height };
}

/** Where marker `index` stands on the screen: the tip of its pin. */
/** Where the drawn pin points: the bottom centre of its picture (the tap area around it is larger). */
async function markerTip(page: Page, index: number): Promise<{ x: number; y: number }> {
  const picture = await page
    .getByTestId(`map-marker-${index}`)
    .locator('img')
    .first()
    .boundingBox();
  if (!picture) throw new Error(`map-marker-${index} is not drawn`);
  return { x: picture.x + picture.width / 2, y: picture.y + picture.height };
}

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const drawn = await box(page, 'map-view');
  return { x: drawn.x + drawn.w / 2, y: drawn.y + drawn.h / 2 };
}

const near = (a: { x: number; y: number }, b: { x: number; y: number }, px = 2): boolean =>
  Math.abs(a.x - b.x) <= px && Math.abs(a.y - b.y) <= px;

/** Waits until marker `index` stands on the map's centre. */
async function centredOn(page: Page, index: number): Promise<void> {
  const centre = await mapCentre(page);
  await eventually(
    () => markerTip(page, index).catch(() => ({ x: NaN, y: NaN })),
    (tip) => near(tip, centre),
  ).catch(async (error: Error) => {
    const tip = await markerTip(page, index).catch(() => undefined);
    throw new Error(`marker ${index} stands at ${JSON.stringify(tip)}: ${error.message}`);
  });
}

/** Where the drawn tile grid puts `stop` at zoom 15: its tile's image plus the offset in it. */
async function gridPoint(page: Page, stop: Stop): Promise<{ x: number; y: number }> {
  const tile = tileOf(stop, 15);
  const image = page.locator(`img.leaflet-tile-loaded[src$="/15/${tile.x}/${tile.y}.png"]`);
  await image.waitFor();
  const drawn = await image.boundingBox();
  if (!drawn) throw new Error('the tile is not drawn');
  const pixel = worldPixel(stop.lat, stop.lng, 15);
  return { x: drawn.x + pixel.x - tile.x * 256, y: drawn.y + pixel.y - tile.y * 256 };
}

const currentIndex = (detail: Detail): number =>
  detail.pointVOList.findIndex((stop) => String(stop.id) === String(detail.pointId));

const selected = (page: Page, index: number): Promise<string | null> =>
  page.getByTestId(`map-stop-tab-${index}`).getAttribute('aria-selected');

describe('the task map on street tiles', () => {
  it('asks for the tiles around the current stop and draws every marker on its spot', async () => {
    const started = tiles.requests.length;
    const { page, detail, scripts } = await openTaskMap();
    const current = currentIndex(detail);
    const stop = detail.pointVOList[current];

    await eventually(
      async () => requested(tileOf(stop, 15)),
      (seen) => seen,
    );
    // Only the task map brings the map library.
    expect(scripts.filter((path) => path.includes('map_view_leaflet'))).toHaveLength(1);
    const since = tiles.requests.slice(started);
    expect(since.every((tile) => tile.z === 15)).toBe(true);

    await centredOn(page, current);
    const tip = await markerTip(page, current);
    expect(near(tip, await gridPoint(page, stop))).toBe(true);
    await expect(page.getByTestId('map-street-unavailable').count()).resolves.toBe(0);
    await page.screenshot({ path: '/tmp/street_map_tiles.png' });
    await page.context().close();
  }, 120000);

  it('moves the camera to a stop by its tab and to a tapped marker, at zoom 15', async () => {
    const { page, detail } = await openTaskMap();
    const stops = detail.pointVOList;
    // Two stops in the city centre, some 3 km apart.
    const [first, second] = [2, 1];

    await page.getByTestId(`map-stop-tab-${first}`).click();
    await centredOn(page, first);
    await eventually(
      async () => requested(tileOf(stops[first], 15)),
      (seen) => seen,
    );
    expect(near(await markerTip(page, first), await gridPoint(page, stops[first]))).toBe(true);

    // The driver zooms out with the wheel until the other stop is in sight, then taps it.
    const centre = await mapCentre(page);
    await page.mouse.move(centre.x, centre.y);
    for (const z of [14, 13, 12]) {
      await page.mouse.wheel(0, 80);
      await eventually(
        async () => requested(tileOf(stops[first], z)),
        (seen) => seen,
      );
      // The next turn of the wheel once this zoom has come to rest.
      await page.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
    }
    await page.getByTestId(`map-marker-${second}`).click();
    await eventually(
      () => selected(page, second),
      (value) => value === 'true',
    );
    await centredOn(page, second);
    await eventually(
      async () => requested(tileOf(stops[second], 15)),
      (seen) => seen,
    );
    expect(near(await markerTip(page, second), await gridPoint(page, stops[second]))).toBe(true);
    await page.screenshot({ path: '/tmp/street_map_tapped.png' });
    await page.context().close();
  }, 120000);

  it.each([
    ['answers 404', () => (tiles.mode = 'missing')],
    ['cannot be reached', () => tiles.close()],
  ])(
    'falls back to the schematic map with its note when the tile server %s',
    async (name, breakTiles) => {
      await breakTiles();
      const { page, detail } = await openTaskMap();
      const current = currentIndex(detail);

      await page.getByTestId('map-street-unavailable').waitFor();
      await expect(page.getByText('街道地图暂不可用').isVisible()).resolves.toBe(true);
      await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
      // Everything the street map showed stays: the markers and the camera on the current stop.
      await centredOn(page, current);
      for (let index = 0; index < detail.pointVOList.length; index += 1) {
        await page.getByTestId(`map-marker-${index}`).waitFor({ state: 'attached' });
      }
      await page.getByTestId(`map-stop-tab-${(current + 1) % detail.pointVOList.length}`).click();
      await centredOn(page, (current + 1) % detail.pointVOList.length);
      await page.screenshot({ path: `/tmp/street_map_fallback_${name.split(' ')[0]}.png` });
      await page.context().close();
    },
    120000,
  );
});

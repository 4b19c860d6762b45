/*
 * Checks the projection maths with plain numbers, without rendering anything. Fixed pixel
 * positions pin down project, and the other functions are then held against one another: unproject
 * must undo project, and panned must shift what toScreen and gridFor return by the dragged
 * distance. The scale bar cases tie the chosen distance, its label and its width to
 * metersPerPoint. Cameras and viewports are literals, so the cases share no changing state.
 */
import {
  gridFor,
  metersPerPoint,
  panned,
  project,
  scaleBarFor,
  toScreen,
  unproject,
  worldSize,
} from './map_view_projection';

describe('Web-Mercator projection', () => {
  it.each([
    ['the origin', { latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    ['the north-west corner', { latitude: 85.0511287798, longitude: -180 }, 0, { x: 0, y: 0 }],
    ['the south-east corner', { latitude: -85.0511287798, longitude: 180 }, 1, { x: 512, y: 512 }],
    [
      'Shanghai at zoom 15',
      { latitude: 31.2304, longitude: 121.4737 },
      15,
      { x: 7024846.4, y: 3427616.5 },
    ],
  ])('puts %s where the standard tiling does', (_case, point, zoom, pixel) => {
    // At zoom 1 the world is 256 × 2 = 512 points wide, so longitude 180 gives 360 / 360 × 512 =
    // 512. Zero digits in toBeCloseTo accept a difference below half a pixel.
    const at = project(point, zoom);
    expect(at.x).toBeCloseTo(pixel.x, 0);
    expect(at.y).toBeCloseTo(pixel.y, 0);
  });

  it('unprojects what it projects', () => {
    const point = { latitude: 39.915, longitude: 116.404 };
    const back = unproject(project(point, 15), 15);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('draws the camera centre in the middle of the view, and a drag moves the ground with it', () => {
    const camera = { center: { latitude: 31.2, longitude: 121.5 }, zoomLevel: 15 };
    const viewport = { width: 400, height: 800 };
    // Exact equality holds because the centre is projected twice with the same result, leaving 0
    // plus half of 400 and half of 800.
    expect(toScreen(camera.center, camera, viewport)).toEqual({ x: 200, y: 400 });

    const point = { latitude: 31.201, longitude: 121.501 };
    const before = toScreen(point, camera, viewport);
    // panned subtracts the drag from the centre's world pixel, so a fixed point on the ground
    // lands 30 points further right and 20 higher.
    const after = toScreen(point, { ...camera, center: panned(camera, 30, -20) }, viewport);
    expect(after.x - before.x).toBeCloseTo(30, 6);
    expect(after.y - before.y).toBeCloseTo(-20, 6);
  });
});

describe('the grid', () => {
  const viewport = { width: 300, height: 200 };

  it('moves with the centre and stays fixed to the ground', () => {
    const camera = { center: { latitude: 31.2, longitude: 121.5 }, zoomLevel: 15 };
    const moved = { ...camera, center: panned(camera, 10, 0) };
    const a = gridFor(camera, viewport).vertical.map((line) => line.at);
    const b = gridFor(moved, viewport).vertical.map((line) => line.at);
    // Every line shifted right by 10 points (lines may enter and leave at the edges).
    const shifted = a.map((x) => x + 10).filter((x) => x <= viewport.width);
    // A line that has just entered at the left lies below 10 and has no partner in the first grid,
    // so it is left out; lines pushed past the right edge were dropped above.
    expect(b.filter((x) => x >= 10)).toEqual(shifted.map((x) => expect.closeTo(x, 6)));
  });

  // Cells grow by 2 to the fractional part of the zoom: 15.5 gives 64 × 1.414, about 90.5, and 16
  // falls back to 64.
  it.each([
    [15, '64', 64],
    [15.5, '64·√2', 64 * Math.SQRT2],
    [16, '64', 64],
  ])('at zoom %d has cells %s points wide', (zoomLevel, _width, spacing) => {
    const grid = gridFor({ center: { latitude: 0, longitude: 0 }, zoomLevel }, viewport);
    expect(grid.spacing).toBeCloseTo(spacing, 9);
    // After slice(1), index n names the line before the current one, so this is the distance
    // between neighbours.
    const gaps = grid.horizontal.slice(1).map((line, n) => line.at - (grid.horizontal[n]?.at ?? 0));
    for (const gap of gaps) expect(gap).toBeCloseTo(spacing, 6);
  });

  it('marks every fourth line', () => {
    const grid = gridFor(
      { center: { latitude: 0, longitude: 0 }, zoomLevel: 15 },
      { width: 1000, height: 10 },
    );
    const majors = grid.vertical.filter((line) => line.major);
    // Without this check an empty list would skip the loop and pass. Here the centre lies on a
    // major line at 500, with others at 244 and 756.
    expect(majors.length).toBeGreaterThan(0);
    for (const [n, line] of majors.slice(1).entries()) {
      expect(line.at - (majors[n]?.at ?? 0)).toBeCloseTo(4 * 64, 6);
    }
  });
});

describe('the scale bar', () => {
  it('covers one earth circumference at the equator across the world at zoom 0', () => {
    expect(metersPerPoint(0, 0) * worldSize(0)).toBeCloseTo(40075016.7, 0);
  });

  // At the equator and zoom 15 a point covers about 4.78 m, so 90 points cover about 430 m: 500
  // does not fit and 200 does. The bar is then about 41.9 points wide.
  it.each([
    [0, 15, 90, 200, '200 m'],
    [31.2, 15, 90, 200, '200 m'],
    [0, 10, 90, 10000, '10 km'],
    [0, 11, 90, 5000, '5 km'],
    [0, 21, 90, 5, '5 m'],
  ])(
    'at latitude %d, zoom %d, within %d points shows %d m',
    (latitude, zoom, max, meters, label) => {
      const bar = scaleBarFor(latitude, zoom, max);
      expect(bar).toMatchObject({ meters, label });
      expect(bar.width).toBeLessThanOrEqual(max);
      expect(bar.width).toBeCloseTo(meters / metersPerPoint(latitude, zoom), 6);
    },
  );
});

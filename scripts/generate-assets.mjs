#!/usr/bin/env node
/**
 * Draws all of Quenvar's artwork from code: the Lottie loading / empty / error animations and the
 * PNG logos and launcher icons. Nothing here is hand-edited: change this file and run
 * `npm run assets` (or `node scripts/generate-assets.mjs`).
 *
 * The output is deterministic: the same bytes on every run. Files whose content has not changed are
 * left untouched so that their timestamps stay put. Every file is read back and checked after it
 * is written (JSON re-parsed, PNG chunks CRC-checked and the image data re-inflated and compared);
 * the script exits non-zero if any check fails.
 *
 * Only Node's standard library is used.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');

// ---------------------------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------------------------

const BRAND = '#21A5DB';
const BRAND_LIGHT = '#2FB4E8';
const BRAND_DARK = '#1A93C8';
const WHITE = '#FFFFFF';
const PALE_BLUE = '#E6F5FC'; // light faces and cloud fill
const MID_BLUE = '#CBE9F6'; // shaded faces
const LINE_BLUE = '#8ACDEB'; // illustration outlines
const TRACK_BLUE = '#D2EEF9'; // progress track
const SHADOW_GREY = '#E4EBEF'; // ground shadows

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---------------------------------------------------------------------------------------------
// Lottie (Bodymovin 5.7.4) building blocks
// ---------------------------------------------------------------------------------------------

const round3 = (n) => Math.round(n * 1000) / 1000;
const roundDeep = (v) =>
  Array.isArray(v) ? v.map(roundDeep) : typeof v === 'number' ? round3(v) : v;

/** Lottie colour: [r, g, b, a] in 0..1. */
function lc(hex) {
  return [...hexToRgb(hex).map((c) => round3(c / 255)), 1];
}

/** Segment easings; the easing of a keyframe applies to the segment that starts at it. */
const EASE = {
  inOut: { o: 0.333, oy: 0, i: 0.667, iy: 1 },
  out: { o: 0.2, oy: 0.6, i: 0.35, iy: 1 }, // decelerating
  in: { o: 0.55, oy: 0, i: 0.9, iy: 0.5 }, // accelerating
  linear: { o: 0.167, oy: 0.167, i: 0.833, iy: 0.833 },
};

/** A static property value. */
const sv = (k) => ({ a: 0, k: roundDeep(k) });

/**
 * An animated property. `frames` is a list of [time, value, easing?]; values are numbers (1-D
 * properties) or arrays. `spatial` marks positions, which carry scalar easing handles and
 * straight-line spatial tangents, as After Effects exports them.
 */
function anim(frames, { spatial = false, scalar = spatial } = {}) {
  const sorted = [...frames].sort((a, b) => a[0] - b[0]);
  for (let n = 1; n < sorted.length; n++) {
    if (sorted[n][0] === sorted[n - 1][0])
      throw new Error(`duplicate keyframe time ${sorted[n][0]}`);
  }
  const k = sorted.map(([t, value, easing = 'inOut'], n) => {
    const s = Array.isArray(value) ? roundDeep(value) : [round3(value)];
    const key = { t, s };
    if (n < sorted.length - 1) {
      const e = EASE[easing];
      if (!e) throw new Error(`unknown easing ${easing}`);
      if (scalar) {
        key.i = { x: e.i, y: e.iy };
        key.o = { x: e.o, y: e.oy };
      } else {
        key.i = { x: s.map(() => e.i), y: s.map(() => e.iy) };
        key.o = { x: s.map(() => e.o), y: s.map(() => e.oy) };
      }
      if (spatial) {
        key.to = s.map(() => 0);
        key.ti = s.map(() => 0);
      }
    }
    return key;
  });
  return { a: 1, k };
}

/** A value that may be static or a keyframe list (detected by an array of [t, v] tuples). */
function prop(v, opts) {
  if (Array.isArray(v) && v.length > 0 && Array.isArray(v[0])) return anim(v, opts);
  return sv(v);
}

/** Lottie path from absolute vertices with relative in/out tangents. */
function pathData(vertices, closed = true) {
  return {
    i: roundDeep(vertices.map((p) => p.i ?? [0, 0])),
    o: roundDeep(vertices.map((p) => p.o ?? [0, 0])),
    v: roundDeep(vertices.map((p) => p.v)),
    c: closed,
  };
}

/** Straight-edged polygon path. */
const polyPath = (points, closed = true) =>
  pathData(
    points.map((v) => ({ v })),
    closed,
  );

/**
 * Path for a circular arc centred on (cx, cy) from angle a0 to a1 (degrees, screen coordinates,
 * clockwise for increasing angles), split into cubic pieces of at most 90°.
 */
function arcVertices(cx, cy, r, a0, a1) {
  const pieces = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const step = ((a1 - a0) / pieces) * (Math.PI / 180);
  const handle = (4 / 3) * Math.tan(step / 4) * r;
  const out = [];
  for (let n = 0; n <= pieces; n++) {
    const a = a0 * (Math.PI / 180) + step * n;
    const tx = -Math.sin(a);
    const ty = Math.cos(a);
    out.push({
      v: [cx + r * Math.cos(a), cy + r * Math.sin(a)],
      i: n > 0 ? [-tx * handle, -ty * handle] : [0, 0],
      o: n < pieces ? [tx * handle, ty * handle] : [0, 0],
    });
  }
  return out;
}

const shapes = {
  ellipse: (w, h, p = [0, 0]) => ({
    ty: 'el',
    d: 1,
    s: prop(Array.isArray(w) ? w : [w, h]),
    p: prop(p),
    nm: 'Ellipse',
  }),
  rect: (w, h, r = 0, p = [0, 0]) => ({
    ty: 'rc',
    d: 1,
    s: prop([w, h]),
    p: prop(p),
    r: prop(r),
    nm: 'Rect',
  }),
  path: (data) => ({
    ty: 'sh',
    d: 1,
    // Path keyframes hold a one-element list of paths and use scalar easing handles.
    ks: Array.isArray(data)
      ? anim(
          data.map(([t, d, e]) => [t, [d], e]),
          { scalar: true },
        )
      : sv(data),
    nm: 'Path',
  }),
  fill: (hex, opacity = 100) => ({
    ty: 'fl',
    c: sv(lc(hex)),
    o: prop(opacity),
    r: 1,
    bm: 0,
    nm: 'Fill',
  }),
  stroke: (hex, width, opacity = 100) => ({
    ty: 'st',
    c: sv(lc(hex)),
    o: prop(opacity),
    w: prop(width),
    lc: 2,
    lj: 2,
    ml: 4,
    bm: 0,
    nm: 'Stroke',
  }),
};

/** Group transform; every field may be static or keyframed. */
function groupTransform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'tr',
    p: prop(p),
    a: prop(a),
    s: prop(s),
    r: prop(r),
    o: prop(o),
    sk: sv(0),
    sa: sv(0),
    nm: 'Transform',
  };
}

function group(name, items, transform) {
  return {
    ty: 'gr',
    it: [...items, groupTransform(transform)],
    nm: name,
    np: items.length,
    cix: 2,
    bm: 0,
  };
}

/** Layer transform: p and a are 3-D in layer transforms; p is spatial. */
function layerTransform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const to3 = (v, z) => (Array.isArray(v[0]) ? v.map(([t, x, e]) => [t, [...x, z], e]) : [...v, z]);
  return {
    o: prop(o),
    r: prop(r),
    p: prop(to3(p, 0), { spatial: true }),
    a: prop(to3(a, 0)),
    s: prop(to3(s, 100)),
  };
}

/** A shape layer spanning the whole composition. */
function shapeLayer(name, groups, transform, comp) {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerTransform(transform),
    ao: 0,
    shapes: groups,
    ip: comp.ip,
    op: comp.op,
    st: 0,
    bm: 0,
  };
}

/**
 * A composition. Layers are given bottom-most first (painting order), which reads more naturally;
 * Bodymovin lists them top-most first, so they are reversed here and indexed.
 */
function composition({ name, w, h, fr, op }, buildLayers) {
  const comp = { ip: 0, op };
  const layers = buildLayers(comp)
    .reverse()
    .map((layer, n) => ({ ...layer, ind: n + 1 }));
  // Key order as exported by Bodymovin.
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map(({ ddd, ind, ty, nm, sr, ks, ao, shapes: s, ip, op: lop, st, bm }) => ({
      ddd,
      ind,
      ty,
      nm,
      sr,
      ks,
      ao,
      shapes: s,
      ip,
      op: lop,
      st,
      bm,
    })),
    markers: [],
  };
}

/** Keyframes for a value that rests at `rest`, peaks at `peak` and returns, inside one loop. */
function pulse(loop, start, rise, fall, rest, peak) {
  const frames = [];
  const push = (t, v, e) => {
    if (!frames.some((f) => f[0] === t)) frames.push([t, v, e]);
  };
  push(0, rest);
  push(start, rest);
  push(start + rise, peak);
  push(start + rise + fall, rest);
  push(loop, rest);
  return frames;
}

// ----- page_loading_anim: three brand-blue dots pulsing one after another -------------------------

function pageLoading() {
  const loop = 30; // 1 s at 30 fps
  return composition({ name: 'page_loading', w: 100, h: 100, fr: 30, op: loop }, (comp) =>
    [0, 1, 2].map((n) => {
      const start = n * 5;
      const scale = pulse(loop, start, 7, 9, 55, 100).map(([t, v, e]) => [t, [v, v], e]);
      const opacity = pulse(loop, start, 7, 9, 35, 100);
      return shapeLayer(
        `dot ${n + 1}`,
        [group('dot', [shapes.ellipse(18, 18), shapes.fill(BRAND)])],
        { p: [26 + n * 24, 50], s: scale, o: opacity },
        comp,
      );
    }),
  );
}

// ----- refresh_head_loading: three dots bouncing in a wave ----------------------------------------

function refreshHead() {
  const loop = 36; // 1.2 s
  return composition({ name: 'refresh_head_loading', w: 200, h: 60, fr: 30, op: loop }, (comp) => {
    const layers = [];
    [0, 1, 2].forEach((n) => {
      const x = 76 + n * 24;
      const start = n * 6;
      const up = 8;
      const down = 10;
      // Each dot has a soft shadow that shrinks while the dot is in the air.
      const shadowScale = pulse(loop, start, up, down, 100, 55).map(([t, v, e]) => [t, [v, v], e]);
      layers.push(
        shapeLayer(
          `shadow ${n + 1}`,
          [group('shadow', [shapes.ellipse(12, 4), shapes.fill(TRACK_BLUE)])],
          { p: [x, 44], s: shadowScale },
          comp,
        ),
      );
      // Decelerate while rising, accelerate while falling: reads as gravity. A later keyframe at
      // the same time replaces an earlier one (the first dot takes off at frame 0).
      const yFrames = new Map();
      yFrames.set(0, [0, [x, 34]]);
      yFrames.set(start, [start, [x, 34], 'out']);
      yFrames.set(start + up, [start + up, [x, 20], 'in']);
      yFrames.set(start + up + down, [start + up + down, [x, 34]]);
      yFrames.set(loop, [loop, [x, 34]]);
      const opacity = pulse(loop, start, up, down, 55, 100);
      layers.push(
        shapeLayer(
          `dot ${n + 1}`,
          [group('dot', [shapes.ellipse(12, 12), shapes.fill(BRAND)])],
          { p: [...yFrames.values()], o: opacity },
          comp,
        ),
      );
    });
    return layers;
  });
}

// ----- refresh_footer: a short bar gliding back and forth along a pale track ----------------------

function refreshFooter() {
  const loop = 48; // 1.6 s
  return composition({ name: 'refresh_footer', w: 200, h: 60, fr: 30, op: loop }, (comp) => {
    const trackW = 84;
    const barW = 26;
    const travel = (trackW - barW) / 2;
    const track = shapeLayer(
      'track',
      [group('track', [shapes.rect(trackW, 5, 2.5), shapes.fill(TRACK_BLUE)])],
      { p: [100, 30] },
      comp,
    );
    const bar = shapeLayer(
      'bar',
      [group('bar', [shapes.rect(barW, 5, 2.5), shapes.fill(BRAND)])],
      {
        p: [
          [0, [100 - travel, 30]],
          [loop / 2, [100 + travel, 30]],
          [loop, [100 - travel, 30]],
        ],
        // Stretches a little at full speed in the middle of each sweep.
        s: [
          [0, [100, 100]],
          [loop / 4, [135, 100]],
          [loop / 2, [100, 100]],
          [(loop * 3) / 4, [135, 100]],
          [loop, [100, 100]],
        ],
      },
      comp,
    );
    return [track, bar];
  });
}

// ----- refresh_empty_page: an open, empty carton that pops up and unfolds its flaps -----------------

function emptyPage() {
  const end = 60; // 2 s, played once: everything is at rest by frame 44.
  return composition({ name: 'refresh_empty_page', w: 200, h: 200, fr: 30, op: end }, (comp) => {
    // Carton in simple isometric view: rim corners L, B(ack), R, F(ront); bottom edge 52 px lower.
    const L = [50, 92];
    const B = [100, 74];
    const R = [150, 92];
    const F = [100, 110];
    const drop = 50;
    const down = ([x, y]) => [x, y + drop];
    const foot = down(F);

    // The whole carton rises from its bottom corner with a small overshoot.
    const rise = {
      a: foot,
      p: foot,
      s: [
        [0, [40, 40], 'out'],
        [14, [106, 106]],
        [22, [100, 100]],
      ],
      o: [
        [0, 0, 'out'],
        [10, 100],
      ],
    };

    // A flap, hinged on edge h0-h1, unfolds from lying along the hinge to its open position.
    const flap = (name, h0, h1, tip1, tip0, delay) => {
      const closed = polyPath([h0, h1, h1, h0]);
      const open = polyPath([h0, h1, tip1, tip0]);
      return shapeLayer(
        name,
        [
          group(name, [
            shapes.path([
              [10 + delay, closed, 'out'],
              [24 + delay, open],
            ]),
            shapes.stroke(LINE_BLUE, 2),
            shapes.fill(PALE_BLUE),
          ]),
        ],
        rise,
        comp,
      );
    };

    const face = (name, pts, colour) =>
      shapeLayer(
        name,
        [
          group(name, [
            shapes.path(polyPath(pts)),
            shapes.stroke(LINE_BLUE, 2),
            shapes.fill(colour),
          ]),
        ],
        rise,
        comp,
      );

    const shadow = shapeLayer(
      'shadow',
      [group('shadow', [shapes.ellipse(128, 16), shapes.fill(SHADOW_GREY)])],
      {
        p: [100, foot[1] + 2],
        s: [
          [0, [20, 20], 'out'],
          [16, [100, 100]],
        ],
        o: [
          [0, 0],
          [10, 100],
        ],
      },
      comp,
    );

    // Little sparkles pop in around the carton once it is open.
    const sparkle = (name, x, y, size, colour, delay) =>
      shapeLayer(
        name,
        [
          group(name, [
            shapes.path(
              polyPath([
                [0, -size],
                [size * 0.28, -size * 0.28],
                [size, 0],
                [size * 0.28, size * 0.28],
                [0, size],
                [-size * 0.28, size * 0.28],
                [-size, 0],
                [-size * 0.28, -size * 0.28],
              ]),
            ),
            shapes.fill(colour),
          ]),
        ],
        {
          p: [x, y],
          s: [
            [0, [0, 0]],
            [24 + delay, [0, 0], 'out'],
            [34 + delay, [120, 120]],
            [40 + delay, [100, 100]],
          ],
        },
        comp,
      );

    const dot = (name, x, y, d, delay) =>
      shapeLayer(
        name,
        [group(name, [shapes.ellipse(d, d), shapes.fill(LINE_BLUE)])],
        {
          p: [x, y],
          s: [
            [0, [0, 0]],
            [26 + delay, [0, 0], 'out'],
            [36 + delay, [100, 100]],
          ],
        },
        comp,
      );

    return [
      shadow,
      flap('back left flap', L, B, [94, 52], [42, 70], 0),
      flap('back right flap', B, R, [160, 72], [108, 52], 2),
      face('inside', [L, B, R, F], MID_BLUE),
      face('left side', [L, F, foot, down(L)], PALE_BLUE),
      face('right side', [F, R, down(R), foot], MID_BLUE),
      flap('front left flap', L, F, [84, 128], [30, 108], 4),
      flap('front right flap', F, R, [166, 108], [116, 128], 6),
      sparkle('sparkle left', 36, 44, 7, LINE_BLUE, 0),
      sparkle('sparkle right', 168, 38, 9, BRAND, 3),
      dot('dot top', 126, 28, 6, 1),
      dot('dot side', 176, 66, 5, 5),
    ];
  });
}

// ----- refresh_error: a drifting cloud with an exclamation badge that gives a little shake ---------

/**
 * Outline of a cloud: the upper boundary of a row of overlapping circles (left to right), closed by
 * a straight bottom edge. The first and last circles must touch the same bottom line.
 */
function cloudVertices(circles) {
  const deg = (rad) => (rad * 180) / Math.PI;
  // Upper intersection point of two circles.
  const meet = (c1, c2) => {
    const [x1, y1, r1] = c1;
    const [x2, y2, r2] = c2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const d = Math.hypot(dx, dy);
    if (d >= r1 + r2 || d <= Math.abs(r1 - r2)) throw new Error('cloud circles must overlap');
    const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
    const hgt = Math.sqrt(r1 * r1 - a * a);
    const mx = x1 + (a * dx) / d;
    const my = y1 + (a * dy) / d;
    const p1 = [mx + (hgt * dy) / d, my - (hgt * dx) / d];
    const p2 = [mx - (hgt * dy) / d, my + (hgt * dx) / d];
    return p1[1] < p2[1] ? p1 : p2;
  };
  const angleOn = ([cx, cy], [px, py]) => deg(Math.atan2(py - cy, px - cx));
  const vertices = [];
  let start = 90; // bottom of the first circle
  for (let n = 0; n < circles.length; n++) {
    const c = circles[n];
    let stop;
    if (n < circles.length - 1) stop = angleOn(c, meet(c, circles[n + 1]));
    else stop = 90;
    while (stop <= start) stop += 360;
    const arc = arcVertices(c[0], c[1], c[2], start, stop);
    if (vertices.length > 0) {
      // Join: the previous arc's end point is this arc's start point (a cusp).
      vertices[vertices.length - 1].o = arc[0].o;
      arc.shift();
    }
    vertices.push(...arc);
    if (n < circles.length - 1) {
      const next = circles[n + 1];
      start = angleOn(next, meet(c, next));
    }
  }
  return vertices; // closed by the straight line from the last bottom point back to the first
}

function errorPage() {
  const loop = 90; // 3 s
  return composition({ name: 'refresh_error', w: 400, h: 300, fr: 30, op: loop }, (comp) => {
    // Drawn at a base size and enlarged about the middle of the scene.
    const k = 1.25;
    const Z = ([x, y]) => [200 + (x - 205) * k, 146 + (y - 160) * k];
    const cloud = pathData(
      cloudVertices(
        [
          [150, 168, 26],
          [186, 136, 40],
          [236, 144, 34],
          [266, 172, 22],
        ].map(([x, y, r]) => [...Z([x, y]), r * k]),
      ),
    );
    const float = [
      [0, [0, 0]],
      [loop / 2, [0, -8]],
      [loop, [0, 0]],
    ];

    const shadow = shapeLayer(
      'shadow',
      [group('shadow', [shapes.ellipse(150 * k, 16 * k), shapes.fill(SHADOW_GREY)])],
      {
        p: Z([208, 224]),
        s: [
          [0, [100, 100]],
          [loop / 2, [86, 86]],
          [loop, [100, 100]],
        ],
        o: [
          [0, 100],
          [loop / 2, 70],
          [loop, 100],
        ],
      },
      comp,
    );

    const cloudLayer = shapeLayer(
      'cloud',
      [
        // Top to bottom: outline, a shaded band along the base, the fill.
        group('outline', [shapes.path(cloud), shapes.stroke(LINE_BLUE, 3)]),
        group('underside', [
          shapes.rect(116 * k, 10 * k, 5 * k, Z([208, 186])),
          shapes.fill(MID_BLUE),
        ]),
        group('body', [shapes.path(cloud), shapes.fill(PALE_BLUE)]),
      ],
      { p: float },
      comp,
    );

    // Badge with an exclamation mark, shaking briefly at the start of every loop.
    const badgeCentre = Z([270, 190]);
    const grow = (v) => [v * k, v * k];
    const badge = shapeLayer(
      'badge',
      [
        group('mark', [
          shapes.rect(6, 20, 3, [0, -5]),
          shapes.ellipse(7, 7, [0, 12]),
          shapes.fill(WHITE),
        ]),
        group('disc', [shapes.ellipse(48, 48), shapes.stroke(WHITE, 5), shapes.fill(BRAND)]),
      ],
      {
        p: float.map(([t, [x, y]]) => [t, [badgeCentre[0] + x, badgeCentre[1] + y]]),
        r: [
          [0, 0],
          [6, -12],
          [12, 10],
          [18, -6],
          [24, 3],
          [30, 0],
          [loop, 0],
        ],
        s: [
          [0, grow(100)],
          [8, grow(110)],
          [26, grow(100)],
          [loop, grow(100)],
        ],
      },
      comp,
    );

    const twinkle = (name, at, d, offset) =>
      shapeLayer(
        name,
        [group(name, [shapes.ellipse(d, d), shapes.fill(LINE_BLUE)])],
        { p: Z(at), o: pulse(loop, offset, 15, 20, 15, 90) },
        comp,
      );

    return [
      shadow,
      twinkle('twinkle 1', [124, 108], 8, 10),
      twinkle('twinkle 2', [296, 112], 7, 40),
      twinkle('twinkle 3', [112, 188], 6, 52),
      cloudLayer,
      badge,
    ];
  });
}

// ----- lottie_common_load: white spinner for the dark overlay --------------------------------------

function commonLoad() {
  const loop = 30; // one turn per second
  return composition({ name: 'lottie_common_load', w: 60, h: 60, fr: 30, op: loop }, (comp) => {
    const r = 20;
    const ring = shapeLayer(
      'track',
      [group('track', [shapes.ellipse(r * 2, r * 2), shapes.stroke(WHITE, 4, 30)])],
      { p: [30, 30] },
      comp,
    );
    const arc = shapeLayer(
      'arc',
      [
        group('arc', [
          shapes.path(pathData(arcVertices(0, 0, r, -90, 20), false)),
          shapes.stroke(WHITE, 4),
        ]),
      ],
      {
        p: [30, 30],
        r: [
          [0, 0, 'linear'],
          [loop, 360],
        ],
      },
      comp,
    );
    return [ring, arc];
  });
}

// ---------------------------------------------------------------------------------------------
// Raster drawing: signed-distance shapes with one-pixel anti-aliasing
// ---------------------------------------------------------------------------------------------

/** Premultiplied float RGBA canvas. */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Paints `shape` ({ sdf(x, y) in px, bbox: [x0, y0, x1, y1] }). `paint` is a colour string or a
   * function (x, y) => [r, g, b] in 0..1. `erase` cuts the shape out instead.
   */
  draw(shape, paint, { erase = false, alpha = 1 } = {}) {
    const { width, height, px } = this;
    const [bx0, by0, bx1, by1] = shape.bbox;
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(width, Math.ceil(bx1) + 1);
    const y1 = Math.min(height, Math.ceil(by1) + 1);
    const flat = typeof paint === 'string' ? hexToRgb(paint).map((c) => c / 255) : null;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const d = shape.sdf(cx, cy);
        if (d >= 0.5) continue;
        const cov = (d <= -0.5 ? 1 : 0.5 - d) * alpha;
        const o = (y * width + x) * 4;
        if (erase) {
          const keep = 1 - cov;
          px[o] *= keep;
          px[o + 1] *= keep;
          px[o + 2] *= keep;
          px[o + 3] *= keep;
        } else {
          const [r, g, b] = flat ?? paint(cx, cy);
          const keep = 1 - cov;
          px[o] = r * cov + px[o] * keep;
          px[o + 1] = g * cov + px[o + 1] * keep;
          px[o + 2] = b * cov + px[o + 2] * keep;
          px[o + 3] = cov + px[o + 3] * keep;
        }
      }
    }
  }

  /** Source-over of another canvas of the same size. */
  composite(top) {
    const a = this.px;
    const b = top.px;
    for (let o = 0; o < a.length; o += 4) {
      const keep = 1 - b[o + 3];
      a[o] = b[o] + a[o] * keep;
      a[o + 1] = b[o + 1] + a[o + 1] * keep;
      a[o + 2] = b[o + 2] + a[o + 2] * keep;
      a[o + 3] = b[o + 3] + a[o + 3] * keep;
    }
  }

  /** Straight (non-premultiplied) 8-bit RGBA. */
  toRGBA8() {
    const out = Buffer.alloc(this.width * this.height * 4);
    const px = this.px;
    for (let o = 0; o < px.length; o += 4) {
      const a = Math.min(1, Math.max(0, px[o + 3]));
      const a8 = Math.round(a * 255);
      out[o + 3] = a8;
      if (a8 === 0) continue; // fully transparent pixels are stored as 0,0,0,0
      for (let c = 0; c < 3; c++)
        out[o + c] = Math.round(Math.min(1, Math.max(0, px[o + c] / a)) * 255);
    }
    return out;
  }
}

const sdf = {
  circle(cx, cy, r) {
    return {
      sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
      bbox: [cx - r, cy - r, cx + r, cy + r],
    };
  },
  roundRect(x0, y0, x1, y1, r) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    return {
      sdf: (x, y) => {
        const qx = Math.abs(x - cx) - hx;
        const qy = Math.abs(y - cy) - hy;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      bbox: [x0, y0, x1, y1],
    };
  },
  /** Polyline of round-capped, round-joined strokes, `r` = half the stroke width. */
  strokes(points, r) {
    const segs = [];
    for (let n = 1; n < points.length; n++) segs.push([...points[n - 1], ...points[n]]);
    if (points.length === 1) segs.push([...points[0], ...points[0]]);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return {
      sdf: (x, y) => {
        let best = Infinity;
        for (const [ax, ay, bx, by] of segs) {
          const dx = bx - ax;
          const dy = by - ay;
          const len2 = dx * dx + dy * dy;
          const t =
            len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
          const dist = Math.hypot(x - ax - t * dx, y - ay - t * dy);
          if (dist < best) best = dist;
        }
        return best - r;
      },
      bbox: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
    };
  },
  /** Polygon grown outwards by `round` (which rounds its corners). */
  polygon(points, round = 0) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return {
      sdf: (x, y) => {
        let d = Infinity;
        let inside = false;
        for (let n = 0, m = points.length - 1; n < points.length; m = n++) {
          const [ax, ay] = points[m];
          const [bx, by] = points[n];
          const ex = bx - ax;
          const ey = by - ay;
          const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
          d = Math.min(d, Math.hypot(x - ax - t * ex, y - ay - t * ey));
          if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
        }
        return (inside ? -d : d) - round;
      },
      bbox: [
        Math.min(...xs) - round,
        Math.min(...ys) - round,
        Math.max(...xs) + round,
        Math.max(...ys) + round,
      ],
    };
  },
};

/** Diagonal brand gradient across a square of `size` px starting at (ox, oy). */
function brandGradient(ox, oy, size) {
  const a = hexToRgb(BRAND_LIGHT).map((c) => c / 255);
  const b = hexToRgb(BRAND).map((c) => c / 255);
  const c = hexToRgb(BRAND_DARK).map((c) => c / 255);
  return (x, y) => {
    const t = Math.max(0, Math.min(1, (x - ox + (y - oy)) / (2 * size)));
    const [p, q, u] = t < 0.5 ? [a, b, t * 2] : [b, c, (t - 0.5) * 2];
    return [p[0] + (q[0] - p[0]) * u, p[1] + (q[1] - p[1]) * u, p[2] + (q[2] - p[2]) * u];
  };
}

/**
 * The Kelvaro mark: a white delivery truck heading right, speed lines behind it and a "K" cut into
 * its cargo box. Drawn on its own transparent layer (holes are real holes) inside the square
 * (ox, oy, size).
 */
function drawTruck(canvas, ox, oy, size, colour = WHITE) {
  // Mark geometry in a unit square; shifted so the drawing is optically centred.
  const dx = 0.035;
  const dy = -0.022;
  const P = ([x, y]) => [ox + (x + dx) * size, oy + (y + dy) * size];
  const L = (v) => v * size;
  const layer = new Canvas(canvas.width, canvas.height);

  // Speed lines.
  for (const [x0, y] of [
    [0.12, 0.41],
    [0.07, 0.48],
    [0.14, 0.55],
  ]) {
    layer.draw(sdf.strokes([P([x0, y]), P([0.21, y])], L(0.017)), colour);
  }
  // Cargo box, reaching down to the bottom of the chassis so the two merge without a notch.
  const [bx0, by0] = P([0.26, 0.31]);
  const [bx1, by1] = P([0.6, 0.65]);
  layer.draw(sdf.roundRect(bx0, by0, bx1, by1, L(0.035)), colour);
  // Cab, with rounded corners, and its window cut out.
  layer.draw(
    sdf.polygon(
      [
        [0.655, 0.425],
        [0.752, 0.425],
        [0.838, 0.52],
        [0.838, 0.6],
        [0.655, 0.6],
      ].map(P),
      L(0.027),
    ),
    colour,
  );
  layer.draw(
    sdf.polygon(
      [
        [0.68, 0.455],
        [0.738, 0.455],
        [0.782, 0.502],
        [0.68, 0.502],
      ].map(P),
      L(0.012),
    ),
    colour,
    { erase: true },
  );
  // Chassis rail joining box and cab.
  const [cx0, cy0] = P([0.5, 0.585]);
  const [cx1, cy1] = P([0.865, 0.65]);
  layer.draw(sdf.roundRect(cx0, cy0, cx1, cy1, L(0.022)), colour);
  // "K" cut into the cargo box.
  const kx = 0.38;
  const kr = L(0.021);
  layer.draw(sdf.strokes([P([kx, 0.385]), P([kx, 0.53])], kr), colour, { erase: true });
  layer.draw(sdf.strokes([P([kx + 0.098, 0.385]), P([kx + 0.016, 0.462])], kr), colour, {
    erase: true,
  });
  layer.draw(sdf.strokes([P([kx + 0.03, 0.45]), P([kx + 0.104, 0.53])], kr), colour, {
    erase: true,
  });
  // Wheels: a clear ring around each, then the tyre, then the hub.
  for (const wx of [0.365, 0.75]) {
    const [wcx, wcy] = P([wx, 0.67]);
    layer.draw(sdf.circle(wcx, wcy, L(0.088)), colour, { erase: true });
    layer.draw(sdf.circle(wcx, wcy, L(0.063)), colour);
    layer.draw(sdf.circle(wcx, wcy, L(0.024)), colour, { erase: true });
  }
  canvas.composite(layer);
}

/** Stroke font for the word mark: each glyph is a list of polylines in a box of height 1. */
const GLYPHS = {
  K: {
    w: 0.66,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.66, 0],
        [0.06, 0.56],
      ],
      [
        [0.24, 0.4],
        [0.68, 1],
      ],
    ],
  },
  E: {
    w: 0.56,
    lines: [
      [
        [0.56, 0],
        [0, 0],
        [0, 1],
        [0.56, 1],
      ],
      [
        [0, 0.5],
        [0.48, 0.5],
      ],
    ],
  },
  L: {
    w: 0.52,
    lines: [
      [
        [0, 0],
        [0, 1],
        [0.52, 1],
      ],
    ],
  },
  V: {
    w: 0.76,
    lines: [
      [
        [0, 0],
        [0.38, 1],
        [0.76, 0],
      ],
    ],
  },
  A: {
    w: 0.78,
    lines: [
      [
        [0, 1],
        [0.39, 0],
        [0.78, 1],
      ],
      [
        [0.15, 0.64],
        [0.63, 0.64],
      ],
    ],
  },
  R: {
    w: 0.62,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.34, 0],
        ...Array.from({ length: 13 }, (_, n) => {
          const a = -Math.PI / 2 + (Math.PI * n) / 12;
          return [0.34 + 0.26 * Math.cos(a), 0.26 + 0.26 * Math.sin(a)];
        }),
        [0.34, 0.52],
        [0, 0.52],
      ],
      [
        [0.3, 0.52],
        [0.62, 1],
      ],
    ],
  },
  O: {
    w: 0.86,
    lines: [
      Array.from({ length: 41 }, (_, n) => {
        const a = (2 * Math.PI * n) / 40;
        return [0.43 + 0.43 * Math.cos(a), 0.5 + 0.5 * Math.sin(a)];
      }),
    ],
  },
};

/** Draws `text` centred on (cx, top) with capital height `h`. */
function drawWord(canvas, text, cx, top, h, colour) {
  const weight = 0.16 * h;
  const gap = 0.36 * h;
  const widths = [...text].map((ch) => GLYPHS[ch].w * h);
  const total = widths.reduce((a, b) => a + b, 0) + gap * (text.length - 1);
  let x = cx - total / 2;
  [...text].forEach((ch, n) => {
    for (const line of GLYPHS[ch].lines) {
      canvas.draw(
        sdf.strokes(
          line.map(([gx, gy]) => [x + gx * h, top + gy * h]),
          weight / 2,
        ),
        colour,
      );
    }
    x += widths[n] + gap;
  });
}

/** Blue rounded tile with the truck; optionally the word mark under it. */
function tile(size, { inset = 0.03, radius = 0.22, title = false } = {}) {
  const c = new Canvas(size, size);
  const o = inset * size;
  const s = size - 2 * o;
  c.draw(sdf.roundRect(o, o, o + s, o + s, radius * s), brandGradient(o, o, s));
  if (title) {
    const markSize = s * 0.8;
    drawTruck(c, o + (s - markSize) / 2, o + s * 0.04, markSize);
    drawWord(c, 'KELVARO', size / 2, o + s * 0.72, s * 0.1, WHITE);
  } else {
    drawTruck(c, o, o, s);
  }
  return c;
}

/** Full-bleed, fully opaque square (iOS rejects app icons with transparency). */
function opaqueIcon(size) {
  const c = new Canvas(size, size);
  c.draw(sdf.roundRect(-1, -1, size + 1, size + 1, 0), brandGradient(0, 0, size));
  drawTruck(c, 0, 0, size);
  return c;
}

/**
 * Android adaptive-icon foreground: white mark on transparent, kept inside the central safe zone
 * (the launcher shows the middle 72 of 108 dp and may mask to a circle of 66 dp); the background
 * colour comes from the app config.
 */
function adaptiveForeground(size) {
  const c = new Canvas(size, size);
  const visible = (72 / 108) * size;
  drawTruck(c, (size - visible) / 2, (size - visible) / 2, visible);
  return c;
}

/**
 * Splash image: the tile with transparent margin. Android 12+ shows the splash icon clipped to a
 * circle of 2/3 of the image, so the tile is small enough that its corners stay inside it.
 */
function splashIcon(size) {
  const c = new Canvas(size, size);
  const s = 0.54 * size;
  const o = (size - s) / 2;
  c.draw(sdf.roundRect(o, o, o + s, o + s, 0.24 * s), brandGradient(o, o, s));
  drawTruck(c, o, o, s);
  return c;
}

// ---------------------------------------------------------------------------------------------
// Task list artwork: drawn in dp on a 3x canvas (the files live under images/3.0x)
// ---------------------------------------------------------------------------------------------

const DP = 3;
const ORANGE = '#FF9A2E';
const GREEN = '#24CF5F';
const RED = '#DE6767';
const SLATE = '#A3ABBA';
const GREY_BLUE = '#8E9DBB';
const RING_GREY = '#C5CCD9';

/** A canvas of `w` × `h` dp and helpers that take dp. */
function dpCanvas(w, h) {
  const canvas = new Canvas(Math.round(w * DP), Math.round(h * DP));
  const p = ([x, y]) => [x * DP, y * DP];
  return {
    canvas,
    disc: (cx, cy, r, colour, opts) =>
      canvas.draw(sdf.circle(cx * DP, cy * DP, r * DP), colour, opts),
    box: (x0, y0, x1, y1, r, colour, opts) =>
      canvas.draw(sdf.roundRect(x0 * DP, y0 * DP, x1 * DP, y1 * DP, r * DP), colour, opts),
    line: (points, width, colour, opts) =>
      canvas.draw(sdf.strokes(points.map(p), (width / 2) * DP), colour, opts),
    poly: (points, colour, round = 0, opts) =>
      canvas.draw(sdf.polygon(points.map(p), round * DP), colour, opts),
  };
}

/** White glyphs of the state badges, centred on (cx, cy), about 14 dp across. */
const BADGE_GLYPHS = {
  clock(d, cx, cy, colour) {
    d.disc(cx, cy, 7, WHITE);
    d.disc(cx, cy, 5.4, colour);
    d.line(
      [
        [cx, cy - 3.4],
        [cx, cy],
        [cx + 2.6, cy + 1.6],
      ],
      1.5,
      WHITE,
    );
  },
  play(d, cx, cy) {
    d.poly(
      [
        [cx - 4, cy - 5.5],
        [cx + 5.5, cy],
        [cx - 4, cy + 5.5],
      ],
      WHITE,
      1,
    );
  },
  check(d, cx, cy) {
    d.line(
      [
        [cx - 5.5, cy + 0.2],
        [cx - 1.6, cy + 4],
        [cx + 5.8, cy - 4.4],
      ],
      2.4,
      WHITE,
    );
  },
  alert(d, cx, cy) {
    d.line(
      [
        [cx, cy - 5.5],
        [cx, cy + 1.6],
      ],
      2.6,
      WHITE,
    );
    d.disc(cx, cy + 5.2, 1.5, WHITE);
  },
  cross(d, cx, cy) {
    d.line(
      [
        [cx - 4.6, cy - 4.6],
        [cx + 4.6, cy + 4.6],
      ],
      2.4,
      WHITE,
    );
    d.line(
      [
        [cx + 4.6, cy - 4.6],
        [cx - 4.6, cy + 4.6],
      ],
      2.4,
      WHITE,
    );
  },
};

/** The five state badges of a task row (60 × 28): a coloured pill with a white mark. */
const TASK_BADGES = [
  { state: 1, colour: ORANGE, glyph: 'clock', what: 'waiting (clock)' },
  { state: 2, colour: BRAND, glyph: 'play', what: 'under way (arrow)' },
  { state: 3, colour: GREEN, glyph: 'check', what: 'finished (tick)' },
  { state: 4, colour: RED, glyph: 'alert', what: 'overdue (exclamation)' },
  { state: 5, colour: SLATE, glyph: 'cross', what: 'voided (cross)' },
];

function taskBadge({ colour, glyph }) {
  const d = dpCanvas(60, 28);
  d.box(1, 1, 59, 27, 13, colour);
  // A lighter band along the top gives the pill a little depth.
  d.box(3, 2.5, 57, 12, 6, WHITE, { alpha: 0.14 });
  BADGE_GLYPHS[glyph](d, 30, 14, colour);
  return d.canvas;
}

/** The small arrow from the loading line down to the first unloading line (13 × 11.5). */
function taskArrowDown() {
  const d = dpCanvas(13, 11.5);
  d.poly(
    [
      [3, 3],
      [10, 3],
      [6.5, 8.5],
    ],
    LINE_BLUE,
    1,
  );
  return d.canvas;
}

/** The expand and collapse buttons of a row (22 × 22): a grey ring with a chevron. */
function taskExpand(up) {
  const d = dpCanvas(22, 22);
  d.disc(11, 11, 10.2, RING_GREY);
  d.disc(11, 11, 9.2, WHITE);
  const y0 = up ? 13 : 9;
  const y1 = up ? 8.6 : 13.4;
  d.line(
    [
      [6.8, y0],
      [11, y1],
      [15.2, y0],
    ],
    1.6,
    GREY_BLUE,
  );
  return d.canvas;
}

/** The faint folded map with a pin in the corner of each row (44 × 44). */
function taskMapLogo() {
  const d = dpCanvas(44, 44);
  const panels = [
    [
      [5, 14],
      [16, 10],
      [16, 36],
      [5, 40],
    ],
    [
      [16, 10],
      [28, 14],
      [28, 40],
      [16, 36],
    ],
    [
      [28, 14],
      [39, 10],
      [39, 36],
      [28, 40],
    ],
  ];
  panels.forEach((panel, n) => d.poly(panel, n === 1 ? MID_BLUE : PALE_BLUE, 1));
  d.line(
    [
      [8, 30],
      [14, 27],
      [20, 31],
      [26, 25],
    ],
    1.6,
    LINE_BLUE,
  );
  // The pin: a drop with a hole, standing on the middle panel.
  d.disc(25, 13, 7, BRAND);
  d.poly(
    [
      [19.2, 16.4],
      [30.8, 16.4],
      [25, 25],
    ],
    BRAND,
    0.5,
  );
  d.disc(25, 13, 2.8, WHITE);
  return d.canvas;
}

/** The stop icons (21 × 21): a blue disc with an upward arrow for loading, orange downward for unloading. */
function taskStopIcon(loading) {
  const d = dpCanvas(21, 21);
  d.disc(10.5, 10.5, 10, loading ? BRAND : ORANGE);
  const [tip, tail] = loading ? [5, 14.5] : [16, 6.5];
  const wing = loading ? tip + 3.6 : tip - 3.6;
  d.line(
    [
      [10.5, tail],
      [10.5, tip],
    ],
    1.8,
    WHITE,
  );
  d.line(
    [
      [6.9, wing],
      [10.5, tip],
      [14.1, wing],
    ],
    1.8,
    WHITE,
  );
  // The bar the goods leave from.
  const bar = loading ? 16.4 : 4.6;
  d.line(
    [
      [6, bar],
      [15, bar],
    ],
    1.4,
    WHITE,
  );
  return d.canvas;
}

/** The done mark of a finished stop (13 × 13): a green disc with a white tick. */
function taskDoneMark() {
  const d = dpCanvas(13, 13);
  d.disc(6.5, 6.5, 6.2, GREEN);
  d.line(
    [
      [3.6, 6.7],
      [5.7, 8.8],
      [9.5, 4.6],
    ],
    1.5,
    WHITE,
  );
  return d.canvas;
}

/**
 * The background behind the top of the home tabs (375 × 300): brand blue fading down into the
 * page's near white, with two soft light circles at the upper right.
 */
function homeBackground() {
  const w = 375;
  const h = 300;
  const d = dpCanvas(w, h);
  const top = hexToRgb(BRAND_LIGHT).map((c) => c / 255);
  const bottom = hexToRgb('#FCFCFC').map((c) => c / 255);
  const height = h * DP;
  d.box(-1, -1, w + 1, h + 1, 0, (x, y) => {
    const t = Math.min(1, Math.max(0, y / height));
    const u = t * t * (3 - 2 * t);
    return top.map((c, n) => c + (bottom[n] - c) * u);
  });
  d.disc(330, 30, 90, WHITE, { alpha: 0.1 });
  d.disc(275, -10, 60, WHITE, { alpha: 0.08 });
  return d.canvas;
}

/**
 * Sample picture of the photo component's add cell: a camera with a "+" badge on a pale card
 * with a thin outline. Square, so it fits the square photo cells whole.
 */
function uploadSample(size) {
  const c = new Canvas(size, size);
  const u = size / 92; // drawn on a 92 × 92 grid
  const at = (v) => v * u;
  c.draw(sdf.roundRect(0, 0, size, size, at(4)), LINE_BLUE);
  c.draw(sdf.roundRect(at(1), at(1), size - at(1), size - at(1), at(3.2)), PALE_BLUE);

  const camera = new Canvas(size, size);
  camera.draw(
    sdf.polygon(
      [
        [36, 30],
        [52, 30],
        [56, 35],
        [32, 35],
      ].map(([x, y]) => [at(x), at(y)]),
      at(1.5),
    ),
    BRAND,
  );
  camera.draw(sdf.roundRect(at(24), at(34), at(68), at(62), at(5)), BRAND);
  camera.draw(sdf.circle(at(46), at(48), at(10)), BRAND, { erase: true });
  camera.draw(sdf.circle(at(46), at(48), at(6.5)), BRAND);
  camera.draw(sdf.circle(at(61), at(40), at(2)), BRAND, { erase: true });
  c.composite(camera);

  const badge = new Canvas(size, size);
  badge.draw(sdf.circle(at(66), at(62), at(10)), PALE_BLUE);
  badge.draw(sdf.circle(at(66), at(62), at(8)), BRAND_DARK);
  badge.draw(
    sdf.strokes(
      [
        [at(62), at(62)],
        [at(70), at(62)],
      ],
      at(1.3),
    ),
    WHITE,
  );
  badge.draw(
    sdf.strokes(
      [
        [at(66), at(58)],
        [at(66), at(66)],
      ],
      at(1.3),
    ),
    WHITE,
  );
  c.composite(badge);
  return c;
}

// ---------------------------------------------------------------------------------------------
// Task map artwork: markers, the car, the map buttons and the header backgrounds (dp, 3x canvas)
// ---------------------------------------------------------------------------------------------

/** Numbered markers are drawn for the stop positions below this (the map view lists them). */
const MAP_MARKER_NUMBERS = 21;
const MAP_INK = '#333A45';
const MAP_GREY_PIN = '#A3ABBA';
const MAP_LOADING_PIN = '#FF9A2E';

/** Points along an elliptical arc, angles in degrees, clockwise on screen. */
function mapArc(cx, cy, rx, ry, a0, a1, steps = 24) {
  const out = [];
  for (let n = 0; n <= steps; n++) {
    const a = ((a0 + ((a1 - a0) * n) / steps) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** Stroke digits in a box 0.56 wide and 1 high (y down): each a list of polylines. */
const MAP_DIGITS = (() => {
  const six = [
    mapArc(0.28, 0.7, 0.28, 0.3, 0, 360, 32),
    mapArc(0.62, 0.62, 0.58, 0.58, -105, -172),
  ];
  return {
    0: [mapArc(0.28, 0.5, 0.28, 0.5, 0, 360, 32)],
    1: [
      [
        [0.1, 0.2],
        [0.34, 0],
        [0.34, 1],
      ],
    ],
    2: [[...mapArc(0.28, 0.28, 0.28, 0.28, -180, 25), [0, 1], [0.56, 1]]],
    3: [mapArc(0.28, 0.26, 0.25, 0.25, -160, 90), mapArc(0.28, 0.73, 0.28, 0.27, -90, 160)],
    4: [
      [
        [0.42, 1],
        [0.42, 0],
        [0, 0.68],
        [0.56, 0.68],
      ],
    ],
    5: [[[0.52, 0], [0.08, 0], [0.05, 0.46], ...mapArc(0.28, 0.69, 0.29, 0.31, -128, 155)]],
    6: six,
    7: [
      [
        [0, 0],
        [0.56, 0],
        [0.2, 1],
      ],
    ],
    8: [mapArc(0.28, 0.25, 0.23, 0.25, 0, 360, 28), mapArc(0.28, 0.73, 0.28, 0.27, 0, 360, 32)],
    9: six.map((line) => line.map(([x, y]) => [0.56 - x, 1 - y])),
  };
})();

/** Draws `text` (digits) centred on (cx, cy), `h` dp high. */
function mapDigits(d, text, cx, cy, h, colour) {
  const width = 0.56 * h;
  const gap = 0.22 * h;
  const total = text.length * width + (text.length - 1) * gap;
  let x = cx - total / 2;
  for (const ch of text) {
    for (const line of MAP_DIGITS[ch]) {
      d.line(
        line.map(([gx, gy]) => [x + gx * h, cy - h / 2 + gy * h]),
        0.16 * h,
        colour,
      );
    }
    x += width + gap;
  }
}

/** A marker pin (30 × 40): a disc on a point at the bottom centre, with a white rim. */
function mapPin(colour) {
  const d = dpCanvas(30, 40);
  const body = (grow, paint, opts) => {
    d.disc(15, 14, 12 + grow, paint, opts);
    d.poly(
      [
        [5.2 - grow * 0.6, 20],
        [24.8 + grow * 0.6, 20],
        [15, 38.2 + grow * 0.8],
      ],
      paint,
      1 + grow,
      opts,
    );
  };
  body(1.2, '#000000', { alpha: 0.12 });
  body(0.6, WHITE);
  body(-1, colour);
  return d;
}

function mapMarkerNumbered(colour, number) {
  const d = mapPin(colour);
  const text = String(number);
  mapDigits(d, text, 15, 14, text.length > 1 ? 9 : 11, WHITE);
  return d.canvas;
}

/** The loading stop's marker: an orange pin with the upward arrow of goods being loaded. */
function mapMarkerLoading() {
  const d = mapPin(MAP_LOADING_PIN);
  d.line(
    [
      [15, 19],
      [15, 9],
    ],
    2.2,
    WHITE,
  );
  d.line(
    [
      [10.8, 13.2],
      [15, 9],
      [19.2, 13.2],
    ],
    2.2,
    WHITE,
  );
  d.line(
    [
      [9.5, 20.2],
      [20.5, 20.2],
    ],
    1.8,
    WHITE,
  );
  return d.canvas;
}

/** The driver's car (40 × 40): a blue disc with a white rim and the white truck. */
function mapCar() {
  const d = dpCanvas(40, 40);
  d.disc(20, 20.6, 18.6, '#000000', { alpha: 0.14 });
  d.disc(20, 20, 18, WHITE);
  d.disc(20, 20, 15.5, brandGradient(4.5 * DP, 4.5 * DP, 31 * DP));
  drawTruck(d.canvas, 7 * DP, 7 * DP, 26 * DP);
  return d.canvas;
}

/** A white button face with a soft shadow. */
function mapButtonFace(d, x0, y0, x1, y1, r) {
  d.box(x0, y0 + 1.2, x1, y1 + 1.2, r, '#000000', { alpha: 0.1 });
  d.box(x0, y0, x1, y1, r, WHITE);
}

/** The back button (47 × 42): a white tile with a dark chevron. */
function mapBackButton() {
  const d = dpCanvas(47, 42);
  mapButtonFace(d, 5, 3, 42, 38, 9);
  d.line(
    [
      [26.5, 12.5],
      [19, 20.5],
      [26.5, 28.5],
    ],
    2.8,
    MAP_INK,
  );
  return d.canvas;
}

/**
 * The navigation button (90 × 50), standing at the right edge: a white tab with the blue
 * navigation arrow and a dotted route to a destination pin.
 */
function mapNavigationButton() {
  const d = dpCanvas(90, 50);
  mapButtonFace(d, 6, 6, 110, 44, 19);
  d.disc(26, 25, 13, brandGradient(13 * DP, 12 * DP, 26 * DP));
  d.poly(
    [
      [32, 18.5],
      [19.5, 23.5],
      [25.5, 25.5],
      [27.5, 31.5],
    ],
    WHITE,
    0.8,
  );
  const route = mapArc(62, 36, 16, 14, -170, -40, 6);
  for (const [x, y] of route) d.disc(x, y, 1.5, LINE_BLUE);
  d.disc(77, 17, 5, BRAND);
  d.poly(
    [
      [72.8, 19.5],
      [81.2, 19.5],
      [77, 26],
    ],
    BRAND,
    0.4,
  );
  d.disc(77, 17, 2, WHITE);
  return d.canvas;
}

/** The location button (43 × 43): a white disc with a blue cross-hair. */
function mapLocationButton() {
  const d = dpCanvas(43, 43);
  d.disc(21.5, 22.5, 19.5, '#000000', { alpha: 0.1 });
  d.disc(21.5, 21.5, 19, WHITE);
  d.disc(21.5, 21.5, 8, BRAND);
  d.disc(21.5, 21.5, 5.8, WHITE);
  d.disc(21.5, 21.5, 3, BRAND);
  for (const [dx, dy] of [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ]) {
    d.line(
      [
        [21.5 + dx * 9.5, 21.5 + dy * 9.5],
        [21.5 + dx * 13, 21.5 + dy * 13],
      ],
      2.2,
      BRAND,
    );
  }
  return d.canvas;
}

/**
 * The header bar behind the task state (375 × 58, stretched to the width): a horizontal
 * gradient with two soft light circles at the right.
 */
function mapHeaderBackground(from, to) {
  const w = 375;
  const h = 58;
  const d = dpCanvas(w, h);
  const a = hexToRgb(from).map((c) => c / 255);
  const b = hexToRgb(to).map((c) => c / 255);
  const width = w * DP;
  d.box(-1, -1, w + 1, h + 1, 0, (x) => {
    const t = Math.min(1, Math.max(0, x / width));
    return a.map((c, n) => c + (b[n] - c) * t);
  });
  d.disc(330, 6, 42, WHITE, { alpha: 0.1 });
  d.disc(372, 52, 30, WHITE, { alpha: 0.08 });
  return d.canvas;
}

function emitTaskMapArtwork() {
  emitPng('images/3.0x/map_mark_loading.png', mapMarkerLoading(), 'task map: loading stop marker');
  for (let n = 0; n < MAP_MARKER_NUMBERS; n++) {
    emitPng(
      `images/3.0x/map_mark_blue${n}.png`,
      mapMarkerNumbered(BRAND, n),
      `task map: unloading stop ${n}, reached`,
    );
    emitPng(
      `images/3.0x/map_mark_gray${n}.png`,
      mapMarkerNumbered(MAP_GREY_PIN, n),
      `task map: unloading stop ${n}, not reached`,
    );
  }
  emitPng('images/3.0x/icon_map_car.png', mapCar(), 'task map: the driver’s car');
  emitPng('images/3.0x/icon_map_back.png', mapBackButton(), 'task map: back button');
  emitPng('images/3.0x/icon_map_dh.png', mapNavigationButton(), 'task map: navigation button');
  emitPng('images/3.0x/icon_map_location.png', mapLocationButton(), 'task map: location button');
  emitPng(
    'images/3.0x/bg_map_bottom_type1.png',
    mapHeaderBackground(BRAND_LIGHT, BRAND_DARK),
    'task map: header bar, blue',
  );
  emitPng(
    'images/3.0x/bg_map_bottom_type2.png',
    mapHeaderBackground('#FFB04A', '#FF8A2E'),
    'task map: header bar (task status 2), orange',
  );
}

// ---------------------------------------------------------------------------------------------
// Home dashboard and update dialog artwork (dp, 3x canvas)
// ---------------------------------------------------------------------------------------------

/** A horizontal gradient between two colours over `width` px. */
function dashGradient(from, to, width) {
  const a = hexToRgb(from).map((c) => c / 255);
  const b = hexToRgb(to).map((c) => c / 255);
  return (x) => {
    const t = Math.min(1, Math.max(0, x / width));
    return a.map((c, n) => c + (b[n] - c) * t);
  };
}

/** A carousel banner (345 × 158): a gradient card with a stylised truck and road lines. */
function dashBanner(from, to) {
  const w = 345;
  const h = 158;
  const d = dpCanvas(w, h);
  d.box(0, 0, w, h, 0, dashGradient(from, to, w * DP));
  d.disc(300, 20, 70, WHITE, { alpha: 0.12 });
  d.disc(40, 150, 50, WHITE, { alpha: 0.08 });
  d.line(
    [
      [20, 128],
      [325, 128],
    ],
    3,
    WHITE,
    { alpha: 0.6 },
  );
  drawTruck(d.canvas, 200 * DP, 40 * DP, 90 * DP);
  d.box(24, 36, 150, 50, 7, WHITE, { alpha: 0.9 });
  d.box(24, 62, 120, 72, 5, WHITE, { alpha: 0.6 });
  d.box(24, 82, 96, 92, 5, WHITE, { alpha: 0.45 });
  return d.canvas;
}

/** A value-added service tile (128 × 120): a coloured card with a simple emblem. */
function dashServiceTile(from, to, emblem) {
  const w = 128;
  const h = 120;
  const d = dpCanvas(w, h);
  d.box(0, 0, w, h, 10, dashGradient(from, to, w * DP));
  d.disc(108, 14, 30, WHITE, { alpha: 0.15 });
  d.box(14, 16, 84, 26, 5, WHITE, { alpha: 0.9 });
  d.box(14, 34, 64, 42, 4, WHITE, { alpha: 0.6 });
  d.disc(90, 82, 22, WHITE, { alpha: 0.9 });
  emblem(d, 90, 82, from);
  return d.canvas;
}

const DASH_EMBLEMS = [
  // fuel drop
  (d, cx, cy, c) => {
    d.poly(
      [
        [cx, cy - 13],
        [cx + 9, cy + 3],
        [cx - 9, cy + 3],
      ],
      c,
    );
    d.disc(cx, cy + 4, 9, c);
  },
  // shield
  (d, cx, cy, c) =>
    d.poly(
      [
        [cx - 10, cy - 11],
        [cx + 10, cy - 11],
        [cx + 10, cy + 1],
        [cx, cy + 12],
        [cx - 10, cy + 1],
      ],
      c,
      1,
    ),
  // wrench-like cross
  (d, cx, cy, c) => {
    d.line(
      [
        [cx - 9, cy + 9],
        [cx + 9, cy - 9],
      ],
      5,
      c,
    );
    d.disc(cx + 9, cy - 9, 5, c);
  },
];

/** A task summary picture (51 × 40): a small parcel, truck or clock on pale blue. */
function dashTaskPicture(kind) {
  const w = 51;
  const h = 40;
  const d = dpCanvas(w, h);
  d.box(2, 4, 49, 38, 8, PALE_BLUE);
  if (kind === 1) {
    d.box(14, 10, 37, 32, 3, ORANGE);
    d.line(
      [
        [25.5, 10],
        [25.5, 20],
      ],
      3,
      WHITE,
    );
  } else if (kind === 2) {
    d.box(10, 12, 30, 30, 3, BRAND);
    d.line(
      [
        [34, 16],
        [34, 30],
      ],
      3,
      BRAND_DARK,
    );
    d.line(
      [
        [30, 30],
        [42, 30],
      ],
      3,
      BRAND_DARK,
    );
  } else {
    drawTruck(d.canvas, 10 * DP, 4 * DP, 32 * DP, GREEN);
  }
  return d.canvas;
}

/** The notice icon (40 × 40): a loudspeaker on a light disc. */
function dashNotifyIcon() {
  const d = dpCanvas(40, 40);
  d.disc(20, 20, 16, PALE_BLUE);
  d.poly(
    [
      [11, 16],
      [17, 16],
      [25, 10],
      [25, 30],
      [17, 24],
      [11, 24],
    ],
    BRAND,
    1,
  );
  d.line(
    [
      [29, 15],
      [31, 20],
      [29, 25],
    ],
    1.8,
    BRAND,
  );
  return d.canvas;
}

/** The message icon (24 × 24): a white speech bubble. */
function dashChatIcon() {
  const d = dpCanvas(24, 24);
  d.box(2, 3, 22, 17, 5, WHITE);
  d.poly(
    [
      [6, 16],
      [11, 16],
      [6, 21],
    ],
    WHITE,
  );
  for (const x of [7.5, 12, 16.5]) d.disc(x, 10, 1.5, BRAND);
  return d.canvas;
}

/** The top of the update dialog (300 × 140): a rocket rising over a blue card with rounded top corners. */
function dashUpdateTop() {
  const w = 300;
  const h = 140;
  const d = dpCanvas(w, h);
  d.box(0, 0, w, h + 20, 10, dashGradient(BRAND_LIGHT, BRAND_DARK, w * DP));
  d.disc(250, 30, 50, WHITE, { alpha: 0.12 });
  d.disc(40, 120, 40, WHITE, { alpha: 0.1 });
  d.poly(
    [
      [150, 24],
      [166, 56],
      [166, 96],
      [134, 96],
      [134, 56],
    ],
    WHITE,
    2,
  );
  d.disc(150, 62, 7, BRAND);
  d.poly(
    [
      [134, 78],
      [122, 100],
      [134, 96],
    ],
    WHITE,
  );
  d.poly(
    [
      [166, 78],
      [178, 100],
      [166, 96],
    ],
    WHITE,
  );
  d.poly(
    [
      [142, 100],
      [158, 100],
      [150, 122],
    ],
    ORANGE,
  );
  d.box(30, 40, 100, 52, 6, WHITE, { alpha: 0.9 });
  d.box(30, 62, 84, 70, 4, WHITE, { alpha: 0.6 });
  return d.canvas;
}

function emitDashboardArtwork() {
  emitPng(
    'images/3.0x/bg_banner_1.png',
    dashBanner(BRAND_LIGHT, BRAND_DARK),
    'dashboard: built-in banner 1',
  );
  emitPng(
    'images/3.0x/bg_banner_2.png',
    dashBanner('#FFB04A', '#FF7A2E'),
    'dashboard: built-in banner 2',
  );
  const tiles = [
    ['#4FC3F7', '#1E88E5'],
    ['#66BB6A', '#2E7D32'],
    ['#FFB74D', '#F57C00'],
  ];
  tiles.forEach(([from, to], n) =>
    emitPng(
      `images/3.0x/bg_index_${n + 1}.png`,
      dashServiceTile(from, to, DASH_EMBLEMS[n]),
      `dashboard: service tile ${n + 1}`,
    ),
  );
  for (const kind of [1, 2, 3]) {
    emitPng(
      `images/3.0x/homeTask${kind}.png`,
      dashTaskPicture(kind),
      `dashboard: task block ${kind}`,
    );
  }
  emitPng('images/3.0x/icon_notify.png', dashNotifyIcon(), 'dashboard: notice loudspeaker');
  emitPng('images/3.0x/chatIcon.png', dashChatIcon(), 'dashboard: message icon');
  emitPng('images/3.0x/bg_update_top.png', dashUpdateTop(), 'update dialog: top picture');
}

// ---------------------------------------------------------------------------------------------
// Account and bill artwork: the icons of the account rows and the bill list (34 × 34 dp, 3x)
// ---------------------------------------------------------------------------------------------

const ACCOUNT_ORANGE = '#FFA940';
const ACCOUNT_GREEN = '#34C47C';

/** A soft rounded tile of `colour` that the account glyphs sit on. */
function accountTile(d, colour) {
  d.box(1, 1, 33, 33, 9, colour);
  d.box(2.5, 2, 31.5, 14, 7, WHITE, { alpha: 0.12 });
}

/** A bank card: a white card with a dark stripe and a chip, on brand blue. */
function accountCard() {
  const d = dpCanvas(34, 34);
  accountTile(d, BRAND);
  d.box(7, 10, 27, 24.5, 2.5, WHITE);
  d.box(7, 13, 27, 16, 0, BRAND_DARK);
  d.box(9.5, 18.5, 14, 21.5, 1, ACCOUNT_ORANGE);
  d.line(
    [
      [17, 20.5],
      [24, 20.5],
    ],
    1.4,
    LINE_BLUE,
  );
  return d.canvas;
}

/** Money: a white coin with a yen sign, on orange. */
function accountMoney() {
  const d = dpCanvas(34, 34);
  accountTile(d, ACCOUNT_ORANGE);
  d.disc(17, 17, 9.5, WHITE);
  const ink = ACCOUNT_ORANGE;
  d.line(
    [
      [13, 11.5],
      [17, 16.5],
      [21, 11.5],
    ],
    1.8,
    ink,
  );
  d.line(
    [
      [17, 16.5],
      [17, 23],
    ],
    1.8,
    ink,
  );
  d.line(
    [
      [13.5, 17.5],
      [20.5, 17.5],
    ],
    1.5,
    ink,
  );
  d.line(
    [
      [13.5, 20.5],
      [20.5, 20.5],
    ],
    1.5,
    ink,
  );
  return d.canvas;
}

/** A bill: a white sheet with a folded corner and text lines, on green. */
function accountBill() {
  const d = dpCanvas(34, 34);
  accountTile(d, ACCOUNT_GREEN);
  d.poly(
    [
      [10, 7.5],
      [20.5, 7.5],
      [24.5, 11.5],
      [24.5, 26.5],
      [10, 26.5],
    ],
    WHITE,
    1,
  );
  d.poly(
    [
      [20.5, 7.5],
      [24.5, 11.5],
      [20.5, 11.5],
    ],
    '#BDEBD3',
    0.3,
  );
  for (const y of [14.5, 18.5, 22.5]) {
    d.line(
      [
        [13, y],
        [y === 22.5 ? 18 : 21.5, y],
      ],
      1.4,
      ACCOUNT_GREEN,
    );
  }
  return d.canvas;
}

function emitAccountArtwork() {
  emitPng('images/3.0x/account_card.png', accountCard(), 'account: bank card icon');
  emitPng('images/3.0x/account_money.png', accountMoney(), 'account: deposit (coin) icon');
  emitPng('images/3.0x/account_bill.png', accountBill(), 'account: bill sheet icon');
}

// ---------------------------------------------------------------------------------------------
// PNG encoding and decoding
// ---------------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let n = 0; n < buf.length; n++) c = CRC_TABLE[(c ^ buf[n]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Applies/undoes one PNG filter on a scanline (bpp = 4). */
function filterRow(type, row, prev, out, decode) {
  for (let x = 0; x < row.length; x++) {
    const a = x >= 4 ? (decode ? out[x - 4] : row[x - 4]) : 0;
    const b = prev ? prev[x] : 0;
    const c = prev && x >= 4 ? prev[x - 4] : 0;
    let pred;
    switch (type) {
      case 0:
        pred = 0;
        break;
      case 1:
        pred = a;
        break;
      case 2:
        pred = b;
        break;
      case 3:
        pred = (a + b) >> 1;
        break;
      case 4:
        pred = paeth(a, b, c);
        break;
      default:
        throw new Error(`bad PNG filter ${type}`);
    }
    out[x] = decode ? (row[x] + pred) & 255 : (row[x] - pred) & 255;
  }
}

/** RGBA8 PNG; each row uses whichever filter gives the smallest sum of absolute residuals. */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, prev, trial, false);
      let score = 0;
      for (let x = 0; x < stride; x++) score += trial[x] < 128 ? trial[x] : 256 - trial[x];
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
      }
    }
    const at = y * (stride + 1);
    raw[at] = bestType;
    filterRow(bestType, row, prev, raw.subarray(at + 1, at + 1 + stride), false);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Decodes the PNGs this script writes (8-bit RGBA, non-interlaced), checking every CRC. */
function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  let ended = false;
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    if (crc32(buf.subarray(at + 4, at + 8 + len)) !== buf.readUInt32BE(at + 8 + len)) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0)
        throw new Error('unexpected PNG format');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    at += 12 + len;
  }
  if (!ended) throw new Error('missing IEND');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  if (raw.length !== (stride + 1) * height)
    throw new Error(`image data is ${raw.length} bytes, not ${(stride + 1) * height}`);
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    filterRow(
      raw[y * (stride + 1)],
      raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)),
      y > 0 ? out.subarray((y - 1) * stride, y * stride) : null,
      out.subarray(y * stride, (y + 1) * stride),
      true,
    );
  }
  return { width, height, rgba: out };
}

// ---------------------------------------------------------------------------------------------
// Checks
// ---------------------------------------------------------------------------------------------

function checkKeyframed(p, where) {
  if (!p || typeof p !== 'object' || !('a' in p) || !('k' in p))
    throw new Error(`${where}: not a property`);
  if (p.a !== 1) return;
  if (!Array.isArray(p.k) || p.k.length < 2)
    throw new Error(`${where}: needs at least two keyframes`);
  p.k.forEach((key, n) => {
    if (typeof key.t !== 'number' || !Array.isArray(key.s))
      throw new Error(`${where}: keyframe ${n} needs t and s`);
    if (n > 0 && key.t <= p.k[n - 1].t) throw new Error(`${where}: keyframe times must increase`);
    if (n < p.k.length - 1 && (!key.i || !key.o))
      throw new Error(`${where}: keyframe ${n} needs easing`);
  });
}

function checkLottie(json, { loops }) {
  const doc = JSON.parse(json);
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'layers']) {
    if (!(key in doc)) throw new Error(`missing ${key}`);
  }
  if (!(doc.op > doc.ip)) throw new Error('op must be after ip');
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) throw new Error('no layers');
  if (json.length >= 20_000) throw new Error(`too large (${json.length} bytes)`);
  let animated = 0;
  const visit = (node, where) => {
    if (Array.isArray(node)) node.forEach((n, i) => visit(n, `${where}[${i}]`));
    else if (node && typeof node === 'object') {
      if ('a' in node && 'k' in node && (node.a === 0 || node.a === 1)) {
        checkKeyframed(node, where);
        if (node.a === 1) {
          animated++;
          const first = node.k[0];
          const last = node.k[node.k.length - 1];
          if (first.t < doc.ip || last.t > doc.op)
            throw new Error(
              `${where}: keyframes outside the timeline ${JSON.stringify(node.k.map((k) => k.t))} ${doc.nm}`,
            );
          // A looping animation must end where it starts (values hold outside their keyframes);
          // a one-shot one must be at rest before its last frame, which shows the finished picture.
          if (loops && JSON.stringify(first.s) !== JSON.stringify(last.s)) {
            const turn = where.endsWith('.r') && Math.abs(last.s[0] - first.s[0]) % 360 === 0;
            if (!turn) throw new Error(`${where}: loop does not close`);
          }
          if (!loops && last.t > doc.op - 1)
            throw new Error(`${where}: still moving on the last frame`);
        }
        return;
      }
      for (const [k, v] of Object.entries(node)) visit(v, `${where}.${k}`);
    }
  };
  doc.layers.forEach((layer, n) => {
    if (layer.ty !== 4 || !Array.isArray(layer.shapes) || layer.shapes.length === 0) {
      throw new Error(`layer ${n} is not a shape layer with shapes`);
    }
    if (layer.ip !== doc.ip || layer.op !== doc.op)
      throw new Error(`layer ${n} does not span the timeline`);
    visit(layer, `layers[${n}]`);
  });
  if (animated === 0) throw new Error('nothing moves');
}

function checkPng(buf, width, height, rgba) {
  const img = decodePng(buf);
  if (img.width !== width || img.height !== height)
    throw new Error(`decoded as ${img.width}x${img.height}`);
  if (!img.rgba.equals(rgba)) throw new Error('pixels do not round-trip');
  let opaque = 0;
  for (let o = 3; o < img.rgba.length; o += 4) if (img.rgba[o] > 0) opaque++;
  if (opaque === 0) throw new Error('image is empty');
}

// ---------------------------------------------------------------------------------------------
// My page artwork: default portrait and the role labels (dp, 3x canvas)
// ---------------------------------------------------------------------------------------------

/** The default portrait (70 × 70): a pale disc with a blue head-and-shoulders silhouette. */
function myHeadIcon() {
  const s = 70;
  const d = dpCanvas(s, s);
  d.disc(35, 35, 35, PALE_BLUE);
  const silhouette = new Canvas(d.canvas.width, d.canvas.height);
  const head = sdf.circle(35 * DP, 27 * DP, 11 * DP);
  const body = sdf.roundRect(15 * DP, 42 * DP, 55 * DP, 80 * DP, 18 * DP);
  silhouette.draw(head, LINE_BLUE);
  silhouette.draw(body, LINE_BLUE);
  // Keep the shoulders inside the disc.
  const outside = {
    sdf: (x, y) => -(Math.hypot(x - 35 * DP, y - 35 * DP) - 35 * DP),
    bbox: [0, 0, s * DP, s * DP],
  };
  silhouette.draw(outside, WHITE, { erase: true });
  d.canvas.composite(silhouette);
  return d.canvas;
}

/** A driver silhouette on a role label: head disc and rounded shoulders. */
function myLabelPerson(d, cx, cy, colour) {
  d.disc(cx, cy - 4.5, 3.6, colour);
  d.box(cx - 6, cy + 0.5, cx + 6, cy + 8, 3.8, colour);
}

/**
 * A role label (65 × 40): a rounded pill with an emblem: stranger a grey pill with a "?" badge,
 * single driver a blue pill with one driver, fleet driver an orange pill with three drivers.
 */
function myRoleLabel(kind) {
  const w = 65;
  const h = 40;
  const d = dpCanvas(w, h);
  const colour = { stranger: SLATE, person: BRAND, fleet: ORANGE }[kind];
  d.box(4, 9, 61, 31, 11, colour);
  if (kind === 'stranger') {
    myLabelPerson(d, 24, 20, WHITE);
    d.disc(42, 20, 6.5, WHITE);
    d.line(
      [
        [39.8, 18],
        [40.4, 16.2],
        [42.6, 15.6],
        [44.2, 17],
        [43.6, 19],
        [42, 20.2],
        [42, 21.2],
      ],
      1.5,
      colour,
    );
    d.disc(42, 24, 0.95, colour);
  } else if (kind === 'person') {
    myLabelPerson(d, 32.5, 20, WHITE);
  } else {
    myLabelPerson(d, 22, 21, WHITE);
    myLabelPerson(d, 43, 21, WHITE);
    myLabelPerson(d, 32.5, 19, colour);
    d.disc(32.5, 14.5, 3.6, WHITE);
    d.box(26.5, 19.5, 38.5, 27, 3.8, WHITE);
  }
  return d.canvas;
}

function emitMyPageArtwork() {
  emitPng('images/3.0x/head_icon.png', myHeadIcon(), 'my page: default portrait');
  emitPng('images/3.0x/label_stranger.png', myRoleLabel('stranger'), 'my page: role stranger');
  emitPng('images/3.0x/label_person.png', myRoleLabel('person'), 'my page: role single driver');
  emitPng('images/3.0x/label_fleet.png', myRoleLabel('fleet'), 'my page: role fleet driver');
}

// ---------------------------------------------------------------------------------------------
// Vehicle photo samples: front, side and back of a truck on a pale card (214 × 117 dp, 3x)
// ---------------------------------------------------------------------------------------------

/** The card every vehicle photo sample is drawn on, with a ground line. */
function carPhotoCard() {
  const d = dpCanvas(214, 117);
  d.box(0, 0, 214, 117, 6, PALE_BLUE);
  d.box(20, 100, 194, 102, 1, SHADOW_GREY);
  return d;
}

/** The truck seen from the front: cab, windscreen, grille, lights and two wheels. */
function carPicFront() {
  const d = carPhotoCard();
  d.box(72, 18, 142, 92, 8, BRAND);
  d.box(79, 25, 135, 52, 4, WHITE);
  d.box(88, 62, 126, 78, 2, BRAND_DARK);
  for (const y of [66, 70, 74]) d.box(91, y, 123, y + 1.5, 0.7, LINE_BLUE);
  d.disc(81, 70, 4, ORANGE);
  d.disc(133, 70, 4, ORANGE);
  d.box(74, 88, 88, 101, 3, MAP_INK);
  d.box(126, 88, 140, 101, 3, MAP_INK);
  return d.canvas;
}

/** The truck seen from the side: box body, cab with a window and two wheels. */
function carPicSide() {
  const d = carPhotoCard();
  d.box(34, 26, 132, 86, 4, LINE_BLUE);
  d.box(38, 30, 128, 82, 2, PALE_BLUE);
  d.poly(
    [
      [136, 44],
      [164, 44],
      [182, 64],
      [182, 86],
      [136, 86],
    ],
    BRAND,
    3,
  );
  d.poly(
    [
      [142, 50],
      [161, 50],
      [174, 64],
      [142, 64],
    ],
    WHITE,
    2,
  );
  for (const cx of [62, 108, 162]) {
    d.disc(cx, 90, 11, MAP_INK);
    d.disc(cx, 90, 4.5, SLATE);
  }
  return d.canvas;
}

/** The truck seen from the back: box doors with a centre seam, handles, lights and wheels. */
function carPicBehind() {
  const d = carPhotoCard();
  d.box(66, 14, 148, 90, 4, LINE_BLUE);
  d.box(70, 18, 105.5, 86, 2, MID_BLUE);
  d.box(108.5, 18, 144, 86, 2, MID_BLUE);
  d.box(100, 46, 103, 60, 1.5, BRAND_DARK);
  d.box(111, 46, 114, 60, 1.5, BRAND_DARK);
  d.box(62, 88, 152, 94, 2, SLATE);
  d.box(64, 89, 72, 93, 1.5, RED);
  d.box(142, 89, 150, 93, 1.5, RED);
  d.box(72, 93, 86, 102, 3, MAP_INK);
  d.box(128, 93, 142, 102, 3, MAP_INK);
  return d.canvas;
}

function emitCarPictureArtwork() {
  emitPng('images/3.0x/car_pic_z.png', carPicFront(), 'vehicle photos: front sample');
  emitPng('images/3.0x/car_pic_c.png', carPicSide(), 'vehicle photos: side sample');
  emitPng('images/3.0x/car_pic_b.png', carPicBehind(), 'vehicle photos: back sample');
}

// ---------------------------------------------------------------------------------------------
// Driver data: driving licence samples (180 × 90 dp) and the fleet page header (375 × 220 dp)
// ---------------------------------------------------------------------------------------------

/** A licence page: pale card, blue outline and a brand band along the top. */
function licenceCard() {
  const d = dpCanvas(180, 90);
  d.box(0, 0, 180, 90, 6, LINE_BLUE);
  d.box(1, 1, 179, 89, 5, PALE_BLUE);
  d.box(1, 1, 179, 16, 5, BRAND);
  d.box(1, 10, 179, 16, 0, BRAND);
  return d;
}

/** Text lines of a licence page, as grey bars starting at `x`. */
function licenceLines(d, x, rows) {
  for (const [y, length] of rows) {
    d.box(x, y, x + 16, y + 3.5, 1.5, LINE_BLUE);
    d.box(x + 20, y, x + 20 + length, y + 3.5, 1.5, MID_BLUE);
  }
}

/** Main page of the licence: the holder's photo at the right, the data lines at the left. */
function idcardFront() {
  const d = licenceCard();
  licenceLines(d, 12, [
    [26, 60],
    [36, 44],
    [46, 70],
    [56, 52],
    [66, 64],
  ]);
  d.box(128, 24, 166, 74, 3, WHITE);
  d.disc(147, 41, 8, LINE_BLUE);
  d.box(134, 53, 160, 74, 10, LINE_BLUE);
  d.box(128, 70, 166, 74, 0, WHITE);
  d.disc(22, 79, 5, ORANGE, { alpha: 0.8 });
  return d.canvas;
}

/** Second page of the licence: the record grid and the file number along the bottom. */
function idcardBack() {
  const d = licenceCard();
  d.box(12, 24, 168, 66, 3, WHITE);
  for (const y of [34.5, 45, 55.5]) d.box(14, y, 166, y + 0.8, 0, MID_BLUE);
  d.box(34, 26, 34.8, 64, 0, MID_BLUE);
  licenceLines(d, 16, [
    [28, 30],
    [38.5, 24],
    [49, 34],
    [59.5, 28],
  ]);
  for (let n = 0; n < 12; n++) d.box(40 + n * 9, 74, 46 + n * 9, 80, 1.5, LINE_BLUE);
  return d.canvas;
}

/** Fleet page header: deep blue to brand blue, soft circles and a convoy of three trucks. */
function fleetBackground() {
  const w = 375;
  const h = 220;
  const d = dpCanvas(w, h);
  const from = hexToRgb(BRAND_DARK).map((c) => c / 255);
  const to = hexToRgb(BRAND_LIGHT).map((c) => c / 255);
  const width = w * DP;
  d.box(-1, -1, w + 1, h + 1, 0, (x) => {
    const t = Math.min(1, Math.max(0, x / width));
    return from.map((c, n) => c + (to[n] - c) * t);
  });
  d.disc(320, 20, 110, WHITE, { alpha: 0.08 });
  d.disc(250, 190, 70, WHITE, { alpha: 0.06 });
  d.box(0, 196, w, 200, 0, WHITE, { alpha: 0.25 });
  for (const [x, scale] of [
    [182, 0.75],
    [252, 0.9],
    [330, 1],
  ]) {
    const s = (v) => v * scale;
    const base = 196;
    d.box(x - s(38), base - s(40), x + s(6), base - s(8), s(3), WHITE, { alpha: 0.9 });
    d.poly(
      [
        [x + s(9), base - s(30)],
        [x + s(24), base - s(30)],
        [x + s(34), base - s(19)],
        [x + s(34), base - s(8)],
        [x + s(9), base - s(8)],
      ],
      WHITE,
      s(2),
      { alpha: 0.9 },
    );
    d.box(x + s(13), base - s(27), x + s(24), base - s(20), s(1.5), BRAND_DARK, { alpha: 0.6 });
    for (const cx of [x - s(26), x - s(6), x + s(22)]) {
      d.disc(cx, base - s(6), s(6), MAP_INK);
      d.disc(cx, base - s(6), s(2.5), WHITE);
    }
  }
  return d.canvas;
}

function emitDriverDataArtwork() {
  emitPng('images/3.0x/idcard_z.png', idcardFront(), 'driver data: licence main page sample');
  emitPng('images/3.0x/idcard_b.png', idcardBack(), 'driver data: licence second page sample');
  emitPng('images/3.0x/fleet_bg.png', fleetBackground(), 'fleet page header, convoy on blue');
}

// ---------------------------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------------------------

const written = [];

function emit(file, data, description) {
  const path = join(ASSETS, file);
  mkdirSync(dirname(path), { recursive: true });
  const same = existsSync(path) && readFileSync(path).equals(data);
  if (!same) writeFileSync(path, data);
  written.push({ file: relative(ROOT, path), bytes: data.length, same, description });
}

function emitLottie(file, doc, description, { loops = true } = {}) {
  const json = JSON.stringify(doc);
  checkLottie(json, { loops });
  emit(file, Buffer.from(json), description);
}

function emitPng(file, canvas, description, { opaque = false } = {}) {
  const rgba = canvas.toRGBA8();
  if (opaque) {
    for (let o = 3; o < rgba.length; o += 4)
      if (rgba[o] !== 255) throw new Error(`${file}: must be opaque`);
  }
  const png = encodePng(canvas.width, canvas.height, rgba);
  checkPng(png, canvas.width, canvas.height, rgba);
  emit(file, png, description);
}

function main() {
  const started = Date.now();

  emitLottie(
    'lottie/page_loading_anim.json',
    pageLoading(),
    'three blue dots pulsing in turn, 1 s loop',
  );
  emitLottie(
    'lottie/refresh_head_loading.json',
    refreshHead(),
    'three blue dots bouncing in a wave, 1.2 s loop',
  );
  emitLottie(
    'lottie/refresh_footer.json',
    refreshFooter(),
    'blue bar gliding along a pale track, 1.6 s loop',
  );
  emitLottie(
    'lottie/refresh_empty_page.json',
    emptyPage(),
    'empty carton pops up and opens its flaps, plays once',
    {
      loops: false,
    },
  );
  emitLottie(
    'lottie/refresh_error.json',
    errorPage(),
    'floating cloud with a shaking "!" badge, 3 s loop',
  );
  emitLottie(
    'lottie/lottie_common_load.json',
    commonLoad(),
    'white arc spinning on a faint ring, 1 s loop',
  );

  const launcher = tile(1024);
  emitPng('images/3.0x/kwwl_logo.png', tile(360, { title: true }), 'splash logo with word mark');
  emitPng('images/3.0x/ic_launcher.png', launcher, 'launcher icon, rounded tile');
  emitPng('images/3.0x/icon_kwwl_no_title.png', tile(240), 'logo mark without text');
  emitPng('icon.png', opaqueIcon(1024), 'app icon, full-bleed and opaque', { opaque: true });
  emitPng('adaptive-icon.png', adaptiveForeground(1024), 'adaptive icon foreground on transparent');
  emitPng('splash-icon.png', splashIcon(400), 'splash image');
  emitPng('favicon.png', tile(48, { inset: 0, radius: 0.2 }), 'web favicon');
  emitPng('images/3.0x/uploadBG.png', uploadSample(276), 'photo add cell sample, camera with +');

  for (const badge of TASK_BADGES) {
    emitPng(
      `images/3.0x/task_list_type${badge.state}.png`,
      taskBadge(badge),
      `task state ${badge.state} badge: ${badge.what}`,
    );
  }
  emitPng(
    'images/3.0x/task_list_down1.png',
    taskArrowDown(),
    'task row: arrow to the unloading line',
  );
  emitPng('images/3.0x/task_list_up.png', taskExpand(true), 'task row: collapse button');
  emitPng('images/3.0x/task_list_down.png', taskExpand(false), 'task row: expand button');
  emitPng('images/3.0x/task_list_map_logo.png', taskMapLogo(), 'task row: folded map with a pin');
  emitPng('images/3.0x/task_list_loading.png', taskStopIcon(true), 'task row: loading stop icon');
  emitPng(
    'images/3.0x/task_list_unloading.png',
    taskStopIcon(false),
    'task row: unloading stop icon',
  );
  emitPng('images/3.0x/task_list_done.png', taskDoneMark(), 'task row: done mark of a stop');
  emitPng('images/3.0x/home_bg.png', homeBackground(), 'home tabs: blue fading to white');

  emitTaskMapArtwork();
  emitDashboardArtwork();
  emitMyPageArtwork();
  emitCarPictureArtwork();
  emitDriverDataArtwork();
  emitAccountArtwork();

  const digest = createHash('sha256');
  for (const w of written) {
    digest.update(readFileSync(join(ROOT, w.file)));
    const status = w.same ? 'unchanged' : 'wrote    ';
    console.log(
      `${status} ${w.file.padEnd(44)} ${String(w.bytes).padStart(7)} B  ${w.description}`,
    );
  }
  console.log(
    `${written.length} files checked in ${Date.now() - started} ms, sha256 ${digest.digest('hex').slice(0, 16)}`,
  );
}

try {
  main();
} catch (err) {
  console.error(`generate-assets: ${err.stack ?? err}`);
  process.exit(1);
}

/**
 * Building blocks of Lottie (Bodymovin 5.7.4) documents: properties with keyframes and easing,
 * shapes, groups, shape layers and compositions. Layers are given bottom-most first.
 */

/** The colours the animations share with the rest of the app's artwork. */
export const PALETTE = {
  BRAND: '#21A5DB',
  WHITE: '#FFFFFF',
  PALE_BLUE: '#E6F5FC', // light faces and cloud fill
  MID_BLUE: '#CBE9F6', // shaded faces
  LINE_BLUE: '#8ACDEB', // illustration outlines
  TRACK_BLUE: '#D2EEF9', // progress track
  SHADOW_GREY: '#E4EBEF', // ground shadows
};

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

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
export function pathData(vertices, closed = true) {
  return {
    i: roundDeep(vertices.map((p) => p.i ?? [0, 0])),
    o: roundDeep(vertices.map((p) => p.o ?? [0, 0])),
    v: roundDeep(vertices.map((p) => p.v)),
    c: closed,
  };
}

/** Straight-edged polygon path. */
export const polyPath = (points, closed = true) =>
  pathData(
    points.map((v) => ({ v })),
    closed,
  );

/**
 * Path for a circular arc centred on (cx, cy) from angle a0 to a1 (degrees, screen coordinates,
 * clockwise for increasing angles), split into cubic pieces of at most 90°.
 */
export function arcVertices(cx, cy, r, a0, a1) {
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

export const shapes = {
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

export function group(name, items, transform) {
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
export function shapeLayer(name, groups, transform, comp) {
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
export function composition({ name, w, h, fr, op }, buildLayers) {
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
export function pulse(loop, start, rise, fall, rest, peak) {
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

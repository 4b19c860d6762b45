/**
 * The app's Lottie animations: loading, refreshing, empty and error states. Each is built from
 * code (they are animations rather than drawings) and checked by ./check.mjs before it is written.
 */
import {
  PALETTE,
  arcVertices,
  composition,
  group,
  pathData,
  polyPath,
  pulse,
  shapeLayer,
  shapes,
} from './builders.mjs';

const { BRAND, WHITE, PALE_BLUE, MID_BLUE, LINE_BLUE, TRACK_BLUE, SHADOW_GREY } = PALETTE;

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

/** Every animation: its file under assets/, how it is built and what it shows. */
export const ANIMATIONS = [
  {
    file: 'lottie/page_loading_anim.json',
    build: pageLoading,
    description: 'three blue dots pulsing in turn, 1 s loop',
  },
  {
    file: 'lottie/refresh_head_loading.json',
    build: refreshHead,
    description: 'three blue dots bouncing in a wave, 1.2 s loop',
  },
  {
    file: 'lottie/refresh_footer.json',
    build: refreshFooter,
    description: 'blue bar gliding along a pale track, 1.6 s loop',
  },
  {
    file: 'lottie/refresh_empty_page.json',
    build: emptyPage,
    description: 'empty carton pops up and opens its flaps, plays once',
    loops: false,
  },
  {
    file: 'lottie/refresh_error.json',
    build: errorPage,
    description: 'floating cloud with a shaking "!" badge, 3 s loop',
  },
  {
    file: 'lottie/lottie_common_load.json',
    build: commonLoad,
    description: 'white arc spinning on a faint ring, 1 s loop',
  },
];

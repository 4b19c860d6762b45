/**
 * The figures against their floors, as one table: each figure, the floor measured in the same
 * run, their ratio, and the goal it is held to (met or not). Nothing here fails a run.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
/** The splash's own timeline: 200 ms, then a 1 s fade, from its first frame. */
const TIMELINE_MS = 1200;
const ms = (value) => `${value.toFixed(0)} ms`;
const fixed = (value, digits = 1) => value.toFixed(digits);
/** A difference with its sign: "+ 40 ms", "− 12 ms". */
const plusMs = (value) => `${value < 0 ? '−' : '+'} ${ms(Math.abs(value))}`;

/**
 * @param measured { startup?, list?, gateway?, pipeline? } as the benches return them
 * @returns rows of { figure, value, floor, ratio, goal, met }
 */
export function floorRows({ startup, list, gateway, pipeline }) {
  // A bench that did not run is left undefined and adds no rows, so any subset can be tabled. With
  // none, the list stays empty and floorLines prints its placeholder.
  const rows = [];
  if (pipeline?.figures) {
    // The app's pipeline, logging as it ships, over a bare fetch of the same read.
    const [bare, ...layers] = pipeline.figures;
    // The first pipeline figure is the floor and the ones after it are measured against it, so
    // their order matters. With a bare read of 200 µs, a layer at 250 µs shows as "1.25× (+ 50
    // µs)".
    for (const layer of layers) {
      rows.push({
        figure: `request pipeline: ${layer.name}, task detail, one at a time`,
        value: `${layer.meanUs.toFixed(0)} µs`,
        floor: `bare fetch + JSON.parse ${bare.meanUs.toFixed(0)} µs`,
        ratio: `${fixed(layer.meanUs / bare.meanUs, 2)}× (+ ${(layer.meanUs - bare.meanUs).toFixed(0)} µs)`,
        goal: '',
      });
    }
  }
  if (startup) {
    const { js, returningJs, bareJs, wire, at1, at4, range1, range4, phone } = startup;
    const gzipRatio = js.gzip / bareJs.gzip;
    // The goal has two halves: size and transport. 460 kB over a bare 200 kB is 2.30× and within
    // 2.4×, yet the row is still not met unless br or gzip appears among the encodings seen on the
    // wire.
    const compressed = /br|gzip/.test(wire.encodings);
    rows.push({
      figure: 'JavaScript loaded at start-up (index.html), gzip',
      value: kB(js.gzip),
      floor: `bare app ${kB(bareJs.gzip)}`,
      ratio: `${fixed(gzipRatio, 2)}×`,
      goal: '≤ 2.4× bare, served compressed',
      met: gzipRatio <= 2.4 && compressed,
    });
    rows.push({
      figure: 'the same, raw / brotli',
      value: `${kB(js.raw)} / ${kB(js.brotli)}`,
      floor: `${kB(bareJs.raw)} / ${kB(bareJs.brotli)}`,
      ratio: `${fixed(js.raw / bareJs.raw, 2)}× / ${fixed(js.brotli / bareJs.brotli, 2)}×`,
      goal: '',
    });
    // Optional: without a returning-driver measurement the row is left out instead of shown as a
    // failure.
    if (returningJs) {
      const ratio = returningJs.gzip / bareJs.gzip;
      rows.push({
        figure: 'returning driver: JavaScript loaded until the dashboard shows, gzip',
        value: `${kB(returningJs.gzip)} (${returningJs.scripts} files)`,
        floor: `bare app ${kB(bareJs.gzip)}`,
        ratio: `${fixed(ratio, 2)}×`,
        goal: '≤ 2.8× bare',
        met: ratio <= 2.8,
      });
    }
    // The goal text only names the encodings found; the verdict comes from the compression test
    // above, and the size ratio here is informative.
    rows.push({
      figure: 'start-up JavaScript on the wire',
      value: kB(wire.bytes),
      floor: `bare app ${kB(startup.bareWire.bytes)}`,
      ratio: `${fixed(wire.bytes / startup.bareWire.bytes, 2)}×`,
      goal: `sent as ${wire.encodings}`,
      met: compressed,
    });
    // Lowest and highest of the runs, appended to the main value: a range of 1210 to 1290 gives "
    // (1210 ms–1290 ms)". It is empty when no range was recorded.
    const spread = (range, name) => (range ? ` (${ms(range[name][0])}–${ms(range[name][1])})` : '');
    // Each entry is a slowdown rate, its times, its ranges, then the milliseconds allowed past the
    // timeline for the consent dialog and for the dashboard. The 4× entry gets more slack than the
    // 1× one.
    for (const [rate, at, range, consentSlack, dashboardSlack] of [
      [1, at1, range1, 150, 30],
      [4, at4, range4, 600, 100],
    ]) {
      // The verdict counts from the fixed timeline alone; the figure in brackets also takes off
      // the bare app's first text. A dialog at 1300 ms with bare text at 80 ms reads "+ 100 ms
      // (bare + timeline + 20 ms)", which meets the 150 ms slack at 1× because 100 is compared,
      // not 20.
      rows.push({
        figure: `consent dialog after navigation, ${rate}×`,
        value: `${ms(at.consent)}${spread(range, 'consent')}`,
        floor: `timeline ${ms(TIMELINE_MS)}; bare first text ${ms(at.bare)}`,
        // The timeline runs from the first frame, which no app draws before the bare one.
        ratio: `timeline ${plusMs(at.consent - TIMELINE_MS)} (bare + timeline ${plusMs(at.consent - TIMELINE_MS - at.bare)})`,
        goal: `≤ timeline + ${consentSlack} ms`,
        met: at.consent - TIMELINE_MS <= consentSlack,
      });
      // The dashboard time may be absent from a run; formatting undefined would throw, so the row
      // is skipped.
      if (at.dashboard !== undefined) {
        rows.push({
          figure: `returning driver: home dashboard shown, ${rate}×`,
          value: `${ms(at.dashboard)}${spread(range, 'dashboard')}`,
          floor: `timeline ${ms(TIMELINE_MS)}; bare first text ${ms(at.bare)}`,
          ratio: `timeline ${plusMs(at.dashboard - TIMELINE_MS)}`,
          goal: `≤ timeline + ${dashboardSlack} ms`,
          met: at.dashboard - TIMELINE_MS <= dashboardSlack,
        });
      }
      rows.push({
        figure: `splash first shown, ${rate}×`,
        value: ms(at.splash),
        floor: `bare first text ${ms(at.bare)}`,
        ratio: `${fixed(at.splash / at.bare, 2)}×`,
        goal: '',
      });
      // Indented because it continues the splash row above, and present only when the app's own
      // splash was timed separately.
      if (at.appSplash !== undefined) {
        rows.push({
          figure: `  the app's splash in its place, ${rate}×`,
          value: ms(at.appSplash),
          floor: `bare first text ${ms(at.bare)}`,
          ratio: `${fixed(at.appSplash / at.bare, 2)}×`,
          goal: '',
        });
      }
    }
    if (phone) {
      const ratio = phone.app.bytes / phone.bare.bytes;
      rows.push({
        figure: 'Android bundle (Hermes bytecode)',
        value: MB(phone.app.bytes),
        floor: `bare app ${MB(phone.bare.bytes)}`,
        ratio: `${fixed(ratio, 2)}×`,
        goal: '≤ 2× bare',
        met: ratio <= 2,
      });
    }
  }
  if (list?.scroll) {
    // The scroll results are keyed by these same rates, for the app and for the plain rows alike;
    // a rate added here needs both measurements.
    for (const rate of [1, 4]) {
      const app = list.scroll.app[rate];
      const plain = list.scroll.plain[rate];
      // Frame rate tends to level off at the display's refresh rate, so the work per frame is
      // compared as well. 6 ms against 2 ms is 3.00×, which still meets the goal, as the bound is
      // inclusive.
      const busyRatio = app.busyPerFrameMs / plain.busyPerFrameMs;
      rows.push({
        figure: `1,000-task list at 100 px a frame, ${rate}×: frames per second`,
        value: fixed(app.fps),
        floor: `plain rows ${fixed(plain.fps)}`,
        ratio: `${fixed(app.fps / plain.fps, 2)}×`,
        goal: '≥ 50 fps',
        met: app.fps >= 50,
      });
      rows.push({
        figure: `  main thread per frame, ${rate}×`,
        value: `${fixed(app.busyPerFrameMs, 2)} ms`,
        floor: `${fixed(plain.busyPerFrameMs, 2)} ms`,
        ratio: `${fixed(busyRatio, 2)}×`,
        goal: '≤ 3× plain rows',
        met: busyRatio <= 3,
      });
      rows.push({
        figure: `  long tasks (total time), ${rate}×`,
        value: `${app.longTasks} (${ms(app.longTaskMs)})`,
        floor: `${plain.longTasks} (${ms(plain.longTaskMs)})`,
        ratio: '',
        goal: '',
      });
      rows.push({
        figure: `  rows mounted / JS heap, ${rate}×`,
        value: `${app.rows} / ${fixed(app.heapMiB)} MiB`,
        floor: `${plain.rows} / ${fixed(plain.heapMiB)} MiB`,
        ratio: `${fixed(app.rows / plain.rows, 2)}× / ${fixed(app.heapMiB / plain.heapMiB, 2)}×`,
        goal: '',
      });
    }
  }
  // Each read gives three rows: throughput, latency and the kept reply. Only the first carries a
  // goal.
  if (gateway) {
    // The headline of each read is every reply built, as a read costs once the store has changed;
    // the reply kept while the store is unchanged (one identical request over and over) beside it.
    for (const [what, name, goal] of [
      ['list', 'gateway task list (10 rows), every reply built', 0.45],
      ['detail', 'gateway task detail, every reply built', 0.55],
    ]) {
      // Inside one read's result, "gateway" is the server that keeps its replies, hence the
      // rename, which also avoids shadowing the whole bench result read below for its client
      // count.
      const { gateway: kept, built, bare, bytes } = gateway[what];
      // The floor goals differ by read: 9,000 req/s over a bare 20,000 is 0.45×, enough for the
      // list but not for the detail. A single failed request also fails the row, so a fast server
      // that drops requests does not pass.
      const ratio = built.rps / bare.rps;
      rows.push({
        figure: `${name}, ${gateway.connections} clients`,
        value: `${built.rps.toFixed(0)} req/s`,
        floor: `bare Node server ${bare.rps.toFixed(0)} req/s (${bytes} bytes)`,
        ratio: `${fixed(ratio, 2)}×`,
        goal: `≥ ${goal}× the floor`,
        met: ratio >= goal && built.failures === 0,
      });
      rows.push({
        figure: '  latency p50 / p99',
        value: `${fixed(built.p50, 2)} / ${fixed(built.p99, 2)} ms`,
        floor: `${fixed(bare.p50, 2)} / ${fixed(bare.p99, 2)} ms`,
        ratio: `${fixed(built.p50 / bare.p50, 2)}× / ${fixed(built.p99 / bare.p99, 2)}×`,
        goal: '',
      });
      rows.push({
        figure: '  the same request again, its reply kept',
        value: `${kept.rps.toFixed(0)} req/s`,
        floor: `p50 / p99 ${fixed(kept.p50, 2)} / ${fixed(kept.p99, 2)} ms`,
        ratio: `${fixed(kept.rps / bare.rps, 2)}×`,
        goal: '',
      });
    }
    // Results without page figures count as an empty list; the first page is then undefined, but
    // the loop that uses it does not run.
    const pages = gateway.pages ?? [];
    const first = pages[0];
    // Depth compares a page with the first entry, not with its floor, so page 1 must come first.
    // At 900 req/s against page 1's 1,000 it is 0.90 and just met. Page 1 itself would be 1, so
    // its goal is blank and no verdict is printed.
    for (const { page, built, bare, bytes } of pages) {
      // A deep page costs what the first does: the day is read from a mark of its index.
      const depth = built.rps / first.built.rps;
      rows.push({
        figure: `gateway task list page ${page} of 100, every reply built, ${gateway.connections} clients`,
        value: `${built.rps.toFixed(0)} req/s`,
        floor: `bare Node server ${bare.rps.toFixed(0)} req/s (${bytes} bytes)`,
        ratio: `${fixed(built.rps / bare.rps, 2)}× (${fixed(depth, 2)}× page 1)`,
        goal: page === first.page ? '' : '≥ 0.9× page 1',
        met: depth >= 0.9 && built.failures === 0,
      });
    }
  }
  return rows;
}

/**
 * Lays the rows out as plain text lines: a header, a rule and one line per row, in the order
 * given.
 */
export function floorLines(rows) {
  if (rows.length === 0) return ['(no figures)'];
  const columns = ['figure', 'value', 'floor', 'ratio', 'goal'];
  // The verdict is joined to the goal here, before widths are measured, so it is counted in the
  // column. A blank goal prints none; a row that states a goal but leaves out met would read as
  // NOT met.
  const text = (row, column) =>
    column === 'goal' && row.goal !== ''
      ? `${row.goal} ${row.met ? '(met)' : '(NOT met)'}`
      : row[column];
  // The header's length is the minimum, so a column of blank cells still fits its title.
  const widths = columns.map((column) =>
    Math.max(column.length, ...rows.map((row) => String(text(row, column)).length)),
  );
  const line = (cells) => cells.map((cell, at) => String(cell).padEnd(widths[at])).join('  ');
  return [
    line(columns),
    '-'.repeat(widths.reduce((sum, width) => sum + width + 2, 0)),
    ...rows.map((row) => line(columns.map((column) => text(row, column)))),
  ];
}

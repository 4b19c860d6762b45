// npm run bench: figures only (request pipeline overhead, gateway throughput against a bare Node
// server, the gateway killed under load, garbage and slow uploads, cold start and the task list in
// Chromium against their floors, the start-up JavaScript against a bare Expo app, the Android
// bundle against the bare app's). Nothing here asserts a time or a count; the run fails only when
// a bench cannot run. It ends with the figures against their floors, each with its ratio and goal.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, root } from './ensure-deps.mjs';

// A fresh clone has no packages yet (the benches below import them) and maybe no Chromium.
ensureDependencies();
ensureChromium();

const { bareAppBuild } = await import('../bench/bare_app_build.mjs');
const { floorLines, floorRows } = await import('../bench/floors.mjs');
const { benchGatewayFloor } = await import('../bench/gateway_floor.mjs');
const { benchGarbageUploads, benchRestartUnderLoad, benchSlowUploaders } =
  await import('../bench/gateway_resilience.mjs');
const { benchGatewayThroughput } = await import('../bench/gateway_throughput.mjs');
const { chromiumPath } = await import('../bench/support/chromium.mjs');
const { signIn } = await import('../bench/support/sign_in.mjs');
const { tableLines } = await import('../bench/support/table.mjs');
const { benchPhoneBundle } = await import('../bench/phone_bundle.mjs');
const { benchStartup } = await import('../bench/startup.mjs');
const { benchTaskList } = await import('../bench/task_list.mjs');
const { buildWeb } = await import('./build-web.mjs');

const require = createRequire(import.meta.url);
const { startGatewayProcess } = require('../bench/support/gateway_child.cjs');

const started = Date.now();
const sections = [];
let broken = false;

function report(title, result) {
  sections.push({ title, ...result });
  console.log(`\n== ${title}`);
  if (result.skipped) {
    console.log(result.skipped);
    return;
  }
  for (const line of tableLines(result.rows)) console.log(line);
  for (const note of result.notes ?? []) console.log(`  note: ${note}`);
}

function failed(title, error) {
  broken = true;
  const message = error instanceof Error ? error.message : String(error);
  sections.push({ title, skipped: `${title} failed: ${message}` });
  console.error(`\n== ${title}\nfailed: ${error instanceof Error ? error.stack : message}`);
}

/** The request pipeline runs the app's TypeScript under Jest (bench/jest.bench.config.js). */
function pipelineBench(gatewayUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-bench-'));
  const resultFile = join(dir, 'pipeline.json');
  try {
    const run = spawnSync(
      'npx',
      ['jest', '--config', 'bench/jest.bench.config.js', '--ci', '--runInBand'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
        env: { ...process.env, BENCH_GATEWAY_URL: gatewayUrl, BENCH_RESULT_FILE: resultFile },
      },
    );
    if (run.status !== 0 || !existsSync(resultFile)) {
      process.stderr.write(run.stderr ?? '');
      throw new Error(`the pipeline bench did not run (jest exited with ${run.status})`);
    }
    return JSON.parse(readFileSync(resultFile, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// `npm run bench -- startup list` runs only the benches named (see BENCHES); no names, all.
const BENCHES = [
  'pipeline',
  'throughput',
  'restart',
  'garbage',
  'slow',
  'gateway',
  'startup',
  'list',
];
const only = process.argv.slice(2);
for (const name of only) {
  if (!BENCHES.includes(name)) {
    console.error(`unknown bench "${name}"; the benches: ${BENCHES.join(', ')}`);
    process.exit(2);
  }
}
const wanted = (name) => only.length === 0 || only.includes(name);
const wantsBrowser = wanted('startup') || wanted('list');

const webRoot = join(root, 'dist');
// The figures are of the current sources: a web build of other inputs is made again.
if (wantsBrowser) {
  try {
    buildWeb({ quiet: true, ifChanged: true });
  } catch (error) {
    console.error(String(error));
  }
}
let bareRoot;
if (wanted('startup')) {
  try {
    bareRoot = bareAppBuild();
  } catch (error) {
    failed('bare app export', error);
  }
}
const measured = {};

/** Runs one bench when it was asked for; a bench that throws is reported and the rest go on. */
async function step(name, heading, title, run) {
  if (!wanted(name)) return;
  console.log(`\n${heading}…`);
  try {
    await run();
  } catch (error) {
    failed(title, error);
  }
}

if (wanted('pipeline') || wanted('throughput')) {
  const gateway = await startGatewayProcess();
  try {
    await step('pipeline', 'Request pipeline against a bare fetch', 'request pipeline', () => {
      measured.pipeline = pipelineBench(gateway.url);
      report('request pipeline (task detail read)', measured.pipeline);
    });
    await step('throughput', 'Gateway throughput', 'gateway throughput', async () => {
      const { token } = await signIn(gateway.url);
      report(
        'gateway throughput (task detail read)',
        await benchGatewayThroughput({ gateway, token }),
      );
    });
  } finally {
    await gateway.stop();
  }
}

await step(
  'restart',
  'Gateway killed and started again under load',
  'restart under load',
  async () => report('200 clients, kill -9 and restart', await benchRestartUnderLoad()),
);
await step('garbage', 'Garbage uploads', 'garbage uploads', async () =>
  report('100 concurrent garbage uploads', await benchGarbageUploads()),
);
await step('slow', 'Slow uploaders beside an honest driver', 'slow uploaders', async () =>
  report('4 slow uploaders beside an honest driver', await benchSlowUploaders()),
);
await step(
  'gateway',
  'Gateway against a bare Node server',
  'gateway against a bare server',
  async () => {
    measured.gateway = await benchGatewayFloor();
  },
);

const executablePath = wantsBrowser ? chromiumPath() : undefined;
if (wantsBrowser && executablePath === undefined) {
  failed('Chromium', new Error('Chromium not found (set CHROMIUM_PATH)'));
} else if (wantsBrowser) {
  await step('startup', 'Cold start in Chromium', 'cold start', async () => {
    if (bareRoot === undefined) throw new Error('no bare app build');
    measured.startup = await benchStartup({ webRoot, bareRoot, executablePath });
    console.log('\nAndroid bundle against the bare app…');
    measured.startup.phone = benchPhoneBundle();
  });
  await step('list', 'Task list in Chromium', 'task list', async () => {
    const list = await benchTaskList({ webRoot });
    report('task list in Chromium (1,000 tasks)', list);
    if (list.scroll) measured.list = list;
    else broken = true;
  });
}

console.log('\n==== Summary');
const rows = sections.flatMap((section) => section.rows ?? []);
if (rows.length > 0) for (const line of tableLines(rows)) console.log(line);
for (const section of sections) if (section.skipped) console.log(section.skipped);

console.log('\n==== Against the floors (medians of alternating runs)');
for (const line of floorLines(floorRows(measured))) console.log(line);
console.log(`\nbench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(broken ? 1 : 0);

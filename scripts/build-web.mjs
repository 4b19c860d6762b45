// Builds the web app into dist/ with Expo's exporter; `npm start` skips the build when nothing
// that goes into it has changed since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { ensureDependencies, root } from './ensure-deps.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const OUT = join(root, 'dist');
const STAMP = join(OUT, '.build-inputs');

/**
 * What goes into the web build: sources, assets, configuration, the installed packages and the
 * scripts that post-process the export (this one and the service worker's generator).
 */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/service-worker.mjs',
];

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) yield* files(join(path, entry));
  } else {
    yield path;
  }
}

/**
 * One digest over every file below `paths` (tests left out: they are not part of the app) and the
 * build-time settings of the environment.
 */
export function inputsDigest(paths) {
  const digest = createHash('sha256');
  for (const path of paths) {
    for (const file of files(path)) {
      if (/\.test\.tsx?$/.test(file)) continue;
      digest.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) digest.update(`${name}=${value}\0`);
  }
  return digest.digest('hex');
}

/** The digest of everything that goes into the web build. */
export function buildInputsDigest() {
  return inputsDigest(INPUTS.map((input) => join(root, input)));
}

/** Whether dist/ holds a build of exactly the current inputs. */
export function webBuildIsCurrent(digest = buildInputsDigest()) {
  return existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === digest;
}

/** The JSON block of index.html that app/shared_chunks.web.ts reads. */
export const SHARED_CHUNKS_ID = 'shared-chunks';

/** The module definitions of a Metro chunk: each module's id, the ids it depends on, its text. */
function chunkModules(code) {
  const modules = [];
  for (const definition of code.split(/\n(?=__d\(function\()/)) {
    // The last one may be followed by the entry's start calls and by comments.
    const end = definition.match(
      /\},(\d+),(\[[\d,]*\]|\{"0":[^]*\})\);?\s*(?:(?:__r\(\d+\);|\/\/#[^\n]*)\s*)*$/,
    );
    if (!definition.startsWith('__d(') || !end) continue;
    const deps = JSON.parse(end[2]);
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
    // An `import()` is `r(d[loader])(d[target],d.paths)`.
    const lazy = [...definition.matchAll(/\(d\[(\d+)\],d\.paths\)/g)].map((m) => ids[m[1]]);
    const text = definition.replace(/(?:\s*\/\/#[^\n]*)+\s*$/, '');
    modules.push({ id: Number(end[1]), deps: ids, lazy, text });
  }
  return modules;
}

/**
 * The screens the splash hands over to, in the order a first start reaches them (sign-in, then
 * the home shell): each gets the part of the shared chunk it needs, so that neither start loads
 * modules only later screens use.
 */
const START_SCREENS = ['login_page', 'home_page'];

/** The shared modules that `modules` need, directly or through other shared modules. */
function sharedNeeds(modules, shared) {
  const needed = new Set();
  const next = modules.flatMap((module) => module.deps);
  while (next.length > 0) {
    const id = next.pop();
    if (needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    next.push(...shared.get(id).deps);
  }
  return needed;
}

/**
 * The exporter puts every module that two lazily loaded chunks share in one shared chunk and
 * has index.html load it at start, although nothing the entry runs needs it: it holds only
 * modules of screens and players that load later. This takes it out of index.html and cuts it
 * in parts: what the sign-in page needs, what the home shell needs beyond that, and the rest
 * (START_SCREENS). A JSON block in index.html lists, for each chunk whose modules depend on the
 * shared ones, the parts it needs; the app (app/shared_chunks) loads them together with the
 * chunk. Returns the parts' addresses, or undefined when the build has no shared chunk.
 */
export function deferSharedChunk(dir) {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = html.match(/<script[^>]*\ssrc="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/);
  if (!tag) return undefined;
  const sharedSrc = tag[1];
  const chunkDir = join(dir, ...sharedSrc.split('/').slice(0, -1));
  const fileOf = (src) => join(dir, ...src.split('/'));
  const shared = new Map(
    chunkModules(readFileSync(fileOf(sharedSrc), 'utf8')).map((module) => [module.id, module]),
  );
  const loadedAtStart = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]),
  );
  const base = sharedSrc.slice(0, sharedSrc.lastIndexOf('/') + 1);
  const needing = new Map();
  const lazyIntoShared = [];
  for (const name of readdirSync(chunkDir).sort()) {
    if (!name.endsWith('.js')) continue;
    const src = `${base}${name}`;
    const modules = chunkModules(readFileSync(join(chunkDir, name), 'utf8'));
    for (const module of modules) {
      if (module.lazy.some((id) => shared.has(id))) lazyIntoShared.push(`${name}#${module.id}`);
    }
    if (src === sharedSrc || loadedAtStart.has(src)) continue;
    const needs = sharedNeeds(modules, shared);
    if (needs.size > 0) needing.set(src, needs);
  }
  // An `import()` of a module that the exporter put in the shared chunk gets no chunk address:
  // the runtime requires it at once, so the shared chunk has to be there from the start.
  if (lazyIntoShared.length > 0) {
    console.warn(
      `The shared chunk stays in index.html: modules import() what it holds (${lazyIntoShared.join(', ')}).`,
    );
    return undefined;
  }

  // Each shared module goes to the part of the first start screen that needs it, else the rest.
  const partOf = new Map();
  START_SCREENS.forEach((screen, part) => {
    const src = [...needing.keys()].find((path) => path.startsWith(`${base}${screen}-`));
    for (const id of src === undefined ? [] : needing.get(src)) {
      if (!partOf.has(id)) partOf.set(id, part);
    }
  });
  const parts = [];
  for (const [id, module] of shared) {
    const part = partOf.get(id) ?? START_SCREENS.length;
    (parts[part] ??= []).push(module.text);
  }
  const written = new Map();
  parts.forEach((texts, part) => {
    const code = `${texts.join('\n')}\n`;
    const hash = createHash('md5').update(code).digest('hex');
    const src = `${base}__common-${hash}.js`;
    writeFileSync(fileOf(src), code);
    written.set(part, src);
  });
  rmSync(fileOf(sharedSrc));
  rmSync(`${fileOf(sharedSrc)}.map`, { force: true });

  const needs = {};
  for (const [src, ids] of needing) {
    const wanted = new Set([...ids].map((id) => partOf.get(id) ?? START_SCREENS.length));
    needs[src] = [...wanted].sort((a, b) => a - b).map((part) => written.get(part));
  }
  const manifest = JSON.stringify({ needs }).replace(/</g, '\\u003c');
  writeFileSync(
    htmlFile,
    html.replace(
      tag[0],
      `<script type="application/json" id="${SHARED_CHUNKS_ID}">${manifest}</script>`,
    ),
  );
  return [...written.values()];
}

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * Writes `<file>.br` (brotli, best quality) and `<file>.gz` (gzip, level 9) beside every text
 * file of a build, each only where it is smaller than the file; the gateway sends them to
 * clients that accept them. Copies from an earlier run are replaced. Returns the totals.
 */
export function precompress(dir) {
  const totals = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files(dir)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) {
      rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const source = readFileSync(file);
    if (source.length < MIN_COMPRESS_BYTES) continue;
    const gzip = gzipSync(source, { level: 9 });
    const brotli = brotliCompressSync(source, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    });
    if (gzip.length < source.length) writeFileSync(`${file}.gz`, gzip);
    if (brotli.length < source.length) writeFileSync(`${file}.br`, brotli);
    totals.files += 1;
    totals.raw += source.length;
    totals.gzip += Math.min(gzip.length, source.length);
    totals.brotli += Math.min(brotli.length, source.length);
  }
  return totals;
}

/**
 * Builds the web app. `quiet` keeps the exporter's output (one line per asset) to itself unless
 * the build fails; `ifChanged` leaves a build of the same inputs as it is.
 */
export function buildWeb({ quiet = false, ifChanged = false } = {}) {
  const digest = buildInputsDigest();
  if (ifChanged && webBuildIsCurrent(digest)) {
    console.log('The web app is up to date (dist/).');
    return;
  }
  console.log('Building the web app…');
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The web build failed');
  }
  deferSharedChunk(OUT);
  writeServiceWorker(OUT);
  precompress(OUT);
  writeFileSync(STAMP, `${digest}\n`);
  if (quiet) console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  buildWeb();
}

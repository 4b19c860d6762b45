// Builds the web app into dist/ with Expo's exporter; `npm start` skips the build when nothing
// that goes into it has changed since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureDependencies, root } from './ensure-deps.mjs';

const OUT = join(root, 'dist');
const STAMP = join(OUT, '.build-inputs');

/** What goes into the web build: sources, assets, configuration and the installed packages. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) yield* files(join(path, entry));
  } else {
    yield path;
  }
}

/** One digest over every input file and the build-time settings of the environment. */
export function buildInputsDigest() {
  const digest = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(join(root, input))) {
      // Tests are not part of the app.
      if (/\.test\.tsx?$/.test(file)) continue;
      digest.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) digest.update(`${name}=${value}\0`);
  }
  return digest.digest('hex');
}

/** Whether dist/ holds a build of exactly the current inputs. */
export function webBuildIsCurrent(digest = buildInputsDigest()) {
  return existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === digest;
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
  writeFileSync(STAMP, `${digest}\n`);
  if (quiet) console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  buildWeb();
}

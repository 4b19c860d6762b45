/**
 * The Android bundle (Hermes bytecode, as `expo export --platform android` writes it) of the app
 * beside the bare Expo app's (bench/bare_app/): the floor of what a phone loads to start. Both
 * exports are kept in node_modules/.cache/ and made again only when their inputs change.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { inputsDigest } from '../scripts/build-web.mjs';

const BENCH = fileURLToPath(new URL('.', import.meta.url));
const ROOT = join(BENCH, '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'quenvar-bench');

/** What goes into the app's phone bundle: its sources, assets and configuration. */
const APP_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

/** The size of the Hermes bundle of an Android export of `project`, exported now if stale. */
function androidBundleBytes(name, dir, project, inputs) {
  const out = join(CACHE, `${dir}_android`);
  const stamp = join(out, '.build-inputs');
  const digest = inputsDigest(inputs);
  const bundles = join(out, '_expo', 'static', 'js', 'android');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== digest) {
    console.log(`Exporting the ${name} for Android…`);
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
      {
        cwd: project,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`the ${name} did not export for Android`);
    }
    writeFileSync(stamp, `${digest}\n`);
  }
  const bundle = readdirSync(bundles).find((file) => file.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`the ${name}'s Android export has no Hermes bundle`);
  return { file: bundle, bytes: statSync(join(bundles, bundle)).size };
}

/** The app's and the bare app's Android bundles: { app, bare } with { file, bytes }. */
export function benchPhoneBundle() {
  const bareSource = join(BENCH, 'bare_app');
  return {
    app: androidBundleBytes(
      'app',
      'app',
      ROOT,
      APP_INPUTS.map((input) => join(ROOT, input)),
    ),
    bare: androidBundleBytes('bare app', 'bare_app', bareSource, [
      bareSource,
      join(ROOT, 'package-lock.json'),
    ]),
  };
}

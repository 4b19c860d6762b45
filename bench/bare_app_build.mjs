/**
 * The floor of the start-up figures: the bare Expo app in bench/bare_app/ (one text), exported
 * with the same exporter and precompressed the same way as the app. The export is kept in
 * node_modules/.cache/ (out of git and of the linters) and made again only when its sources or
 * the installed packages change.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../scripts/build-web.mjs';

const BENCH = fileURLToPath(new URL('.', import.meta.url));
const ROOT = join(BENCH, '..');
const SOURCE = join(BENCH, 'bare_app');
export const BARE_APP_WEB = join(ROOT, 'node_modules', '.cache', 'quenvar-bench', 'bare_app_web');
const STAMP = join(BARE_APP_WEB, '.build-inputs');

function digest() {
  const hash = createHash('sha256');
  for (const name of readdirSync(SOURCE).sort()) {
    hash
      .update(name)
      .update('\0')
      .update(readFileSync(join(SOURCE, name)))
      .update('\0');
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

/** The bare app's web build, exported now if it is missing or stale. Returns its folder. */
export function bareAppBuild() {
  const inputs = digest();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === inputs) return BARE_APP_WEB;
  console.log('Exporting the bare Expo app (once)…');
  mkdirSync(BARE_APP_WEB, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BARE_APP_WEB, '--clear'],
    {
      cwd: SOURCE,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('the bare app did not export');
  }
  precompress(BARE_APP_WEB);
  writeFileSync(STAMP, `${inputs}\n`);
  return BARE_APP_WEB;
}

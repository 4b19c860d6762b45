// npm test: every check of the project, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureChromium, ensureDependencies, root } from './ensure-deps.mjs';

const totals = { passed: 0, failed: 0 };
const failures = [];

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  return result.status === 0;
}

/** A check that passes or fails as a whole (typecheck, lint, formatting, build). */
function check(name, ok) {
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(name);
  }
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`);
}

/** Runs Jest with a config and adds its test counts; a suite that cannot run counts as failed. */
function jest(name, args) {
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-jest-'));
  const out = join(dir, 'result.json');
  const ok = run('npx', ['jest', ...args, '--json', `--outputFile=${out}`], { FORCE_COLOR: '1' });
  let counted = false;
  if (existsSync(out)) {
    const result = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests + result.numRuntimeErrorTestSuites;
    counted = true;
    if (result.numFailedTests + result.numRuntimeErrorTestSuites > 0) failures.push(name);
  }
  rmSync(dir, { recursive: true, force: true });
  if (!counted || (!ok && !failures.includes(name))) check(name, false);
}

ensureDependencies();
ensureChromium();

check('typecheck', run('npx', ['tsc', '--noEmit']));
check('gateway typecheck', run('npx', ['tsc', '-p', 'gateway', '--noEmit']));
check('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
check('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
jest('unit and screen tests', ['--ci']);
jest('gateway tests', ['--ci', '--config', 'gateway/jest.config.js']);

// The phone build: both bundles export offline, the native packages link, and prebuild writes
// every native entry the app relies on (scripts/check-phone-build.mjs).
const phoneBuild = (...args) => run('node', ['scripts/check-phone-build.mjs', ...args]);
check('android bundle export', phoneBuild('export', 'android'));
check('ios bundle export', phoneBuild('export', 'ios'));
check('native autolinking', phoneBuild('autolinking'));
check('native projects (prebuild)', phoneBuild('prebuild'));

let built = false;
try {
  buildWeb({ quiet: true, ifChanged: true });
  built = true;
} catch (error) {
  console.error(String(error));
}
check('web build', built);
if (built) jest('browser journeys', ['--ci', '--config', 'jest.e2e.config.js']);

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);

// Compiles the development gateway (gateway/src → gateway/dist), unless the build is newer than
// every source file and setting that goes into it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => {
    if (/\.test\.ts$/.test(entry)) return newest;
    return Math.max(newest, newestChange(join(path, entry)));
  }, stat.mtimeMs);
}

/** Whether gateway/dist holds a build of the sources as they are now. */
export function gatewayBuildIsCurrent() {
  const built = join(root, 'gateway', 'dist', 'main.js');
  if (!existsSync(built)) return false;
  const inputs = ['gateway/src', 'gateway/tsconfig.json', 'gateway/tsconfig.build.json'];
  const newest = Math.max(...inputs.map((input) => newestChange(join(root, input))));
  return statSync(built).mtimeMs >= newest;
}

export function buildGateway() {
  if (gatewayBuildIsCurrent()) return;
  const result = spawnSync('npx', ['tsc', '-p', 'gateway/tsconfig.build.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The gateway build failed');
}

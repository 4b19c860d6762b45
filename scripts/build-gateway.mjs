// Compiles the development gateway (gateway/src → gateway/dist).
import { spawnSync } from 'node:child_process';

import { root } from './ensure-deps.mjs';

export function buildGateway() {
  const result = spawnSync('npx', ['tsc', '-p', 'gateway/tsconfig.build.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The gateway build failed');
}

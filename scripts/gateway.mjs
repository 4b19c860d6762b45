// npm run gateway: the development gateway on its own (PORT, GATEWAY_DB, WEB_ROOT).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildGateway } from './build-gateway.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';

/** Runs the gateway in the foreground until Ctrl-C; resolves with its exit code. */
export function runGateway(env = {}) {
  const child = spawn(process.execPath, [join(root, 'gateway', 'dist', 'main.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const stop = () => child.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 0)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  buildGateway();
  process.exit(await runGateway());
}

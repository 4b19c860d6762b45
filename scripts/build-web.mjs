// Builds the web app into dist/ with Expo's exporter.
import { spawnSync } from 'node:child_process';

import { ensureDependencies, root } from './ensure-deps.mjs';

export function buildWeb({ quiet = false } = {}) {
  console.log('Building the web app…');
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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  buildWeb();
}

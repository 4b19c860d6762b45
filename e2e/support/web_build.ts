/**
 * A web build of the app with build-time settings of a journey's own, in a temporary folder,
 * served by a development gateway of its own (in-memory store) that the journey's helpers use.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startJourneyGateway } from './journey_gateway';

const ROOT = join(__dirname, '..', '..');

export interface OwnBuild {
  /** The gateway's address, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Exports the web app into `outputDir`. The settings are built into the bundle's copy of the app
 * config, which Metro caches with the transformed modules: the export gets a cache of its own
 * (under `scratch`), so it neither reuses nor disturbs the cache of the ordinary build.
 */
function exportWeb(
  outputDir: string,
  scratch: string,
  settings: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...settings,
        TMPDIR: scratch,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (${code}):\n${output}`)),
    );
  });
}

/** The build's own finishing step (the shared chunk loaded on demand), as `npm run build:web` does. */
function finishAsBuilt(webRoot: string): Promise<void> {
  const script =
    "import('./scripts/build-web.mjs').then(({ deferSharedChunk }) => deferSharedChunk(process.argv[1]))";
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script, webRoot], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`finishing the web build exited with ${code}`)),
    );
  });
}

/**
 * Builds the app with `settings` (EXPO_PUBLIC_* variables) and serves it. While it runs, the
 * journeys' helpers (`baseUrl()`) point at it; `close` points them back.
 */
export async function serveOwnBuild(settings: Record<string, string>): Promise<OwnBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-web-'));
  const scratch = join(dir, 'scratch');
  const webRoot = join(dir, 'web');
  mkdirSync(scratch);
  await exportWeb(webRoot, scratch, settings);
  await finishAsBuilt(webRoot);
  const previous = process.env.E2E_BASE_URL;
  const gateway = await startJourneyGateway(webRoot);
  const url = gateway.url.replace(/\/$/, '');
  return {
    url,
    close: async () => {
      process.env.E2E_BASE_URL = previous;
      await gateway.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import { join } from 'node:path';

import { startGateway } from '../../gateway/src/server';

// Test-only route that serves the app's own modules to the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceModules } = require('./source_modules');

/**
 * The journeys run against the development gateway with an in-memory store, serving the built
 * web app; the app's own base address (its origin + "/mock/") lands on it.
 */
export default async function globalSetup(): Promise<void> {
  const gateway = await startGateway({
    port: 0,
    dbFile: ':memory:',
    webRoot: join(__dirname, '..', '..', 'dist'),
    extraRoutes: sourceModules,
    log: () => undefined,
  });
  process.env.E2E_BASE_URL = gateway.url.replace(/\/$/, '');
  (globalThis as { __E2E_GATEWAY__?: { close(): Promise<void> | void } }).__E2E_GATEWAY__ = gateway;
}

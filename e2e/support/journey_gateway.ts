/**
 * The development gateway as the journeys run it: an in-memory store on a free port, serving the
 * built web app and the app's own modules (for journeys that load one into the page). The app's
 * own base address (its origin + "/mock/") lands on it.
 */
import { join } from 'node:path';

import { type Gateway, startGateway } from '../../gateway/src/server';

// Test-only route that serves the app's own modules to the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceModules } = require('./source_modules');

/**
 * Starts a gateway on a fresh demo day, serving the web build in `webRoot` (the ordinary one
 * unless named), and points the journeys' `baseUrl()` at it.
 */
export async function startJourneyGateway(
  webRoot = join(__dirname, '..', '..', 'dist'),
): Promise<Gateway> {
  const gateway = await startGateway({
    port: 0,
    dbFile: ':memory:',
    webRoot,
    extraRoutes: sourceModules,
    log: () => undefined,
  });
  process.env.E2E_BASE_URL = gateway.url.replace(/\/$/, '');
  return gateway;
}

/**
 * For a journey file whose journeys each run against a gateway of their own, on a fresh demo day:
 * one is started before each journey and closed after it, and the shared gateway's address is
 * put back once the file is done.
 */
export function withOwnGateways(): { readonly gateway: Gateway } {
  let shared: string | undefined;
  let own: Gateway | undefined;
  beforeAll(() => {
    shared = process.env.E2E_BASE_URL;
  });
  afterAll(() => {
    process.env.E2E_BASE_URL = shared;
  });
  beforeEach(async () => {
    own = await startJourneyGateway();
  });
  afterEach(async () => {
    await own?.close();
    own = undefined;
  });
  return {
    get gateway(): Gateway {
      if (own === undefined) throw new Error('a journey’s gateway starts before the journey');
      return own;
    },
  };
}

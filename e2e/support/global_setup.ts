import { startJourneyGateway } from './journey_gateway';

/**
 * The journeys run against the development gateway with an in-memory store, serving the built
 * web app; the app's own base address (its origin + "/mock/") lands on it.
 */
export default async function globalSetup(): Promise<void> {
  const gateway = await startJourneyGateway();
  (globalThis as { __E2E_GATEWAY__?: { close(): Promise<void> | void } }).__E2E_GATEWAY__ = gateway;
}

/**
 * Closes the gateway that global setup left on globalThis, if any.
 */
export default async function globalTeardown(): Promise<void> {
  await (
    globalThis as { __E2E_GATEWAY__?: { close(): Promise<void> | void } }
  ).__E2E_GATEWAY__?.close();
}

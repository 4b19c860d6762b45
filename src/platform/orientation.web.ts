/**
 * Keeps the app upright in the browser, where the browser allows it (an installed web app, full
 * screen): the Screen Orientation API, which is what expo-screen-orientation calls in a browser.
 * Browsers that refuse or have no such API are left alone.
 */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return;
  await orientation.lock('portrait').catch(() => undefined);
}

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, launchChromium } from './chromium_finder';

export { CHROMIUM_ARGS, launchChromium };

/** Finds Chromium: the CHROMIUM_PATH setting, else chromium or chromium-browser on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) throw new Error(CHROMIUM_MISSING);
  return found;
}

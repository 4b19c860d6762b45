/** Finds and launches Chromium the way the browser journeys do (CHROMIUM_PATH, else PATH). */
import finder from '../../e2e/support/chromium_finder.js';

export const { CHROMIUM_ARGS, findChromium: chromiumPath, launchChromium } = finder;

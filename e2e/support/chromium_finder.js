/**
 * The one Chromium of the browser journeys and the benches: the CHROMIUM_PATH setting, else
 * chromium, chromium-browser or google-chrome on PATH. A browser is never downloaded.
 *
 * Plain CommonJS, so that the journeys (through Jest) and the benches (plain Node) load the same
 * file.
 */
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const { chromium } = require('playwright-core');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** What every launch passes: no GPU, no QUIC, none of the browser's own background traffic. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM_MISSING =
  'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH';

/**
 * The Chromium to launch, or undefined where there is none.
 * @returns {string | undefined}
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * A headless Chromium with the shared arguments and `extraArgs` after them.
 * @param {string | undefined} executablePath
 * @param {string[]} [extraArgs]
 * @returns {Promise<import('playwright-core').Browser>}
 */
function launchChromium(executablePath, extraArgs = []) {
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    headless: true,
  });
}

module.exports = { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, launchChromium };

// Plain Node, no dependencies: install the npm packages when they are missing or stale, Debian's
// Chromium for the browser journeys and benchmarks, and Debian's CJK fonts for the artwork.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const self = fileURLToPath(import.meta.url);

/** How often a silent install says it is still at work. */
const HEARTBEAT_MS = 10000;

export function ensureDependencies() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  const marker = join(modules, '.package-lock.json');
  const stale =
    !existsSync(modules) ||
    !existsSync(marker) ||
    (existsSync(lock) && statSync(marker).mtimeMs < statSync(lock).mtimeMs);
  if (!stale) return;
  console.log('Installing npm packages (npm ci); the first time takes a few minutes…');
  // The install runs in a child of its own so that this call stays synchronous for the scripts
  // while the child reports progress.
  const result = spawnSync(process.execPath, [self, '--install'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

function onPath(names) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => names.some((name) => existsSync(join(dir, name))));
}

/** Debian's Chromium (and CJK fonts for screenshots) when it is missing and we may install it. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser'])) return;
  if (process.getuid?.() !== 0) {
    console.warn('Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH');
    return;
  }
  console.log('Installing Chromium from Debian…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env,
  });
}

/** The faces the artwork is lettered in, as Debian's fonts-noto-cjk installs them. */
export const CJK_FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

/**
 * The CJK font files, installed from Debian (fonts-noto-cjk) when they are missing and we may
 * install them. Throws when they are still missing: lettering set in any other font would come
 * out different on every machine.
 */
export function ensureCjkFonts() {
  const missing = () => CJK_FONT_FILES.filter((file) => !existsSync(file));
  if (missing().length > 0 && process.getuid?.() === 0) {
    console.log('Installing the Noto CJK fonts from Debian…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], { stdio: 'inherit', env });
  }
  if (missing().length > 0) {
    throw new Error(
      `The artwork is lettered in Noto Sans CJK, which is missing (${missing().join(', ')}): ` +
        'install it (apt-get install fonts-noto-cjk)',
    );
  }
  return CJK_FONT_FILES;
}

/** Packages unpacked so far (scoped ones counted one by one). */
function packagesInstalled(modules) {
  let count = 0;
  try {
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      count += entry.startsWith('@') ? readdirSync(join(modules, entry)).length : 1;
    }
  } catch {
    // Not created yet.
  }
  return count;
}

/** npm ci with a line every few seconds: npm itself prints nothing until it is done. */
function installWithProgress() {
  const started = Date.now();
  const modules = join(root, 'node_modules');
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  const timer = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  … ${seconds} s, ${packagesInstalled(modules)} packages in place`);
  }, HEARTBEAT_MS);
  child.on('exit', (code) => {
    clearInterval(timer);
    if (code === 0) console.log(`Installed in ${Math.round((Date.now() - started) / 1000)} s.`);
    process.exit(code ?? 1);
  });
}

if (process.argv[1] === self) {
  if (process.argv.includes('--install')) installWithProgress();
  else ensureDependencies();
}

/**
 * Web builds for the journeys of the service worker: the files a build consists of, builds of
 * their own made from the ordinary one (two builds that differ in their entry bundle and one
 * screen's chunk, each with its own worker), and a gateway whose build can be replaced while it
 * runs, as a new deployment would.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import type { Page } from 'playwright-core';

import { startJourneyGateway } from './journey_gateway';

const ROOT = join(__dirname, '..', '..');
export const DIST = join(ROOT, 'dist');
const JS_DIR = ['_expo', 'static', 'js', 'web'];

/** Files the exporter writes that are not the app: compressed copies, the worker, metadata. */
const notTheApp = (path: string): boolean =>
  /\.(br|gz|map)$/.test(path) || path === '/sw.js' || path === '/metadata.json';

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** The app's files in a build, as the page addresses them ("/index.html", "/_expo/…"). */
export function appFiles(webRoot: string): string[] {
  return [...walk(webRoot)]
    .map((file) => `/${relative(webRoot, file).split(sep).join('/')}`)
    .filter((path) => !notTheApp(path));
}

/** The address of the chunk of the screen named `screen` (its file's stem) in a build. */
export function chunkOf(webRoot: string, screen: string): string {
  const name = readdirSync(join(webRoot, ...JS_DIR)).find((file) =>
    new RegExp(`^${screen}-[0-9a-f]{16,}\\.js$`).test(file),
  );
  if (name === undefined) throw new Error(`no chunk of ${screen} in ${webRoot}`);
  return `/${[...JS_DIR, name].join('/')}`;
}

/** The entry bundle that a build's index.html loads. */
export function entryOf(webRoot: string): string {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]*\/index-[0-9a-f]+\.js)"/g)].at(-1);
  if (entry === undefined) throw new Error(`no entry bundle in ${webRoot}/index.html`);
  return entry[1];
}

function runNode(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let output = '';
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`node ${args.join(' ')} exited ${code}: ${output}`)),
    );
  });
}

/** The global the entry bundle of a labelled build sets, and the one its settings chunk sets. */
export const BUILD_MARK = '__quenvarBuild';
export const SETTING_MARK = '__quenvarSettingBuild';

/**
 * A build of its own, `label`, made from the build in `from`: its entry bundle and the settings
 * screen's chunk each set a global to the label and carry new hashed names, as a change to the
 * app's code would give them; every other file is the same. Its worker is written as
 * `npm run build:web` writes it. Compressed copies are left out (the gateway then sends files
 * as they are).
 */
export async function labelledBuild(from: string, to: string, label: string): Promise<void> {
  cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      const path = `/${relative(from, source).split(sep).join('/')}`;
      return !notTheApp(path) && !path.startsWith('/.');
    },
  });
  const renames: [string, string][] = [];
  for (const [address, mark] of [
    [entryOf(to), BUILD_MARK],
    [chunkOf(to, 'setting_page'), SETTING_MARK],
  ] as const) {
    const file = join(to, ...address.split('/'));
    const code = `${readFileSync(file, 'utf8')}\n;globalThis.${mark} = ${JSON.stringify(label)};\n`;
    const hash = createHash('md5').update(code).digest('hex');
    const renamed = address.replace(/-[0-9a-f]{16,}\.js$/, `-${hash}.js`);
    writeFileSync(file, code);
    renameSync(file, join(to, ...renamed.split('/')));
    renames.push([address.split('/').at(-1)!, renamed.split('/').at(-1)!]);
  }
  for (const file of walk(to)) {
    if (!/\.(js|html)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const renamed = renames.reduce((all, [old, now]) => all.split(old).join(now), text);
    if (renamed !== text) writeFileSync(file, renamed);
  }
  await runNode(['scripts/service-worker.mjs', to]);
}

export interface ReplaceableBuild {
  /** The gateway's address, without a trailing slash. */
  url: string;
  /** Serves the build in `from` from now on, in place of the one served until now. */
  deploy(from: string): void;
  close(): Promise<void>;
}

/**
 * A development gateway of its own (in-memory store) serving the build in `from`; while it runs
 * the journeys' helpers (`baseUrl()`) point at it.
 */
export async function serveReplaceableBuild(from: string): Promise<ReplaceableBuild> {
  const webRoot = mkdtempSync(join(tmpdir(), 'quenvar-live-'));
  const deploy = (source: string): void => {
    for (const name of readdirSync(webRoot)) rmSync(join(webRoot, name), { recursive: true });
    cpSync(source, webRoot, { recursive: true });
  };
  deploy(from);
  const previous = process.env.E2E_BASE_URL;
  const gateway = await startJourneyGateway(webRoot);
  const url = gateway.url.replace(/\/$/, '');
  return {
    url,
    deploy,
    close: async () => {
      process.env.E2E_BASE_URL = previous;
      await gateway.close();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

/** Waits until the build's worker has installed and serves the page. */
export async function workerServes(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** The addresses (path and query) of everything the page's origin keeps in Cache Storage. */
export function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        kept.push(url.pathname + url.search);
      }
    }
    return kept.sort();
  });
}

/** The scripts the page has loaded, by path. */
export function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

// npm run reset: deletes the development gateway's store, so that its next start seeds a fresh
// demo day (tasks undelivered, newdriver without a phone). GATEWAY_DB names another store.
import { existsSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { root } from './ensure-deps.mjs';

/** The store file the gateway opens, as it resolves it; none for an in-memory store. */
export function demoStorePath() {
  const configured = process.env.GATEWAY_DB?.trim();
  if (configured === ':memory:') return undefined;
  return resolve(root, configured || join('gateway', 'data', 'gateway.db'));
}

/** When the store was last written, or undefined when there is none yet. */
export function demoStoreDate() {
  const path = demoStorePath();
  if (path === undefined || !existsSync(path)) return undefined;
  const times = ['', '-wal']
    .map((suffix) => `${path}${suffix}`)
    .filter((file) => existsSync(file))
    .map((file) => statSync(file).mtime.getTime());
  return new Date(Math.max(...times));
}

/** Deletes the store with its journal files; says what it did. */
export function resetDemoStore() {
  const path = demoStorePath();
  if (path === undefined) {
    console.log('GATEWAY_DB is in memory: every start is a fresh demo day already.');
    return;
  }
  const existed = existsSync(path);
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(`${path}${suffix}`, { force: true });
  console.log(
    existed
      ? `Deleted the demo store ${path}: the next start seeds a fresh demo day.`
      : `No demo store at ${path}: the next start seeds a fresh demo day.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) resetDemoStore();

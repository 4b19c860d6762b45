// npm start: install what is missing, build the web app (when its sources changed) and the
// gateway, and serve both on one port (PORT, default 4010). `npm start -- --reset` starts on a
// freshly seeded demo day.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { buildGateway } from './build-gateway.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';
import { runGateway } from './gateway.mjs';
import { demoStoreDate, demoStorePath, resetDemoStore } from './reset.mjs';

/**
 * Today's first demo task and its stops, as the gateway seeds them (from its built copy): where
 * the browser must stand (WGS-84, the system of a browser's position, which the app converts)
 * and, for reference, the server's GCJ-02 values, which lie about half a kilometre away on the
 * ground.
 */
function firstTask() {
  const require = createRequire(import.meta.url);
  return require(join(root, 'gateway', 'dist', 'store', 'demo_stops.js'));
}

/** A local time as "2027-01-02 18:46". */
function isoMinute(date) {
  const two = (n) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** How to stand at a stop: the demo tasks lie in Shanghai, the browser's position is used. */
function positionHint() {
  const { FIRST_DEMO_TASK, FIRST_DEMO_TASK_STOPS } = firstTask();
  return [
    "The demo tasks lie in Shanghai and arrivals are checked against the browser's position.",
    'To stand at a stop, set the position in Chrome DevTools (⋮ → More tools → Sensors →',
    `Location → Other…). zhangwei's first task today, ${FIRST_DEMO_TASK}, stops at:`,
    ...FIRST_DEMO_TASK_STOPS.map(
      ({ name, wgs84, place }, n) =>
        `  ${n + 1}. ${name}: ${wgs84.lat}, ${wgs84.lng} (the server's GCJ-02: ${place.lat}, ${place.lng})`,
    ),
    '',
  ].join('\n');
}

/** Says whether this start continues an earlier demo day, and how to begin a fresh one. */
function announceStore() {
  const since = demoStoreDate();
  if (since === undefined) return;
  console.log(
    `Continuing the demo store of ${isoMinute(since)} (${demoStorePath()}): delivered tasks ` +
      'and bound phones stay. `npm run reset` (or `npm start -- --reset`) begins a fresh demo day.',
  );
}

/** The address this machine reaches the gateway at, as the gateway itself prints it. */
function gatewayAddress() {
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${process.env.PORT?.trim() || 4010}`;
}

/**
 * Once the gateway answers, prints the fleets' invitation codes under its own demo information:
 * a driver without a fleet opens #/fleetPage and scans one of them (or picks the saved picture).
 */
async function printInvitations(address, stopped) {
  let fleets;
  while (fleets === undefined) {
    if (stopped()) return;
    try {
      const response = await fetch(`${address}/dev/fleets`);
      fleets = (await response.json()).data;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  if (!Array.isArray(fleets)) {
    console.log(positionHint());
    return;
  }
  const lines = [
    'Fleet invitation codes (open the app at #/fleetPage as a driver without a fleet, e.g. zhangwei,',
    'then scan one from this screen or pick the saved picture with the album button):',
    // Plain JSON parsing rounds ids beyond 2^53; the picture's address carries the digits.
    ...fleets.map((fleet) => {
      const id = /\/dev\/fleets\/(\d+)\//.exec(fleet.invitationUrl)?.[1] ?? '';
      return `  ${id.padEnd(17)} ${fleet.fleetName}  ${fleet.invitationUrl}`;
    }),
    `  all fleets and their drivers: ${address}/dev/fleets`,
    '',
  ];
  console.log(lines.join('\n'));
  console.log(positionHint());
}

ensureDependencies();
if (process.argv.includes('--reset')) resetDemoStore();
else announceStore();
buildWeb({ quiet: true, ifChanged: true });
buildGateway();
let exited = false;
const exit = runGateway({ WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'dist') }).then((code) => {
  exited = true;
  return code;
});
void printInvitations(gatewayAddress(), () => exited);
process.exit(await exit);

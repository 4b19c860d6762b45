// npm start: install what is missing, build the web app and the gateway, and serve both on
// one port (PORT, default 4010).
import { join } from 'node:path';

import { buildGateway } from './build-gateway.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';
import { runGateway } from './gateway.mjs';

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
  if (!Array.isArray(fleets)) return;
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
}

ensureDependencies();
buildWeb();
buildGateway();
let exited = false;
const exit = runGateway({ WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'dist') }).then((code) => {
  exited = true;
  return code;
});
void printInvitations(gatewayAddress(), () => exited);
process.exit(await exit);

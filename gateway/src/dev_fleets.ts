/**
 * Fleet invitations for development: a fleet captain hands his drivers a QR code whose text is
 * the fleet's id. Here the gateway draws that code for each fleet of its store, so a driver can
 * scan one from the screen or pick it from a folder:
 *
 * - GET /dev/fleets: every fleet with its id, name, captain, the address of its invitation code
 *   and the drivers in it.
 * - GET /dev/fleets/<fleetId>/invitation.png: the invitation code as a PNG picture.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import QRCode from 'qrcode';

import { requestOrigin, send } from './http_util';
import { type JsonObject, idNumber } from './json';
import type { GatewayStore } from './store/store';

/** A fleet as /dev/fleets lists it. */
export interface FleetListing {
  fleetId: string;
  fleetName: string;
  captainName: string;
  mobile: string;
  invitationUrl: string;
  members: { driverId: string; name: string }[];
}

/** Dark and light modules of an invitation code, without its quiet zone. */
export interface QrMatrix {
  size: number;
  dark(row: number, column: number): boolean;
}

/** Medium error correction: the code survives a screen's glare and a camera's blur. */
const QR_OPTIONS = { errorCorrectionLevel: 'M' } as const;

/** Modules of white border around the code, as the QR standard asks. */
export const QUIET_ZONE = 4;

const INVITATION_PATH = /^\/dev\/fleets\/(\d{1,20})\/invitation\.png$/;

/** The path of a fleet's invitation picture on this gateway. */
export const invitationPath = (fleetId: string): string => `/dev/fleets/${fleetId}/invitation.png`;

/** The QR code whose text is `fleetId`, as the gateway's encoder lays it out. */
export function invitationMatrix(fleetId: string): QrMatrix {
  const { modules } = QRCode.create(fleetId, QR_OPTIONS);
  return {
    size: modules.size,
    dark: (row, column) => modules.get(row, column) === 1,
  };
}

/** The invitation code of `fleetId` as a PNG: 8 pixels a module, with its quiet zone. */
export function invitationPng(fleetId: string): Promise<Buffer> {
  return QRCode.toBuffer(fleetId, { ...QR_OPTIONS, type: 'png', margin: QUIET_ZONE, scale: 8 });
}

interface FleetRow {
  fleetId: string;
  fleetName: string;
  captainName: string;
  mobile: string;
}

function fleetRows(store: GatewayStore): FleetRow[] {
  return store.db
    .prepare(
      `SELECT fleet_id AS fleetId, fleet_name AS fleetName, captain_name AS captainName, mobile
         FROM fleets ORDER BY LENGTH(fleet_id), fleet_id`,
    )
    .all() as FleetRow[];
}

/** The fleets of the store, each with its invitation address under `origin` and its drivers. */
export function listFleets(store: GatewayStore, origin: string): FleetListing[] {
  const members = store.db.prepare(
    `SELECT driver_id AS driverId, name FROM drivers WHERE fleet_id = ?
       ORDER BY LENGTH(driver_id), driver_id`,
  );
  return fleetRows(store).map((fleet) => ({
    ...fleet,
    invitationUrl: `${origin}${invitationPath(fleet.fleetId)}`,
    members: members.all(fleet.fleetId) as FleetListing['members'],
  }));
}

function isFleet(store: GatewayStore, fleetId: string): boolean {
  return store.db.prepare('SELECT 1 FROM fleets WHERE fleet_id = ?').get(fleetId) !== undefined;
}

/** The listing in the gateway's JSON, ids as integers like the API sends them. */
export function fleetsJson(fleets: readonly FleetListing[]): JsonObject[] {
  return fleets.map((fleet) => ({
    fleetId: idNumber(fleet.fleetId),
    fleetName: fleet.fleetName,
    captainName: fleet.captainName,
    mobile: fleet.mobile,
    invitationUrl: fleet.invitationUrl,
    members: fleet.members.map((member) => ({
      driverId: idNumber(member.driverId),
      name: member.name,
    })),
  }));
}

/**
 * Answers the invitation pictures, which are not envelopes. Returns false for every other
 * request, which the JSON development endpoints then answer.
 */
export async function handleInvitationPicture(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  store: GatewayStore,
  headers: Record<string, string>,
): Promise<boolean> {
  const method = request.method ?? 'GET';
  const match = INVITATION_PATH.exec(url.pathname);
  if (match === null || (method !== 'GET' && method !== 'HEAD')) return false;
  const fleetId = match[1]!;
  if (!isFleet(store, fleetId)) {
    send(response, 404, 'text/plain; charset=utf-8', `no fleet ${fleetId}`, headers);
    return true;
  }
  send(response, 200, 'image/png', await invitationPng(fleetId), {
    ...headers,
    'Cache-Control': 'no-cache',
  });
  return true;
}

/** The origin a request reached the gateway by, for the invitation addresses it lists. */
export const originOf = (request: IncomingMessage): string => requestOrigin(request, '');

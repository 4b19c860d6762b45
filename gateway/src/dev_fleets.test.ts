/*
 * Fetches the fleet list and invitation pictures from a running gateway and checks them with
 * independent decoders, so an encoder error cannot hide behind the gateway's own code. The tests
 * share one gateway and its store. Their order matters: the last test adds a driver to fleet 3001,
 * which the first expects to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { invitationMatrix } from './dev_fleets';
import { parseJson, stringifyJson } from './json';
import { SERVICE, type TestGateway, startTestGateway } from './test_support/gateway';

let test: TestGateway;
beforeAll(async () => {
  test = await startTestGateway();
});
afterAll(async () => {
  await test.close();
});

/** Reads the picture the way a phone's decoder would: the pixels, then a QR reader over them. */
function readCode(png: Buffer): string | undefined {
  // `PNG.sync.read` yields four bytes a pixel, the RGBA layout jsQR takes. A picture without a
  // readable code gives undefined, which then fails the comparison with the fleet id.
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/**
 * Returns text, because `response.json()` would round the largest fleet id to 9007199254740996.
 */
async function fleets(): Promise<string> {
  const response = await fetch(`${test.url}/dev/fleets`);
  return response.text();
}

describe('fleet invitations', () => {
  it('lists every fleet with its invitation address and drivers, ids digit for digit', async () => {
    const text = await fleets();
    expect(text).toContain('"fleetId":9007199254740995');
    const { data } = parseJson(text) as { data: unknown };
    // The array also fixes the order: shorter ids first, then by digits. `parseJson` yields plain
    // numbers for small ids and a BigInt for the one beyond 2^53.
    expect(data).toEqual([
      {
        fleetId: 3001,
        fleetName: '凯瓦城配一队',
        captainName: '陈建国',
        mobile: '13700001111',
        invitationUrl: `${test.url}/dev/fleets/3001/invitation.png`,
        members: [],
      },
      expect.objectContaining({
        fleetId: 3002,
        invitationUrl: `${test.url}/dev/fleets/3002/invitation.png`,
        members: [{ driverId: 2004, name: '王五' }],
      }),
      expect.objectContaining({
        fleetId: BigInt('9007199254740995'),
        invitationUrl: `${test.url}/dev/fleets/9007199254740995/invitation.png`,
      }),
    ]);
  });

  it.each(['3001', '3002', '9007199254740995'])(
    'draws the invitation of fleet %s as a PNG whose code reads the fleet id',
    async (fleetId) => {
      const response = await fetch(`${test.url}/dev/fleets/${fleetId}/invitation.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(readCode(Buffer.from(await response.arrayBuffer()))).toBe(fleetId);
    },
  );

  it('the matrix is the one in the picture', async () => {
    const response = await fetch(`${test.url}/dev/fleets/3001/invitation.png`);
    const image = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    const matrix = invitationMatrix('3001');
    // Recovers pixels per module from the width, counting four border modules on each side. A code
    // of 21 modules is (21 + 8) · 8 = 232 pixels wide, giving 8.
    const scale = image.width / (matrix.size + 8);
    const darkAt = (row: number, column: number): boolean => {
      // Samples the module's centre, away from its edges: column 0 at scale 8 gives floor(4.5 · 8)
      // = 36.
      const x = Math.floor((column + 4 + 0.5) * scale);
      const y = Math.floor((row + 4 + 0.5) * scale);
      return image.data[(y * image.width + x) * 4]! < 128;
    };
    for (let row = 0; row < matrix.size; row += 1) {
      for (let column = 0; column < matrix.size; column += 1) {
        // Row and column are part of the compared value so that a failure names the module.
        expect([row, column, darkAt(row, column)]).toEqual([row, column, matrix.dark(row, column)]);
      }
    }
  });

  // The unknown fleet matches the picture route and gets a plain 404. The id with `%27` does not
  // match, falls through to the JSON endpoints and gets a 404 envelope under HTTP status 200.
  it.each([
    ['an unknown fleet', '/dev/fleets/4040/invitation.png', 404],
    ['a fleet id that is not digits', '/dev/fleets/3001%27/invitation.png', 200],
  ])('answers %s without a picture', async (_, path, status) => {
    const response = await fetch(`${test.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).not.toBe('image/png');
  });

  it('shows a driver who joined by the code in his fleet', async () => {
    const token = await test.signIn('sunqi');
    const scanned = await test.call(
      `/mock/${SERVICE.fleet}/api/driver/wx/v3/driver/appScanCodeGetFleet`,
      { driverId: '2006', fleetId: '3001' },
      token,
    );
    expect(scanned.code).toBe(0);
    const joined = await test.call(
      `/mock/${SERVICE.fleet}/api/driver/wx/v3/driver/saveDriverInvitationCheckById`,
      { driverId: '2006', driverRole: 2, fleetId: 3001, invitationRecord: 3001, userId: '5006' },
      token,
    );
    expect(stringifyJson(joined.data)).toBe('null');
    expect(joined.code).toBe(0);
    const { data } = parseJson(await fleets()) as { data: { members: unknown[] }[] };
    // Index 0 is fleet 3001, the lowest id in the sorted list.
    expect(data[0]!.members).toEqual([{ driverId: 2006, name: '孙七' }]);
  });
});

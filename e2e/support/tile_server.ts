/**
 * A map tile server for the journeys: every /tiles/{z}/{x}/{y}.png is a 256-pixel PNG made on
 * the spot (a pale colour of its own with a grid line along its edges, so a screenshot shows the
 * tiling), every request is recorded, and the server can be told to answer 404 or be stopped.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encodeRgbPng } from './png';

export interface TileRequest {
  z: number;
  x: number;
  y: number;
}

const SIZE = 256;

/** An RGB PNG of one tile: its own pale colour, a darker line on its top and left edges. */
export function tilePng({ z, x, y }: TileRequest): Buffer {
  const hue = (x * 37 + y * 91 + z * 17) % 64;
  const fill = [200 + (hue % 32), 220 + (hue % 24), 230 + (hue % 16)];
  const line = [150, 160, 175];
  const rows: Buffer[] = [];
  for (let row = 0; row < SIZE; row += 1) {
    const pixels = Buffer.alloc(1 + SIZE * 3);
    for (let column = 0; column < SIZE; column += 1) {
      const colour = row < 2 || column < 2 ? line : fill;
      pixels.set(colour, 1 + column * 3);
    }
    rows.push(pixels);
  }
  return encodeRgbPng(SIZE, SIZE, rows);
}

export interface TileServer {
  /** The address template of its tiles. */
  template: string;
  requests: TileRequest[];
  /** 'tiles' answers every tile; 'missing' answers 404. */
  mode: 'tiles' | 'missing';
  /** Stops the server: its address refuses connections from then on. */
  close(): Promise<void>;
}

const TILE_PATH = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;

export async function startTileServer(): Promise<TileServer> {
  const state: TileServer = {
    template: '',
    requests: [],
    mode: 'tiles',
    close: async () => undefined,
  };
  const server: Server = createServer((request, response) => {
    const match = TILE_PATH.exec(new URL(request.url ?? '/', 'http://tiles').pathname);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const tile = { z: Number(match[1]), x: Number(match[2]), y: Number(match[3]) };
    state.requests.push(tile);
    if (state.mode === 'missing') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such tile');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    response.end(tilePng(tile));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.template = `http://127.0.0.1:${port}/tiles/{z}/{x}/{y}.png`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

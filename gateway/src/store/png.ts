/**
 * A tiny PNG writer for the demo photos: a coloured card with a lighter panel and a stripe, and a
 * portrait (a head and shoulders) for the demo driver's avatar.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG from its rows, each a filter byte (0) and three bytes a pixel. */
export function encodeRgbPng(width: number, height: number, rows: Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square portrait: a round head over the shoulders in `figure`, on `ground`. */
export function portraitPng(size: number, ground: Rgb, figure: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 <= 0.19 ** 2;
      const shoulders = ((u - 0.5) / 0.36) ** 2 + ((v - 1.02) / 0.36) ** 2 <= 1;
      row.set(head || shoulders ? figure : ground, 1 + x * 3);
    }
    rows.push(row);
  }
  return encodeRgbPng(size, size, rows);
}

export function cardPng(width: number, height: number, base: Rgb, accent: Rgb): Buffer {
  const panel = lighten(base);
  const rowOf = (inside: Rgb | null): Buffer => {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const inPanel = inside !== null && x > width * 0.08 && x < width * 0.92;
      row.set(inPanel ? inside : base, 1 + x * 3);
    }
    return row;
  };
  const [outsideRow, panelRow, stripeRow] = [rowOf(null), rowOf(panel), rowOf(accent)];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const inPanel = y > height * 0.15 && y < height * 0.85;
    const inStripe = inPanel && y > height * 0.3 && y < height * 0.38;
    rows.push(inStripe ? stripeRow : inPanel ? panelRow : outsideRow);
  }
  return encodeRgbPng(width, height, rows);
}

const lighten = ([r, g, b]: Rgb): Rgb => [
  Math.round(r + (255 - r) * 0.6),
  Math.round(g + (255 - g) * 0.6),
  Math.round(b + (255 - b) * 0.6),
];

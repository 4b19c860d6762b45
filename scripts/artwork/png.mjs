/**
 * PNG encoding of the rendered artwork, and the decoder that reads each written file back. Only
 * 8-bit RGBA, non-interlaced images are written and read.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Each entry is the CRC remainder of one byte value after eight shift steps, so crc32 needs one
 * lookup per byte. Entry 128 shifts down to 1 in seven steps, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let n = 0; n < buf.length; n++) c = CRC_TABLE[(c ^ buf[n]) & 255] ^ (c >>> 8);
  // JavaScript's ^ yields a signed 32-bit number; >>> 0 makes it unsigned, as writeUInt32BE and
  // the comparison in decodePng need.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a=10, b=20, c=12 the
 * estimate is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Applies/undoes one PNG filter on a scanline (bpp = 4). */
function filterRow(type, row, prev, out, decode) {
  for (let x = 0; x < row.length; x++) {
    // Decoding must predict from bytes already restored in out, encoding from the original row, so
    // out must not share memory with row when encoding. Neighbours outside the image count as 0.
    const a = x >= 4 ? (decode ? out[x - 4] : row[x - 4]) : 0;
    const b = prev ? prev[x] : 0;
    const c = prev && x >= 4 ? prev[x - 4] : 0;
    let pred;
    switch (type) {
      case 0:
        pred = 0;
        break;
      case 1:
        pred = a;
        break;
      case 2:
        pred = b;
        break;
      case 3:
        pred = (a + b) >> 1;
        break;
      case 4:
        pred = paeth(a, b, c);
        break;
      default:
        throw new Error(`bad PNG filter ${type}`);
    }
    // Wraps modulo 256, which makes the two directions exact inverses: 5 - 10 is stored as 251,
    // and 251 + 10 gives 5 again.
    out[x] = decode ? (row[x] + pred) & 255 : (row[x] - pred) & 255;
  }
}

/** RGBA8 PNG; each row uses whichever filter gives the smallest sum of absolute residuals. */
export function encodePng(width, height, rgba) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, prev, trial, false);
      let score = 0;
      // Residuals count as signed distances from 0, so 251 scores 5.
      for (let x = 0; x < stride; x++) score += trial[x] < 128 ? trial[x] : 256 - trial[x];
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
      }
    }
    const at = y * (stride + 1);
    raw[at] = bestType;
    // trial now holds the residuals of type 4, the last one tried, so the winning filter is run
    // again.
    filterRow(bestType, row, prev, raw.subarray(at + 1, at + 1 + stride), false);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Decodes the PNGs written here (8-bit RGBA, non-interlaced), checking every CRC. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  let ended = false;
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    // A truncated chunk fails here too, because reading past the buffer throws.
    if (crc32(buf.subarray(at + 4, at + 8 + len)) !== buf.readUInt32BE(at + 8 + len)) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0)
        throw new Error('unexpected PNG format');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    // Length, type and CRC take 4 bytes each; other chunk types are skipped.
    at += 12 + len;
  }
  if (!ended) throw new Error('missing IEND');
  // The IDAT chunks hold one zlib stream in pieces, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  if (raw.length !== (stride + 1) * height)
    throw new Error(`image data is ${raw.length} bytes, not ${(stride + 1) * height}`);
  const out = Buffer.alloc(stride * height);
  // Rows go top to bottom, since each one is predicted from the restored row above it in out.
  for (let y = 0; y < height; y++) {
    filterRow(
      raw[y * (stride + 1)],
      raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)),
      y > 0 ? out.subarray((y - 1) * stride, y * stride) : null,
      out.subarray(y * stride, (y + 1) * stride),
      true,
    );
  }
  return { width, height, rgba: out };
}

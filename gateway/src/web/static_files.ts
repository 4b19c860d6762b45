/**
 * The web build, served from its directory. A path names a file inside the directory or nothing:
 * it is decoded once, must not contain NUL or hidden segments, and must resolve (symbolic links
 * included) inside the directory. Unknown paths get the app's index page, which routes itself.
 *
 * The build writes a brotli (`.br`) and a gzip (`.gz`) copy next to each file that compresses;
 * a client that accepts one gets it, with the original's type. Files whose names carry their
 * content hash never change under that name and are cached for a year; the index page, which
 * names them, is checked on every load, and so is the service worker (`/sw.js`), which lists
 * them: the browser finds a new build through it. A build without a worker answers `/sw.js`
 * as a missing script (404), never with the index page.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { send } from '../http_util';
import { notFoundPage } from './pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The content security policy of the app's page: its own scripts only, no plugins, no base or
 * form redirection, and never framed by another page. Photos and the gateway's operations may
 * live on another origin (a public address, a production gateway), and the in-app web page
 * frames web content from its own host.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Precompressed copies, best first: the suffix beside the file and its Content-Encoding. */
const ENCODINGS = [
  { suffix: '.br', encoding: 'br' },
  { suffix: '.gz', encoding: 'gzip' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['encoding'];

/**
 * The encodings an Accept-Encoding header allows: named with a quality above 0, or covered by
 * `*` without being refused by name. Identity is always acceptable and is not listed.
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const parameter of parameters) {
      const match = /^q=([0-9.]+)$/.exec(parameter);
      if (match) q = Number(match[1]);
    }
    quality.set(name, Number.isFinite(q) ? q : 0);
  }
  const accepted = new Set<Encoding>();
  for (const { encoding } of ENCODINGS) {
    const q = quality.get(encoding) ?? (encoding === 'gzip' ? quality.get('x-gzip') : undefined);
    if ((q ?? quality.get('*') ?? 0) > 0) accepted.add(encoding);
  }
  return accepted;
}

/** A name with a content hash in it, as the exporter writes bundles and assets (name-<hash>.js, name.<hash>.png). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The web build's service worker, at the top of the build so that it may serve the whole origin. */
export const SERVICE_WORKER_PATH = '/sw.js';

export function cacheControlFor(file: string): string {
  if (file.endsWith(`${sep}index.html`) || file.endsWith(`${sep}sw.js`)) return 'no-cache';
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

export class StaticFiles {
  private realRoot: Promise<string | undefined>;

  constructor(root: string | undefined) {
    this.realRoot =
      root === undefined
        ? Promise.resolve(undefined)
        : fs.realpath(resolve(root)).catch(() => undefined);
  }

  /** The file for a URL path inside the root, or undefined. */
  private async fileFor(pathname: string): Promise<string | undefined> {
    const root = await this.realRoot;
    if (root === undefined) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    const segments = decoded.split('/').filter((segment) => segment !== '');
    if (segments.some((segment) => segment.startsWith('.'))) return undefined;
    const candidate = resolve(join(root, ...segments));
    if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
    try {
      const real = await fs.realpath(candidate);
      if (real !== root && !real.startsWith(root + sep)) return undefined;
      return (await fs.stat(real)).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /** Answers a GET or HEAD for a path of the web app. */
  async serve(pathname: string, response: ServerResponse): Promise<void> {
    const isWorker = pathname === SERVICE_WORKER_PATH;
    const found = await this.fileFor(pathname);
    if (found === undefined && isWorker) {
      send(response, 404, 'text/plain; charset=utf-8', 'Not Found', {
        'Cache-Control': 'no-cache',
      });
      return;
    }
    const file = found ?? (await this.fileFor('/index.html'));
    if (file === undefined) {
      send(
        response,
        404,
        'text/html; charset=utf-8',
        notFoundPage('网页版尚未构建：先运行 npm run build:web，再启动网关。'),
      );
      return;
    }
    const isIndex = file.endsWith(`${sep}index.html`);
    const accepted = acceptedEncodings(response.req.headers['accept-encoding']);
    let body = file;
    let encoding: Encoding | undefined;
    let stat = await fs.stat(file);
    for (const candidate of ENCODINGS) {
      if (!accepted.has(candidate.encoding)) continue;
      // Beside a file already found inside the root; a link there is not followed.
      const copy = await fs.lstat(file + candidate.suffix).catch(() => undefined);
      if (copy?.isFile()) {
        body = file + candidate.suffix;
        encoding = candidate.encoding;
        stat = copy;
        break;
      }
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(stat.size),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': cacheControlFor(file),
      ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
      Vary: 'Accept-Encoding',
      ...(isIndex ? { 'Content-Security-Policy': APP_CSP } : {}),
      ...(isWorker ? { 'Service-Worker-Allowed': '/' } : {}),
    });
    if (response.req.method === 'HEAD') {
      response.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(body);
      stream.on('error', () => {
        response.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(response);
    });
  }
}

/**
 * The web build, served from its directory. A path names a file inside the directory or nothing:
 * it is decoded once, must not contain NUL or hidden segments, and must resolve (symbolic links
 * included) inside the directory. Unknown paths get the app's index page, which routes itself.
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
    const file = (await this.fileFor(pathname)) ?? (await this.fileFor('/index.html'));
    if (file === undefined) {
      send(
        response,
        404,
        'text/html; charset=utf-8',
        notFoundPage('网页版尚未构建：先运行 npm run build:web，再启动网关。'),
      );
      return;
    }
    const stat = await fs.stat(file);
    const isIndex = file.endsWith(`${sep}index.html`);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(stat.size),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=300',
      ...(isIndex ? { 'Content-Security-Policy': APP_CSP } : {}),
    });
    if (response.req.method === 'HEAD') {
      response.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
      stream.on('error', () => {
        response.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(response);
    });
  }
}

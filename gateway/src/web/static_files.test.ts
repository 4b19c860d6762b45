/*
 * Checks how the gateway serves a web build from disk: which compressed copy a client gets, how
 * long each address may be cached, and how the service worker script is treated. One gateway over
 * a temporary build is shared by the tests, which only read from it. That build has no sw.js, and
 * one test relies on this, so the service worker group starts a second gateway with a build of its
 * own. Requests go through get, and decode undoes the encoding so that bodies can be compared as
 * text.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { type TestGateway, startTestGateway } from '../test_support/gateway';
import { acceptedEncodings } from './static_files';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive, so it compresses well, and partly Chinese, so its length in bytes differs from its
 * length in characters.
 */
const SOURCE = `console.log(${JSON.stringify('货运有道 '.repeat(200))});`;

let test: TestGateway;
let root: string;
let outside: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'gateway-static-'));
  outside = mkdtempSync(join(tmpdir(), 'gateway-static-outside-'));
  // The leading slash makes the first part of the split empty, which join ignores, so the path
  // stays under root.
  const bundle = join(root, ...BUNDLE.split('/'));
  mkdirSync(join(bundle, '..'), { recursive: true });
  writeFileSync(bundle, SOURCE);
  writeFileSync(`${bundle}.br`, brotliCompressSync(SOURCE));
  writeFileSync(`${bundle}.gz`, gzipSync(SOURCE));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Quenvar</title>');
  // The index page has a gzip copy but no Brotli one, which the fallback test depends on.
  writeFileSync(join(root, 'index.html.gz'), gzipSync('<!doctype html><title>Quenvar</title>'));
  writeFileSync(join(root, 'favicon.ico'), 'icon');
  // A compressed "copy" that is a link to a file outside the build is never sent.
  writeFileSync(join(outside, 'secret.gz'), gzipSync('not for the web'));
  writeFileSync(join(root, 'plain.txt'), 'plain');
  symlinkSync(join(outside, 'secret.gz'), join(root, 'plain.txt.gz'));
  test = await startTestGateway({ webRoot: root });
});
afterAll(async () => {
  await test.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Built on node:http because fetch sends an Accept-Encoding of its own and decompresses the body.
 * Here the header is left out when undefined, and the body arrives as sent. The default gateway is
 * read at call time, after beforeAll has set it.
 */
function get(
  path: string,
  acceptEncoding?: string,
  method = 'GET',
  gateway = test,
): Promise<Answer> {
  const { hostname, port } = new URL(gateway.url);
  const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks),
          headers: response.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (answer: Answer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
};

describe('compressed copies', () => {
  // Brotli wins whenever it is accepted, even at a lower quality value than gzip; q=0 rules a
  // coding out. The asterisk stands for codings not named, so "*, br;q=0" leaves gzip. Without the
  // header the plain file is sent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s, the same text and its type', async (accept, expected) => {
    const answer = await get(BUNDLE, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers['content-type']).toContain('text/javascript');
    // Expected on the plain answer too, so that a shared cache does not hand one client's coding
    // to another.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(SOURCE);
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const head = await get(BUNDLE, 'gzip', 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // Compressing the same text again gives the length of the copy written in beforeAll.
    expect(Number(head.headers['content-length'])).toBe(gzipSync(SOURCE).length);
    expect(head.body.length).toBe(0);
  });

  it('falls back to the file itself where only another copy exists, or a link', async () => {
    // This client accepts only Brotli, so the existing gzip copy must not be sent in its place.
    const index = await get('/', 'br');
    expect(index.headers['content-encoding']).toBeUndefined();
    expect(decode(index)).toContain('<title>Quenvar</title>');
    const linked = await get('/plain.txt', 'gzip');
    expect(linked.headers['content-encoding']).toBeUndefined();
    expect(linked.body.toString('utf8')).toBe('plain');
  });

  it('reads quality values and lists only what may be sent', () => {
    // Coding names and the q parameter are matched regardless of case, and 0.000 counts as zero.
    expect([...acceptedEncodings('GZIP;Q=1.0, br;q=0.000')]).toEqual(['gzip']);
    expect([...acceptedEncodings(['br', 'gzip'])]).toEqual(['br', 'gzip']);
    expect([...acceptedEncodings('deflate')]).toEqual([]);
  });
});

describe('caching', () => {
  // An unknown route is answered with the index page and must be cached like it; otherwise a
  // browser could go on using a page that names an older build's bundle.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/route', 'no-cache'],
    ['/favicon.ico', 'public, max-age=300'],
  ])('%s is cached with %j', async (path, expected) => {
    expect((await get(path, 'gzip, br')).headers['cache-control']).toBe(expected);
  });
});

describe('the service worker', () => {
  const WORKER = 'self.addEventListener("fetch", () => undefined);';
  let withWorker: TestGateway;
  let workerRoot: string;
  beforeAll(async () => {
    workerRoot = mkdtempSync(join(tmpdir(), 'gateway-static-worker-'));
    writeFileSync(join(workerRoot, 'index.html'), '<!doctype html><title>Quenvar</title>');
    writeFileSync(join(workerRoot, 'sw.js'), WORKER);
    writeFileSync(join(workerRoot, 'sw.js.gz'), gzipSync(WORKER));
    withWorker = await startTestGateway({ webRoot: workerRoot });
  });
  afterAll(async () => {
    await withWorker.close();
    rmSync(workerRoot, { recursive: true, force: true });
  });

  it('is checked on every load, may serve the whole origin, and keeps its type', async () => {
    // Both the plain script and its gzip copy have to carry the same headers.
    for (const accept of [undefined, 'gzip']) {
      const answer = await get('/sw.js', accept, 'GET', withWorker);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      // Lets the page register the worker for any scope up to the whole origin, whatever directory
      // the script is in.
      expect(answer.headers['service-worker-allowed']).toBe('/');
      expect(answer.headers['content-type']).toContain('text/javascript');
      expect(decode(answer)).toBe(WORKER);
    }
    // The page itself widens no worker's scope.
    const index = await get('/', undefined, 'GET', withWorker);
    expect(index.headers['service-worker-allowed']).toBeUndefined();
  });

  it('is missing from a build without one: 404, never the index page', async () => {
    // Uses the shared gateway, whose build has no sw.js. The index page sent with status 200 would
    // pass for an existing script address.
    const answer = await get('/sw.js');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).not.toContain('text/html');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // Other unknown addresses still get the page, which routes itself.
    expect((await get('/some/route')).body.toString('utf8')).toContain('<title>Quenvar</title>');
  });
});

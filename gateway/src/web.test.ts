/*
 * Checks what the gateway serves besides its task API: the in-app pages, a web build from a
 * folder, the public bucket, the request log and the extra routes. One gateway is shared by the
 * whole file, with a temporary build folder as its web root and a second folder outside it that
 * must stay unreachable. Most requests go through a raw GET helper so that odd paths arrive
 * unchanged. Because the gateway is shared, tests that read the log empty it first.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { type TestGateway, startTestGateway } from './test_support/gateway';

let test: TestGateway;
let root: string;
let outside: string;
beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'gateway-outside-'));
  // The text is a marker: if it turns up in any response, a file outside the web root was served.
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  root = mkdtempSync(join(tmpdir(), 'gateway-web-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Quenvar</title>');
  mkdirSync(join(root, '_expo', 'static'), { recursive: true });
  writeFileSync(join(root, '_expo', 'static', 'app.js'), 'console.log("app")');
  // Lies inside the web root, so staying within the folder isn't enough to keep it back; dot files
  // have to be refused on their own account.
  writeFileSync(join(root, '.env'), 'SECRET=1');
  // A link inside the root that leads out of it. Its path looks harmless as text, so only
  // resolving the link reveals where it ends.
  symlinkSync(outside, join(root, 'linked'));
  test = await startTestGateway({ webRoot: root });
});
// Stops the gateway before deleting the folder it serves from.
afterAll(async () => {
  await test.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}> {
  const { hostname, port } = new URL(test.url);
  return new Promise((resolve, reject) => {
    // Unlike fetch, this doesn't follow redirects either, so a 301 reaches the test as it was
    // sent.
    const req = request({ hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          headers: response.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web content', () => {
  it('serves the privacy agreement in the page at /hybird/, chosen by #/privacy', async () => {
    const page = await rawGet('/hybird/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('"#/privacy"');
    expect(page.body).toContain('凯瓦物流隐私协议');
    expect(page.body).toContain('location.hash');
    // The match is greedy and runs to the last closing script tag. Had the section texts inside
    // the script contained a closing tag, it would be part of the match and the next check would
    // fail; a browser would have ended the script there.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? '';
    expect(script).not.toContain('</');
    // The policy admits the inline script by its hash, so the browser refuses to run it if its
    // text differs from what was hashed.
    expect(page.headers['content-security-policy']).toContain("script-src 'sha256-");
  });

  it.each(['#/about', '#/source', '#/blog'])('offers the About section %s', async (route) => {
    expect((await rawGet('/hybird/')).body).toContain(`"${route}"`);
  });

  // The redirect is checked by its raw location, and an article id that doesn't exist gives 404
  // and not the index page.
  it('redirects /hybird to /hybird/ and serves the support article', async () => {
    const redirect = await rawGet('/hybird');
    expect(redirect.status).toBe(301);
    expect(redirect.headers.location).toBe('/hybird/');
    const article = await rawGet('/blog/show/2');
    expect(article.status).toBe(200);
    expect(article.body).toContain('技术支持');
    expect((await rawGet('/blog/show/3')).status).toBe(404);
  });
});

describe('the web build', () => {
  it('serves its files and the index page for other paths', async () => {
    const script = await rawGet('/_expo/static/app.js');
    expect(script.body).toBe('console.log("app")');
    expect(script.headers['content-type']).toContain('text/javascript');
    // Paths that match no file get the index page, so the app's own router can handle them after a
    // reload. The query plays no part in finding the file.
    for (const path of ['/', '/home', '/mapPage?freightDocId=1']) {
      expect((await rawGet(path)).body).toContain('<title>Quenvar</title>');
    }
  });

  // Covers plain and percent-encoded dot segments, encoded slashes, a link leading out, a dot file
  // and a null byte. The first path is the only one with literal dot segments, which fetch would
  // have removed before sending.
  it.each([
    '/../' + 'package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/..%2f..%2f..%2fetc%2fpasswd',
    '/linked/secret.txt',
    '/.env',
    '/%00index.html',
  ])('never serves a file outside the build: %s', async (path) => {
    const response = await rawGet(path);
    expect(response.body).not.toContain('not for the web');
    expect(response.body).not.toContain('SECRET');
    // The usual start of a Unix passwd file, the target of two of the paths.
    expect(response.body).not.toContain('root:');
    // Both answers are allowed, since a path may be rejected or fall back to the index page; what
    // counts is that the body holds none of the markers.
    expect([200, 400]).toContain(response.status);
  });

  // The index page fallback must not cover these prefixes: a missing photo answered with 200 and
  // HTML would look like a success.
  it('answers unknown paths of its own services with their own not-found', async () => {
    expect((await rawGet('/oss/app/captain/none.jpg')).status).toBe(404);
    expect((await rawGet('/hybird/other')).status).toBe(404);
  });
});

describe('the public bucket', () => {
  // The names end in .jpg, yet the content type expected is image/png. Other names in the same
  // folder, and a path that climbs out of it, get 404.
  it.each([
    ['/bucket/app-driver/defult/3431655705036_.pic.jpg', 200],
    ['/bucket/app-driver/defult/3381655704624_.pic.jpg', 200],
    ['/bucket/app-driver/defult/other.jpg', 404],
    ['/bucket/../gateway.db', 404],
  ])('%s answers %i', async (path, status) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toBe('image/png');
  });
});

describe('the request log', () => {
  it('writes one line per API request, without the query; pages only when they fail', async () => {
    // Empties the array in place, because the gateway's log function keeps pushing to this same
    // one; assigning a new array would leave the test without lines.
    test.logs.length = 0;
    await rawGet('/hybird/?mobile=13812345678');
    await rawGet('/hybird/other');
    await rawGet('/dev/sms/latest?mobile=13812345678');
    await test.call('/api/task/app/v3/driver/appTaskList', {}, 'some-token');
    expect(test.logs).toEqual([
      expect.stringMatching(/^GET \/hybird\/other 404 \d+ms$/),
      expect.stringMatching(/^GET \/dev\/sms\/latest \d{3}( code=\d+)? \d+ms$/),
      expect.stringMatching(/^POST \/api\/task\/app\/v3\/driver\/appTaskList 200 code=408 \d+ms$/),
    ]);
  });

  it('never carries a token or a WeChat code', async () => {
    test.logs.length = 0;
    const code = await test.mintWechatCode('zhangwei');
    const token = await test.signIn('zhangwei');
    await test.call('/api/driver/wx/v3/driver/getDriverByAccountId', {}, token);
    // Without this, an empty log would let the two checks below pass while proving nothing.
    expect(test.logs.length).toBeGreaterThan(0);
    expect(test.logs.join('\n')).not.toContain(code);
    expect(test.logs.join('\n')).not.toContain(token);
  });
});

describe('extra routes', () => {
  it('answer before the gateway when they take the request', async () => {
    const hooked = await startTestGateway({
      extraRoutes: (request, response) => {
        // Returning false hands the request on to the gateway, as the second fetch shows;
        // returning true means the response has been dealt with here.
        if (!request.url?.startsWith('/__test__/')) return false;
        response.writeHead(200, { 'Content-Type': 'text/plain' }).end('hooked');
        return true;
      },
    });
    // This test starts its own gateway, so it must also close it when a check fails, or the open
    // server would outlive the test.
    try {
      expect(await (await fetch(`${hooked.url}/__test__/x`)).text()).toBe('hooked');
      expect((await fetch(`${hooked.url}/hybird/`)).status).toBe(200);
    } finally {
      await hooked.close();
    }
  });
});

describe('without a web build', () => {
  it('explains how to build it', async () => {
    // The folder doesn't exist, yet the gateway starts; the problem shows only as a 404 with
    // instructions when a page is requested.
    const bare = await startTestGateway({ webRoot: join(root, 'missing') });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

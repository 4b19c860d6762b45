/*
 * Drives the upload endpoint over real HTTP, from issued parameters through the form post to the
 * served object. Before each test a new gateway is started, a driver signs in and one set of
 * upload parameters is fetched, so stored files and clock changes don't carry over. Most refusal
 * tests start from a form that would be accepted and spoil one thing, which ties the 403 to that
 * change.
 */
import { createHmac } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import {
  PHOTO_BYTES,
  type TestGateway,
  type UploadParams,
  startTestGateway,
  uploadForm,
  uploadParams,
} from './test_support/gateway';

/**
 * Small enough to cross cheaply, and far below the 64 KiB the handler allows for form fields, so a
 * file one byte over still gets past the Content-Length check.
 */
const LIMIT = 2048;
const KEY = 'app/captain/2024-07-05/IMG_1.jpg';

let test: TestGateway;
let token: string;
let params: UploadParams;
beforeEach(async () => {
  test = await startTestGateway({ uploadLimitBytes: LIMIT, uploadFormTtlMs: 60_000 });
  token = await test.signIn('zhangwei');
  params = await uploadParams(test, token);
});
afterEach(() => test.close());

/**
 * Reads params when called, so it posts to the current test's host. With a FormData body fetch
 * sets the multipart Content-Type and its boundary itself; string bodies must bring their own
 * header.
 */
const post = (form: FormData | string, headers: Record<string, string> = {}) =>
  fetch(params.host, { method: 'POST', body: form, headers });

describe('upload parameters', () => {
  it('issue a host of its own under the public address and a policy for the captain prefix with a size limit', async () => {
    expect(params.host).toMatch(new RegExp(`^${test.url}/oss/[A-Za-z0-9_-]{16}$`));
    expect(params.accessKeyId).toMatch(/^STS\./);
    const policy = JSON.parse(Buffer.from(params.policy, 'base64').toString('utf8')) as {
      expiration: string;
      conditions: unknown[];
    };
    expect(Date.parse(policy.expiration)).toBe(test.now() + 60_000);
    // arrayContaining lets the policy carry further conditions; only these two are pinned.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['starts-with', '$key', 'app/captain/'],
        ['content-length-range', 0, LIMIT],
      ]),
    );
  });

  it('are fresh for every request and never signed with a built-in key', async () => {
    const other = await startTestGateway({ uploadLimitBytes: LIMIT, uploadFormTtlMs: 60_000 });
    try {
      const again = await uploadParams(test, token);
      expect(again.accessKeyId).not.toBe(params.accessKeyId);
      expect(again.securityToken).not.toBe(params.securityToken);
      // Another gateway process holds another secret: the same policy signs differently there.
      const otherParams = await uploadParams(other, await other.signIn('zhangwei'));
      expect(otherParams.signature).not.toBe(params.signature);
    } finally {
      // Closed in finally so that a failed assertion doesn't leave the second gateway listening.
      await other.close();
    }
  });
});

describe('the form post', () => {
  it('stores the file and serves it back at host/key', async () => {
    const response = await post(uploadForm(params, KEY, PHOTO_BYTES));
    expect(response.status).toBe(200);
    const served = await fetch(`${params.host}/${KEY}`);
    expect(served.status).toBe(200);
    // The type follows from the key's .jpg extension, not from the bytes.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PHOTO_BYTES);
  });

  it('serves keys with spaces and Chinese names from their encoded URL', async () => {
    const key = 'app/captain/2024-07-05/车头 照片.png';
    expect((await post(uploadForm(params, key, PHOTO_BYTES))).status).toBe(200);
    // encodeURI keeps the slashes and percent-encodes the space and the Chinese characters, so
    // findKey has to map the encoded path back to the stored key.
    const served = await fetch(encodeURI(`${params.host}/${key}`));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PHOTO_BYTES);
  });

  const fields = [
    'key',
    'success_action_status',
    'OSSAccessKeyId',
    'policy',
    'Signature',
    'x-oss-security-token',
    'file',
  ];

  // Without a file part authorize never runs, and the refusal comes from the checks at the end of
  // the request.
  it.each(fields)('refuses a form without %s', async (missing) => {
    const form = uploadForm(params, KEY, PHOTO_BYTES);
    form.delete(missing);
    expect((await post(form)).status).toBe(403);
  });

  // Signs the base64 policy text exactly as the form sends it, so only the secret is wrong. It
  // must stay a function: params is still unset while the describe body runs.
  const forged = (secret: string) =>
    createHmac('sha1', secret).update(params.policy).digest('base64');

  it.each<[string, (form: FormData) => void]>([
    [
      'a signature made with another secret',
      (form) => form.set('Signature', forged('guessed-secret')),
    ],
    [
      'a policy widened after signing',
      (form) =>
        form.set(
          'policy',
          Buffer.from(
            JSON.stringify({
              expiration: '2999-01-01T00:00:00Z',
              conditions: [
                ['starts-with', '$key', ''],
                ['content-length-range', 0, 1e9],
              ],
            }),
          ).toString('base64'),
        ),
    ],
    ['an unknown access key', (form) => form.set('OSSAccessKeyId', 'STS.unknown')],
    [
      'a security token of another form',
      (form) => form.set('x-oss-security-token', 'x'.repeat(64)),
    ],
    ['a key outside the prefix', (form) => form.set('key', 'app/other/2024-07-05/IMG_1.jpg')],
    [
      'a key that climbs out of the prefix',
      (form) => form.set('key', 'app/captain/../../etc/passwd'),
    ],
    [
      'a key with a fragment character',
      (form) => form.set('key', 'app/captain/2024-07-05/a#b.jpg'),
    ],
  ])('refuses %s', async (_case, change) => {
    const form = uploadForm(params, KEY, PHOTO_BYTES);
    // FormData.set replaces a value in place, so the changed field still comes before the file. A
    // field placed after the file would be refused for its position instead, hiding the check
    // under test.
    change(form);
    expect((await post(form)).status).toBe(403);
    expect((await fetch(`${params.host}/${KEY}`)).status).toBe(404);
  });

  it('refuses a file over the size limit and accepts one at the limit', async () => {
    // The limit is inclusive: 2049 bytes are refused while the file part is being received, 2048
    // pass. The order matters, as both use KEY and a stored file can't be replaced by different
    // bytes.
    expect((await post(uploadForm(params, KEY, Buffer.alloc(LIMIT + 1, 7)))).status).toBe(403);
    expect((await post(uploadForm(params, KEY, Buffer.alloc(LIMIT, 7)))).status).toBe(200);
  });

  it('refuses a body far over the limit without reading it all', async () => {
    // 409,600 bytes exceed the 67,584 (2048 + 65,536) that a declared length may reach, yet stay
    // under the 1 MiB drained after a refusal, so the connection lives long enough for the client
    // to read the 403.
    const response = await post(uploadForm(params, KEY, Buffer.alloc(LIMIT * 200, 7)));
    expect(response.status).toBe(403);
  });

  it('refuses a form once its policy has expired', async () => {
    // Equals the form's lifetime, so the clock lands on the expiration instant itself, which
    // already counts as expired.
    test.advance(60_000);
    const response = await post(uploadForm(params, KEY, PHOTO_BYTES));
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('<Code>');
  });

  // The first body fails at boundaryOf, before any of it is parsed. The second has a valid
  // boundary, so its missing end shows only once the request is over.
  it.each([
    [
      'a body that is not multipart',
      'key=a&policy=b',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a multipart body cut short',
      '--B\r\nContent-Disposition: form-data; name="key"\r\n\r\nvalue',
      { 'Content-Type': 'multipart/form-data; boundary=B' },
    ],
  ])('refuses %s', async (_case, body, headers) => {
    expect((await post(body, headers)).status).toBe(403);
  });

  it('keeps a stored photo when another file arrives under its key', async () => {
    expect((await post(uploadForm(params, KEY, PHOTO_BYTES))).status).toBe(200);
    // Identical bytes under the same key succeed again, so a client can repeat an upload whose
    // answer it lost; only different content is refused.
    expect((await post(uploadForm(params, KEY, PHOTO_BYTES))).status).toBe(200);
    expect((await post(uploadForm(params, KEY, Buffer.from('another photo')))).status).toBe(403);
    expect(Buffer.from(await (await fetch(`${params.host}/${KEY}`)).arrayBuffer())).toEqual(
      PHOTO_BYTES,
    );
  });

  it('serves a stored file that is not an image as a download', async () => {
    const key = 'app/captain/2024-07-05/page.html';
    expect(
      (await post(uploadForm(params, key, Buffer.from('<script>alert(1)</script>')))).status,
    ).toBe(200);
    const served = await fetch(`${params.host}/${key}`);
    // html is not among the image extensions, so the page gets the generic type and the attachment
    // header. Shown inline, its script could run in the gateway's origin.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });

  it('allows the app\u2019s origin to post across origins', async () => {
    const preflight = await fetch(params.host, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const foreign = await fetch(params.host, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    // Only the header is checked, since its absence is what makes a browser block the cross-origin
    // post.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

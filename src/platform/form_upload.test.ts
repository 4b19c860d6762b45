/*
 * Checks the form post from both ends: `FetchFormUpload` with the browser's way of adding the
 * file, and the phone's file part on its own. A recording function takes the place of `fetch`
 * through the constructor, so the tests read the URL and the form from what it was called with.
 */
import { appendNativeFile } from './form_upload.native';
import { FetchFormUpload, type FormField } from './form_upload.types';
import { appendBrowserFile } from './form_upload.web';
import type { PickedFile } from './image_picker.types';

const FIELDS: FormField[] = [
  ['key', 'app/captain/2021-07-05/IMG_1.jpg'],
  ['success_action_status', '200'],
  ['OSSAccessKeyId', 'STS.id'],
  ['policy', 'cG9saWN5'],
  ['Signature', 'c2ln'],
  ['x-oss-security-token', 'token'],
];

const browserFile: PickedFile = {
  name: 'IMG_1.jpg',
  type: 'image/jpeg',
  uri: 'blob:http://app/1',
  file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
};

function recordingFetch(answer: () => Promise<Response>): {
  fetchImpl: typeof fetch;
  calls: { url: string; init: RequestInit }[];
} {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = ((url: string, init: RequestInit) => {
    // Recorded before answering, so a call whose answer never comes can still be inspected.
    calls.push({ url, init });
    return answer();
  }) as typeof fetch;
  return { fetchImpl, calls };
}

describe('FetchFormUpload', () => {
  it('posts the fields in order with the file last, as plain bytes under its name', async () => {
    const { fetchImpl, calls } = recordingFetch(async () => new Response(null, { status: 200 }));
    const upload = new FetchFormUpload(appendBrowserFile, fetchImpl);
    await expect(upload.post('http://h/oss', FIELDS, browserFile)).resolves.toEqual({
      status: 200,
    });

    expect(calls[0]?.url).toBe('http://h/oss');
    expect(calls[0]?.init.method).toBe('POST');
    // No content type of our own: the form's carries the boundary.
    expect(calls[0]?.init.headers).toBeUndefined();
    const entries = [...(calls[0]?.init.body as FormData).entries()];
    // Six text fields fill entries 0 to 5, leaving index 6 for the file; the total of 7 below
    // rules out anything after it.
    expect(entries.slice(0, 6)).toEqual(FIELDS);
    const [name, part] = entries[6] as [string, File];
    expect([name, part.name, part.type, entries.length]).toEqual([
      'file',
      'IMG_1.jpg',
      'application/octet-stream',
      7,
    ]);
    await expect(part.text()).resolves.toBe('jpeg bytes');
  });

  // The status is passed on unjudged, so telling a 403 from a success is left to the caller.
  it.each([403, 500])('hands back a %i answer', async (status) => {
    const { fetchImpl } = recordingFetch(async () => new Response('<Error/>', { status }));
    const upload = new FetchFormUpload(appendBrowserFile, fetchImpl);
    await expect(upload.post('http://h/oss', FIELDS, browserFile)).resolves.toEqual({ status });
  });

  it('gives up on a post without an answer and aborts it', async () => {
    // Installed before `post`, which must set its timeout on the fake clock.
    jest.useFakeTimers();
    try {
      // This answer never settles and ignores the abort signal, so only the timeout's own
      // rejection can end the race.
      const { fetchImpl, calls } = recordingFetch(() => new Promise<Response>(() => undefined));
      const posting = new FetchFormUpload(appendBrowserFile, fetchImpl, 1000).post(
        'http://h/oss',
        FIELDS,
        browserFile,
      );
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      // `post` has no await ahead of its timer, so the 1000 ms are already running here.
      const outcome = expect(posting).rejects.toThrow('not answered within 1000 ms');
      jest.advanceTimersByTime(1000);
      await outcome;
      expect(calls[0]?.init.signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a browser file without bytes fails the post instead of sending an empty part', async () => {
    const { fetchImpl, calls } = recordingFetch(async () => new Response(null, { status: 200 }));
    const upload = new FetchFormUpload(appendBrowserFile, fetchImpl);
    await expect(
      upload.post('http://h/oss', FIELDS, { ...browserFile, file: undefined }),
    ).rejects.toThrow();
    // The file is added before `fetchImpl` is called, so the throw leaves nothing sent.
    expect(calls).toHaveLength(0);
  });
});

describe('the file part on the phones', () => {
  it('points React Native at the file, named after it and typed as plain bytes', () => {
    // React Native's own class is needed here: `getParts()`, which shows the headers of each part,
    // is not in the standard FormData.
    const NativeFormData = jest.requireActual<{ default: new () => FormData }>(
      'react-native/Libraries/Network/FormData',
    ).default;
    const form = new NativeFormData() as FormData & { getParts(): Record<string, unknown>[] };
    appendNativeFile(form, {
      name: '5d0c.jpeg',
      type: 'image/jpeg',
      uri: 'file:///cache/5d0c.jpeg',
    });
    // The picture's own image/jpeg must not come through; the part carries the plain-bytes
    // constant instead.
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///cache/5d0c.jpeg',
        headers: {
          'content-disposition': 'form-data; name="file"; filename="5d0c.jpeg"',
          'content-type': 'application/octet-stream',
        },
      }),
    ]);
  });
});

/** The object-storage endpoint: the form post (POST /oss) and the stored objects (GET /oss/<key>). */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, readBody, send } from '../http_util';
import { escapeHtml } from '../web/pages';
import { MultipartError, boundaryOf, parseMultipart } from './multipart';
import type { FormOutcome, ObjectStore } from './object_store';

/** Allowance for the form fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function ossError(
  response: ServerResponse,
  status: number,
  code: string,
  message: string,
  headers: Record<string, string>,
): void {
  send(
    response,
    status,
    'application/xml; charset=utf-8',
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeHtml(code)}</Code><Message>${escapeHtml(message)}</Message></Error>\n`,
    headers,
  );
}

export async function handleUpload(
  request: IncomingMessage,
  response: ServerResponse,
  objects: ObjectStore,
  uploadLimitBytes: number,
  headers: Record<string, string>,
): Promise<void> {
  let body: Buffer;
  try {
    body = await readBody(request, uploadLimitBytes + FORM_OVERHEAD_BYTES);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    ossError(
      response,
      403,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed size.',
      {
        ...headers,
        Connection: 'close',
      },
    );
    return;
  }
  let outcome: FormOutcome;
  try {
    const parts = parseMultipart(body, boundaryOf(request.headers['content-type']));
    outcome = objects.acceptForm(parts);
  } catch (error) {
    if (!(error instanceof MultipartError)) throw error;
    ossError(
      response,
      403,
      'MalformedPOSTRequest',
      `The body of your POST request is not well-formed multipart/form-data: ${error.message}`,
      headers,
    );
    return;
  }
  if (outcome.error !== undefined) {
    ossError(response, outcome.status, outcome.error.code, outcome.error.message, headers);
    return;
  }
  send(response, outcome.status, 'text/plain; charset=utf-8', '', headers);
}

/** Serves a stored object; only images are shown inline, anything else is a download. */
export function handleObject(
  pathTail: string,
  response: ServerResponse,
  objects: ObjectStore,
  headers: Record<string, string>,
): void {
  const key = objects.findKey(pathTail);
  const stored = key === undefined ? undefined : objects.get(key);
  if (key === undefined || stored === undefined) {
    ossError(response, 404, 'NoSuchKey', 'The specified key does not exist.', headers);
    return;
  }
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  const type = IMAGE_TYPES[extension];
  send(response, 200, type ?? 'application/octet-stream', stored.data, {
    ...headers,
    ETag: `"${stored.sha256.slice(0, 32)}"`,
    'Cache-Control': 'public, max-age=86400',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...(type === undefined ? { 'Content-Disposition': 'attachment' } : {}),
  });
}

/** The object-storage endpoint: the form post (POST /oss) and the stored objects (GET /oss/<key>). */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { send } from '../http_util';
import { escapeHtml } from '../web/pages';
import { MultipartError, MultipartReader, boundaryOf } from './multipart';
import {
  type FormOutcome,
  MAX_FIELD_BYTES,
  type ObjectStore,
  REQUIRED_FIELDS,
  type UploadGrant,
  oversize,
  refuse,
  tooLarge,
} from './object_store';

/** Allowance for the form fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
/** What is read and thrown away after a refusal, so the client can read the answer. */
const DRAIN_AFTER_REFUSAL_BYTES = 1024 * 1024;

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

/** Counts the uploads being received; past the cap new ones are turned away at once. */
export class UploadGate {
  private active = 0;

  constructor(private readonly capacity: number) {}

  enter(): boolean {
    if (this.active >= this.capacity) return false;
    this.active += 1;
    return true;
  }

  leave(): void {
    this.active -= 1;
  }
}

/** Ends the reading of a form post with an answer. */
class Refused extends Error {
  constructor(readonly outcome: FormOutcome) {
    super(outcome.error?.message ?? 'refused');
    this.name = 'Refused';
  }
}

function stop(outcome: FormOutcome): never {
  throw new Refused(outcome);
}

export interface UploadRequest {
  objects: ObjectStore;
  /** The path the form was posted to, after /oss/: the form's folder. */
  folder: string;
  uploadLimitBytes: number;
  gate: UploadGate;
  headers: Record<string, string>;
}

/**
 * The form post. It is read as it arrives: the fields (which come before the file) are checked
 * as soon as the file part begins, so a post without a valid form is refused before its file is
 * read; the file is then taken up to the size its form and its driver's quota allow.
 */
export async function handleUpload(
  request: IncomingMessage,
  response: ServerResponse,
  { objects, folder, uploadLimitBytes, gate, headers }: UploadRequest,
): Promise<void> {
  const answer = (outcome: FormOutcome, done: boolean): void => {
    if (!done) response.setHeader('Connection', 'close');
    if (outcome.error !== undefined) {
      ossError(response, outcome.status, outcome.error.code, outcome.error.message, headers);
    } else {
      send(response, outcome.status, 'text/plain; charset=utf-8', '', headers);
    }
    if (!done) drain(request);
  };

  if (!gate.enter()) {
    answer(refuse('Please reduce your request rate.', 'SlowDown', 503), false);
    return;
  }
  try {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > uploadLimitBytes + FORM_OVERHEAD_BYTES) {
      answer(tooLarge(), false);
      return;
    }
    let boundary: string;
    try {
      boundary = boundaryOf(request.headers['content-type']);
    } catch (error) {
      if (!(error instanceof MultipartError)) throw error;
      answer(malformed(error), false);
      return;
    }
    const outcome = await readForm(request, boundary, objects, folder);
    answer(outcome, request.readableEnded);
  } finally {
    gate.leave();
  }
}

const malformed = (error: MultipartError): FormOutcome =>
  refuse(
    `The body of your POST request is not well-formed multipart/form-data: ${error.message}`,
    'MalformedPOSTRequest',
  );

/** Reads the post part by part and stores its file; the outcome to answer. */
function readForm(
  request: IncomingMessage,
  boundary: string,
  objects: ObjectStore,
  folder: string,
): Promise<FormOutcome> {
  const fields = new Map<string, string>();
  let grant: UploadGrant | undefined;
  let file: { chunks: Buffer[]; size: number; complete: boolean } | undefined;

  const reader = new MultipartReader(boundary, (part) => {
    if (file !== undefined)
      stop(refuse('the file must be the last field of the form', 'InvalidArgument'));
    if (part.name === 'file') {
      if (part.filename === undefined)
        stop(refuse('the file field carries no file', 'InvalidArgument'));
      const checked = objects.authorize(fields, folder);
      if (!('objectKey' in checked)) return stop(checked);
      grant = checked;
      const received = { chunks: [] as Buffer[], size: 0, complete: false };
      file = received;
      const limit = checked.maxBytes;
      return {
        data: (chunk) => {
          received.size += chunk.length;
          if (received.size > limit) stop(oversize(checked));
          received.chunks.push(chunk);
        },
        end: () => {
          received.complete = true;
        },
      };
    }
    if (fields.has(part.name)) stop(refuse(`field ${part.name} is repeated`, 'InvalidArgument'));
    const chunks: Buffer[] = [];
    let size = 0;
    return {
      data: (chunk) => {
        size += chunk.length;
        if (size > MAX_FIELD_BYTES)
          stop(refuse(`field ${part.name} is too long`, 'InvalidArgument'));
        chunks.push(chunk);
      },
      end: () => {
        fields.set(part.name, Buffer.concat(chunks).toString('utf8'));
      },
    };
  });

  return new Promise<FormOutcome>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: FormOutcome): void => {
      if (settled) return;
      settled = true;
      request.off('data', onData);
      request.off('end', onEnd);
      resolve(outcome);
    };
    const fail = (error: unknown): void => {
      if (error instanceof Refused) settle(error.outcome);
      else if (error instanceof MultipartError) settle(malformed(error));
      else if (!settled) {
        settled = true;
        reject(error);
      }
    };
    const onData = (chunk: Buffer): void => {
      try {
        reader.write(chunk);
      } catch (error) {
        fail(error);
      }
    };
    const onEnd = (): void => {
      try {
        if (!reader.done) reader.end();
        for (const name of REQUIRED_FIELDS) {
          if (!fields.has(name)) stop(refuse(`missing form field ${name}`, 'InvalidArgument'));
        }
        if (grant === undefined || file === undefined || !file.complete) {
          stop(refuse('missing form field file', 'InvalidArgument'));
        }
        settle(objects.store(grant, Buffer.concat(file.chunks, file.size)));
      } catch (error) {
        fail(error);
      }
    };
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', fail);
  });
}

/** Reads and drops what is left of a refused post, up to a point; then the connection goes. */
function drain(request: IncomingMessage): void {
  let drained = 0;
  request.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_AFTER_REFUSAL_BYTES) request.socket.destroy();
  });
  request.resume();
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

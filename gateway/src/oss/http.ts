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

/**
 * The uploads being received: at most `capacity` at once, and at most `perDriver` of any one
 * driver's (the owner of the form), so that no driver can take every slot. A post takes its slot
 * only once its form has checked out: a client without a form of its own never holds one.
 */
export class UploadSlots {
  private readonly held = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly capacity: number,
    private readonly perDriver: number,
  ) {}

  take(accountId: string): boolean {
    const mine = this.held.get(accountId) ?? 0;
    if (this.total >= this.capacity || mine >= this.perDriver) return false;
    this.held.set(accountId, mine + 1);
    this.total += 1;
    return true;
  }

  give(accountId: string): void {
    const mine = this.held.get(accountId) ?? 0;
    if (mine <= 0) return;
    if (mine === 1) this.held.delete(accountId);
    else this.held.set(accountId, mine - 1);
    this.total -= 1;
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
  slots: UploadSlots;
  /** Tells the body's deadline of each piece of it that arrives. */
  received: (bytes: number) => void;
  headers: Record<string, string>;
}

/**
 * The form post. It is read as it arrives: the fields (which come before the file) are checked
 * as soon as the file part begins, so a post without a valid form is refused before its file is
 * read; only then does it take one of the upload slots, and the file is taken up to the size its
 * form and its driver's quota allow. A post whose client goes away (or is cut off for being too
 * slow) is not answered.
 */
export async function handleUpload(
  request: IncomingMessage,
  response: ServerResponse,
  { objects, folder, uploadLimitBytes, slots, received, headers }: UploadRequest,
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
  let slotOf: string | undefined;
  const takeSlot = (accountId: string): boolean => {
    if (!slots.take(accountId)) return false;
    slotOf = accountId;
    return true;
  };
  try {
    const outcome = await readForm(request, boundary, objects, folder, takeSlot, received);
    if (outcome !== undefined) answer(outcome, request.readableEnded);
  } finally {
    if (slotOf !== undefined) slots.give(slotOf);
  }
}

const malformed = (error: MultipartError): FormOutcome =>
  refuse(
    `The body of your POST request is not well-formed multipart/form-data: ${error.message}`,
    'MalformedPOSTRequest',
  );

const slowDown = (): FormOutcome => refuse('Please reduce your request rate.', 'SlowDown', 503);

/**
 * Reads the post part by part and stores its file; the outcome to answer, or undefined when the
 * client went away before the body was complete.
 */
function readForm(
  request: IncomingMessage,
  boundary: string,
  objects: ObjectStore,
  folder: string,
  takeSlot: (accountId: string) => boolean,
  received: (bytes: number) => void,
): Promise<FormOutcome | undefined> {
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
      if (!takeSlot(checked.accountId)) return stop(slowDown());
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

  return new Promise<FormOutcome | undefined>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: FormOutcome | undefined): void => {
      if (settled) return;
      settled = true;
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('close', onClose);
      resolve(outcome);
    };
    const fail = (error: unknown): void => {
      if (error instanceof Refused) settle(error.outcome);
      else if (error instanceof MultipartError) settle(malformed(error));
      else if (request.destroyed && !request.complete) settle(undefined);
      else if (!settled) {
        settled = true;
        reject(error);
      }
    };
    const onData = (chunk: Buffer): void => {
      received(chunk.length);
      if (request.destroyed) return;
      try {
        reader.write(chunk);
      } catch (error) {
        fail(error);
      }
    };
    // The client went away, or was cut off, before the body was complete: nobody to answer.
    const onClose = (): void => {
      if (!request.complete) settle(undefined);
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
    request.on('close', onClose);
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

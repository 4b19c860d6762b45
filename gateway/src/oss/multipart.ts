/**
 * A small multipart/form-data reader for the object-storage form post.
 *
 * It reads the body as it streams in and hands each part's data on as it arrives, so the caller
 * can check the fields before a file and refuse a post without holding it. Every malformation — a missing
 * or foreign boundary, a part without a closing delimiter, headers that are too long or not
 * "Name: value" lines, a part without a form-data disposition or without a name — raises a
 * `MultipartError`; nothing is guessed.
 */
export interface FormPart {
  name: string;
  /** Present for file parts (the disposition's filename parameter). */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

export interface MultipartLimits {
  maxParts: number;
  maxHeaderBytes: number;
}

const DEFAULT_LIMITS: MultipartLimits = { maxParts: 32, maxHeaderBytes: 8 * 1024 };

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type. */
export function boundaryOf(contentType: string | undefined): string {
  if (!contentType) throw new MultipartError('missing content type');
  const [type, ...params] = splitParameters(contentType);
  if (type.toLowerCase() !== 'multipart/form-data') {
    throw new MultipartError('content type is not multipart/form-data');
  }
  const boundary = params.find(([name]) => name === 'boundary')?.[1];
  if (boundary === undefined) throw new MultipartError('missing boundary');
  // RFC 2046: 1 to 70 characters, none of them a line break.
  if (boundary.length < 1 || boundary.length > 70 || /[\r\n]/.test(boundary)) {
    throw new MultipartError('invalid boundary');
  }
  return boundary;
}

/** What a part's headers say. */
export interface PartHeader {
  name: string;
  filename?: string;
  contentType?: string;
}

/** Receives the data of one part as it arrives; may throw to stop the reading. */
export interface PartSink {
  data(chunk: Buffer): void;
  end(): void;
}

type Phase = 'preamble' | 'afterDelimiter' | 'headers' | 'data' | 'done';

/**
 * Reads a multipart/form-data body as it streams in. `onPart` is called with each part's headers
 * when they are complete and returns where that part's data goes; the data is handed on in pieces
 * as it arrives, so a file is never held here. Errors of the body's form are `MultipartError`s;
 * whatever a sink throws comes out of `write` or `end` unchanged.
 */
export class MultipartReader {
  private readonly delimiter: Buffer;
  private readonly nextDelimiter: Buffer;
  private pending: Buffer = Buffer.alloc(0);
  private phase: Phase = 'preamble';
  private parts = 0;
  private sink: PartSink | undefined;

  constructor(
    boundary: string,
    private readonly onPart: (header: PartHeader) => PartSink,
    private readonly limits: MultipartLimits = DEFAULT_LIMITS,
  ) {
    this.delimiter = Buffer.from(`--${boundary}`);
    this.nextDelimiter = Buffer.concat([CRLF, this.delimiter]);
  }

  /** Whether the closing delimiter has been read. */
  get done(): boolean {
    return this.phase === 'done';
  }

  write(chunk: Buffer): void {
    if (this.phase === 'done') return;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.step()) {
      // Each step consumes what it can; it returns false when it needs more bytes.
    }
  }

  /** The body has ended: it must have been complete. */
  end(): void {
    if (this.phase === 'done') return;
    if (this.phase === 'preamble') throw new MultipartError('no boundary in body');
    throw new MultipartError('part is not closed by a boundary');
  }

  private consume(count: number): void {
    this.pending = this.pending.subarray(count);
  }

  private step(): boolean {
    const body = this.pending;
    switch (this.phase) {
      case 'preamble': {
        // The first delimiter opens the body or follows a preamble line.
        if (
          body.length >= this.delimiter.length &&
          body.subarray(0, this.delimiter.length).equals(this.delimiter)
        ) {
          this.consume(this.delimiter.length);
          this.phase = 'afterDelimiter';
          return true;
        }
        const found = body.indexOf(this.nextDelimiter);
        if (found >= 0) {
          this.consume(found + this.nextDelimiter.length);
          this.phase = 'afterDelimiter';
          return true;
        }
        if (body.length > this.limits.maxHeaderBytes)
          throw new MultipartError('no boundary in body');
        return false;
      }
      case 'afterDelimiter': {
        if (body.length < 2) return false;
        if (body.subarray(0, 2).toString('latin1') === '--') {
          this.phase = 'done';
          this.pending = Buffer.alloc(0);
          return false;
        }
        const at = skipLinearWhitespace(body, 0);
        if (at === body.length) {
          if (at > 64) throw new MultipartError('delimiter not followed by a line break');
          return false;
        }
        if (body.length < at + 2) return false;
        if (!body.subarray(at, at + 2).equals(CRLF)) {
          throw new MultipartError('delimiter not followed by a line break');
        }
        if (this.parts >= this.limits.maxParts) throw new MultipartError('too many parts');
        this.consume(at + 2);
        this.phase = 'headers';
        return true;
      }
      case 'headers': {
        if (body.length < 2) return false;
        let headerText: string;
        if (body.subarray(0, 2).equals(CRLF)) {
          headerText = '';
          this.consume(2);
        } else {
          const headerEnd = body.indexOf(HEADER_END);
          if (headerEnd < 0) {
            if (body.length > this.limits.maxHeaderBytes) {
              throw new MultipartError('part headers missing or too long');
            }
            return false;
          }
          if (headerEnd > this.limits.maxHeaderBytes) {
            throw new MultipartError('part headers missing or too long');
          }
          headerText = body.subarray(0, headerEnd).toString('utf8');
          this.consume(headerEnd + HEADER_END.length);
        }
        this.parts += 1;
        this.sink = this.onPart(partHeader(headerText));
        this.phase = 'data';
        return true;
      }
      case 'data': {
        const sink = this.sink;
        if (sink === undefined) throw new Error('part data without a part');
        const dataEnd = body.indexOf(this.nextDelimiter);
        if (dataEnd >= 0) {
          if (dataEnd > 0) sink.data(body.subarray(0, dataEnd));
          this.consume(dataEnd + this.nextDelimiter.length);
          this.sink = undefined;
          this.phase = 'afterDelimiter';
          sink.end();
          return true;
        }
        // Everything but a tail that could be the start of the next delimiter is data.
        const safe = body.length - (this.nextDelimiter.length - 1);
        if (safe > 0) {
          sink.data(body.subarray(0, safe));
          this.consume(safe);
        }
        return false;
      }
      case 'done':
        return false;
    }
  }
}

/** Reads a whole multipart/form-data body held in memory. */
export function parseMultipart(
  body: Buffer,
  boundary: string,
  limits: MultipartLimits = DEFAULT_LIMITS,
): FormPart[] {
  const parts: FormPart[] = [];
  const reader = new MultipartReader(
    boundary,
    (header) => {
      const chunks: Buffer[] = [];
      return {
        data: (chunk) => chunks.push(chunk),
        end: () => parts.push({ ...header, data: Buffer.concat(chunks) }),
      };
    },
    limits,
  );
  reader.write(body);
  if (!reader.done) reader.end();
  return parts;
}

function skipLinearWhitespace(body: Buffer, position: number): number {
  let at = position;
  while (at < body.length && (body[at] === 0x20 || body[at] === 0x09)) at += 1;
  return at;
}

function partHeader(headerText: string): PartHeader {
  const headers = new Map<string, string>();
  for (const line of headerText === '' ? [] : headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!/^[a-z0-9-]+$/.test(name)) throw new MultipartError('malformed part header name');
    if (headers.has(name)) throw new MultipartError(`repeated part header ${name}`);
    headers.set(name, line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (disposition === undefined) throw new MultipartError('part without content disposition');
  const [kind, ...params] = splitParameters(disposition);
  if (kind.toLowerCase() !== 'form-data') throw new MultipartError('part is not form-data');
  const name = params.find(([key]) => key === 'name')?.[1];
  if (name === undefined || name === '') throw new MultipartError('part without a name');
  const filename = params.find(([key]) => key === 'filename')?.[1];
  const contentType = headers.get('content-type');
  return {
    name,
    ...(filename !== undefined ? { filename } : {}),
    ...(contentType !== undefined ? { contentType } : {}),
  };
}

/**
 * Splits a header value such as `form-data; name="a;b"; filename="x.jpg"` into its first token and
 * its parameters (names lower-cased, quoted values unquoted with backslash escapes resolved).
 */
function splitParameters(value: string): [string, ...[string, string][]] {
  const semicolon = value.indexOf(';');
  const head = (semicolon < 0 ? value : value.slice(0, semicolon)).trim();
  const params: [string, string][] = [];
  let at = semicolon < 0 ? value.length : semicolon + 1;
  while (at < value.length) {
    while (at < value.length && (value[at] === ' ' || value[at] === '\t' || value[at] === ';')) {
      at += 1;
    }
    if (at >= value.length) break;
    const equals = value.indexOf('=', at);
    if (equals < 0) throw new MultipartError('malformed header parameter');
    const name = value.slice(at, equals).trim().toLowerCase();
    if (!/^[a-z0-9*_.-]+$/.test(name)) throw new MultipartError('malformed header parameter');
    at = equals + 1;
    let parameter = '';
    if (value[at] === '"') {
      at += 1;
      let closed = false;
      while (at < value.length) {
        const char = value[at];
        if (char === '\\' && at + 1 < value.length) {
          parameter += value[at + 1];
          at += 2;
        } else if (char === '"') {
          at += 1;
          closed = true;
          break;
        } else {
          parameter += char;
          at += 1;
        }
      }
      if (!closed) throw new MultipartError('unterminated quoted parameter');
    } else {
      const end = value.indexOf(';', at);
      parameter = value.slice(at, end < 0 ? value.length : end).trim();
      at = end < 0 ? value.length : end;
    }
    params.push([name, parameter]);
  }
  return [head, ...params];
}

/**
 * A small multipart/form-data reader for the object-storage form post.
 *
 * The whole body is in memory (its size is capped by the caller). Every malformation — a missing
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

export function parseMultipart(
  body: Buffer,
  boundary: string,
  limits: MultipartLimits = DEFAULT_LIMITS,
): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);
  const parts: FormPart[] = [];

  // The first delimiter opens the body or follows a preamble line.
  let position: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) {
    position = delimiter.length;
  } else {
    const found = body.indexOf(nextDelimiter);
    if (found < 0) throw new MultipartError('no boundary in body');
    position = found + nextDelimiter.length;
  }

  for (;;) {
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    position = skipLinearWhitespace(body, position);
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      throw new MultipartError('delimiter not followed by a line break');
    }
    position += 2;
    if (parts.length >= limits.maxParts) throw new MultipartError('too many parts');

    const headerEnd = body.indexOf(HEADER_END, position);
    const emptyHeaders = body.subarray(position, position + 2).equals(CRLF);
    let headerText: string;
    if (emptyHeaders) {
      headerText = '';
      position += 2;
    } else {
      if (headerEnd < 0 || headerEnd - position > limits.maxHeaderBytes) {
        throw new MultipartError('part headers missing or too long');
      }
      headerText = body.subarray(position, headerEnd).toString('utf8');
      position = headerEnd + HEADER_END.length;
    }

    const dataEnd = body.indexOf(nextDelimiter, position);
    if (dataEnd < 0) throw new MultipartError('part is not closed by a boundary');
    parts.push(partFrom(headerText, body.subarray(position, dataEnd)));
    position = dataEnd + nextDelimiter.length;
  }
}

function skipLinearWhitespace(body: Buffer, position: number): number {
  let at = position;
  while (at < body.length && (body[at] === 0x20 || body[at] === 0x09)) at += 1;
  return at;
}

function partFrom(headerText: string, data: Buffer): FormPart {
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
    data,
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

/*
 * Pins down which multipart bodies and content types are accepted and which are refused with
 * `MultipartError`. Bodies are assembled byte by byte from a shared boundary and handed to
 * `parseMultipart` in a single write, so splits between chunks are not exercised here. Fixed
 * examples cover each rule, and a seeded corruption loop then checks that damaged input yields an
 * array or that same error class.
 */
import { describe, expect, it } from '@jest/globals';

import { MultipartError, boundaryOf, parseMultipart } from './multipart';

const B = 'XyZ123';
/**
 * Adds no line breaks between the pieces, so each CRLF that the format needs must be written out;
 * Buffers go in untouched, which keeps bytes that are not valid UTF-8.
 */
const body = (...lines: (string | Buffer)[]): Buffer =>
  Buffer.concat(lines.map((line) => (typeof line === 'string' ? Buffer.from(line, 'utf8') : line)));

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=XyZ123', 'XyZ123'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    [
      'multipart/form-data;boundary=----WebKitFormBoundary7MA4YWxkTrZu0gW',
      '----WebKitFormBoundary7MA4YWxkTrZu0gW',
    ],
  ])('reads %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  // A bare `boundary=` parses to an empty value and fails the length check, while 71 characters is
  // one over the limit of 70.
  it.each([
    [undefined],
    ['application/json'],
    ['multipart/form-data'],
    ['multipart/form-data; boundary='],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`],
    ['multipart/form-data; boundary="unterminated'],
  ])('refuses %s', (header) => {
    expect(() => boundaryOf(header)).toThrow(MultipartError);
  });
});

describe('parseMultipart', () => {
  // The file holds CRLF and two dashes, the first 4 bytes of the 10-byte delimiter, and must not
  // be cut there. Its own final CRLF must survive too, since only the CRLF directly before the
  // dashes belongs to the delimiter.
  it('reads fields and a binary file whose bytes resemble line breaks and dashes', () => {
    const file = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x0d, 0x0a]);
    const parts = parseMultipart(
      body(
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="key"\r\n\r\n',
        'app/captain/2024-07-05/图片 1.jpg\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="semi;colon"\r\n\r\n',
        '\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="file"; filename="a \\"q\\".jpg"\r\n',
        'Content-Type: application/octet-stream\r\n\r\n',
        file,
        `\r\n--${B}--\r\nepilogue`,
      ),
      B,
    );
    expect(parts).toEqual([
      { name: 'key', data: Buffer.from('app/captain/2024-07-05/图片 1.jpg') },
      { name: 'semi;colon', data: Buffer.alloc(0) },
      { name: 'file', filename: 'a "q".jpg', contentType: 'application/octet-stream', data: file },
    ]);
  });

  it('skips a preamble before the first boundary', () => {
    // The preamble must end in CRLF: a later delimiter is matched together with its line break, so
    // without it the search would run on to the closing one and return no parts.
    const parts = parseMultipart(
      body(
        'preamble\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="a"\r\n\r\n1\r\n',
        `--${B}--`,
      ),
      B,
    );
    expect(parts).toEqual([{ name: 'a', data: Buffer.from('1') }]);
  });

  // Has no trailing CRLF, so the case that is never closed can use it as it stands; the others add
  // the line break themselves.
  const part = 'Content-Disposition: form-data; name="a"\r\n\r\nvalue';
  it.each([
    ['an empty body', body()],
    ['a body without the boundary', body('just text')],
    ['a part that is never closed', body(`--${B}\r\n`, part)],
    ['a delimiter without a line break', body(`--${B}X\r\n`, part, `\r\n--${B}--`)],
    [
      'a header line without a colon',
      body(`--${B}\r\n`, 'Content-Disposition form-data\r\n\r\nv\r\n', `--${B}--`),
    ],
    [
      'a part without a disposition',
      body(`--${B}\r\n`, 'Content-Type: text/plain\r\n\r\nv\r\n', `--${B}--`),
    ],
    [
      'a part that is not form-data',
      body(`--${B}\r\n`, 'Content-Disposition: attachment; name="a"\r\n\r\nv\r\n', `--${B}--`),
    ],
    [
      'a part without a name',
      body(`--${B}\r\n`, 'Content-Disposition: form-data\r\n\r\nv\r\n', `--${B}--`),
    ],
    [
      'a repeated header',
      body(`--${B}\r\n`, `${part.split('\r\n')[0]}\r\n${part}\r\n`, `--${B}--`),
    ],
    [
      'headers that never end',
      body(`--${B}\r\n`, `X-Long: ${'a'.repeat(9000)}\r\n\r\nv\r\n`, `--${B}--`),
    ],
    [
      'an unterminated quoted name',
      body(`--${B}\r\n`, 'Content-Disposition: form-data; name="a\r\n\r\nv\r\n', `--${B}--`),
    ],
  ])('refuses %s', (_case, input) => {
    expect(() => parseMultipart(input, B)).toThrow(MultipartError);
  });

  it('refuses more parts than the limit', () => {
    // The count is checked after a delimiter's line break, so the fifth part is refused before its
    // headers are read.
    const many = Array.from(
      { length: 5 },
      (_, i) => `--${B}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`,
    );
    expect(() =>
      parseMultipart(body(...many, `--${B}--`), B, { maxParts: 4, maxHeaderBytes: 1024 }),
    ).toThrow('too many parts');
  });

  it('answers every corruption of a valid body with parts or a MultipartError', () => {
    const valid = body(
      `--${B}\r\n`,
      'Content-Disposition: form-data; name="key"\r\n\r\nabc\r\n',
      `--${B}\r\n`,
      'Content-Disposition: form-data; name="file"; filename="x.jpg"\r\n\r\n',
      Buffer.from([1, 2, 3, 13, 10]),
      `\r\n--${B}--\r\n`,
    );
    let seed = 7;
    // The fixed seed makes each run repeat the same edits. The first call gives 1282168116, and
    // modulo 4 that is 0, so round one makes a single edit.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 2000; round += 1) {
      // Copies the bytes, because the edits write in place and `valid` must stay intact for the
      // next round.
      const corrupt = Buffer.from(valid);
      for (let edits = 1 + random(4); edits > 0; edits -= 1)
        corrupt[random(corrupt.length)] = random(256);
      // Drops 0 to 7 trailing bytes; losing 3 or more breaks the closing dashes.
      const cut = corrupt.subarray(0, corrupt.length - random(8));
      try {
        expect(Array.isArray(parseMultipart(cut, B))).toBe(true);
      } catch (error) {
        expect(error).toBeInstanceOf(MultipartError);
      }
    }
  });
});

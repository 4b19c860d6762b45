import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';

export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
    this.name = 'BodyTooLarge';
  }
}

/**
 * Reads a request body of at most `limit` bytes. A larger body is drained (up to `drainLimit`)
 * so that the refusal can still be answered, then refused with `BodyTooLarge`.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  drainLimit = limit * 4,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    readBodyThen(
      request,
      limit,
      (error, body) => (error === undefined ? resolve(body) : reject(error)),
      drainLimit,
    );
  });
}

/**
 * readBody, telling `done` once, from the body's own end event: an answer written there goes out
 * in the same turn as the body came, with no promise to settle on the way.
 */
export function readBodyThen(
  request: IncomingMessage,
  limit: number,
  done: (error: Error | undefined, body: Buffer) => void,
  drainLimit = limit * 4,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  let told = false;
  const tell = (error: Error | undefined, body: Buffer): void => {
    if (told) return;
    told = true;
    done(error, body);
  };
  request.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) {
      tooLarge = true;
      chunks.length = 0;
      if (size > drainLimit) {
        request.pause();
        tell(new BodyTooLarge(), EMPTY);
      }
      return;
    }
    chunks.push(chunk);
  });
  request.on('end', () => {
    if (tooLarge) tell(new BodyTooLarge(), EMPTY);
    // A small body arrives in one chunk: it is the body as it is, not copied.
    else tell(undefined, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
  });
  request.on('error', (error) => tell(error, EMPTY));
}

const EMPTY = Buffer.alloc(0);

export function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // Text is written out as UTF-8 by the response itself, in one piece with the head.
  const length = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client used to reach us (from the Host header), else the listening address. */
export function requestOrigin(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host !== undefined && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopback = (address: string | undefined): boolean =>
  address !== undefined && LOOPBACK.has(address);

/** Whether a browser origin is this machine (any port). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/** Whether a Content-Type header names JSON (any parameters, such as a charset, allowed). */
export function isJsonContentType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** "host:port" with the port spelled out, lower case; IPv6 addresses in brackets. */
const nameOf = (hostname: string, port: string | number): string =>
  `${hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname}:${port}`.toLowerCase();

/**
 * The names the gateway answers to: its loopback address and name, the address it listens on
 * (every address of this machine when it listens on all of them), and its public address. A
 * request addressed to any other name came by a name someone else controls (DNS rebinding).
 */
export class OwnNames {
  private readonly names: ReadonlySet<string>;

  constructor(names: readonly string[]) {
    this.names = new Set(names.map((name) => name.toLowerCase()));
  }

  static of({
    host,
    port,
    publicUrl,
  }: {
    host: string;
    port: number;
    publicUrl: string;
  }): OwnNames {
    const names = ['127.0.0.1', 'localhost', '::1'].map((name) => nameOf(name, port));
    if (WILDCARD_HOSTS.has(host)) {
      for (const addresses of Object.values(networkInterfaces())) {
        for (const { address } of addresses ?? []) names.push(nameOf(address, port));
      }
    } else {
      names.push(nameOf(host, port));
    }
    const external = new URL(publicUrl);
    names.push(nameOf(external.hostname, external.port || defaultPort(external.protocol)));
    return new OwnNames(names);
  }

  /** Whether a Host header names this gateway (a missing port is the HTTP default). */
  isOwnHost(header: string | undefined): boolean {
    if (header === undefined) return false;
    // Clients send the same header again and again: each is looked at once (a bounded number).
    let own = this.hosts.get(header);
    if (own === undefined) {
      own = this.namesHost(header);
      if (this.hosts.size >= MAX_HOSTS) this.hosts.clear();
      this.hosts.set(header, own);
    }
    return own;
  }

  private readonly hosts = new Map<string, boolean>();

  private namesHost(header: string): boolean {
    if (!HOST_HEADER.test(header)) return false;
    const text = header.toLowerCase();
    const withPort = /:\d{1,5}$/.test(text) && !text.endsWith(']') ? text : `${text}:80`;
    return this.names.has(withPort);
  }

  /** Whether a browser origin is one of the gateway's own pages. */
  isOwnOrigin(origin: string): boolean {
    try {
      const { hostname, port, protocol } = new URL(origin);
      if (protocol !== 'http:' && protocol !== 'https:') return false;
      return this.names.has(nameOf(hostname, port || defaultPort(protocol)));
    } catch {
      return false;
    }
  }
}

/** Host headers whose answer is kept. */
const MAX_HOSTS = 64;

const defaultPort = (protocol: string): string => (protocol === 'https:' ? '443' : '80');

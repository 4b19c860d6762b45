/**
 * The development gateway: one HTTP server that plays the company API gateway (every operation
 * under /api/... and /mock/<n>/api/...), the object storage (/oss), the web content (/hybird/,
 * /blog/show/2) and the web build ("/"), plus development endpoints (/dev/...).
 *
 * The API, /oss and /dev answer only requests addressed to one of the gateway's own names (its
 * loopback address and name, the address it listens on, its public address): a page that points
 * its own domain at this machine gets nothing from them. /dev further answers only this machine
 * (unless told otherwise), only the gateway's own pages as browser origin, and posts only as JSON.
 *
 * A client that stalls is cut off by closing its connection, never with an HTTP 408, which the
 * app would take for an expired sign-in.
 *
 * Every request is logged on one line: method, path (never the query), status, envelope code for
 * API calls, and time. Headers and bodies are never logged, so neither are tokens, codes or
 * signatures.
 */
import { IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { handleApi } from './api/handler';
import { BodyDeadlines, cutOffReasons } from './body_deadlines';
import { bucketPicture } from './bucket';
import { handleDev } from './dev';
import { LoggedResponse } from './logged_response';
import { OwnNames, isJsonContentType, isLoopback, isLoopbackOrigin, send } from './http_util';
import { UploadSlots, handleObject, handleUpload } from './oss/http';
import { GatewayStore } from './store/store';
import { PAGE_CSP, articlePage, hybridPage, notFoundPage } from './web/pages';
import { StaticFiles } from './web/static_files';

export interface GatewayOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Log every request. By default only the API, object storage and development requests are
   * logged, and any request that fails; the web build's own files are not.
   */
  logStatic?: boolean;
  /** Interface to listen on; 127.0.0.1 unless given (use 0.0.0.0 to reach it from a phone). */
  host?: string;
  /**
   * The address clients reach the gateway by (an origin such as http://192.168.1.20:4010): the
   * upload host and photo URLs lie under it, and it is one of the gateway's own names. The
   * listening address unless given.
   */
  publicUrl?: string;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /**
   * Keep the task reads' replies while the store is unchanged (the default); false builds every
   * reply afresh, as the benchmark does to show that path's own throughput.
   */
  keepReplies?: boolean;
  /** Directory of the web build served at "/"; may be absent. */
  webRoot?: string;
  log?: (line: string) => void;
  /** Clock in milliseconds; tests move it to let codes, tokens and forms expire. */
  now?: () => number;
  /**
   * Secret for upload signatures. When not given, the store's own: drawn at random the first
   * time and kept, so forms issued before a restart still check out after it.
   */
  ossSecret?: string;
  uploadLimitBytes?: number;
  uploadFormTtlMs?: number;
  /** Uploads one form accepts. */
  uploadsPerForm?: number;
  /** Bytes of stored objects one driver may hold. */
  uploadQuotaBytes?: number;
  /** How long an uploaded object that no record points to is kept. */
  orphanRetentionMs?: number;
  /** Uploads received at the same time; more are turned away at once. */
  maxConcurrentUploads?: number;
  /** Uploads of one driver received at the same time. */
  uploadsPerDriver?: number;
  /**
   * An upload's body must keep coming at this rate on average (bytes a second) once
   * `uploadGraceMs` have passed from its start; one that falls behind is cut off.
   */
  uploadFloorBytesPerSecond?: number;
  uploadGraceMs?: number;
  /** A client that has not sent its headers, or its whole request, by then is cut off. */
  headersTimeoutMs?: number;
  /** Uploads excepted: they are held to the floor rate instead. */
  requestTimeoutMs?: number;
  /** How often bodies are checked against their deadlines. */
  bodyCheckIntervalMs?: number;
  tokenTtlMs?: number;
  wechatCodeTtlMs?: number;
  smsTtlMs?: number;
  smsMaxAttempts?: number;
  smsResendIntervalMs?: number;
  smsPerAccountHourly?: number;
  smsPerMobileHourly?: number;
  /** Wrong codes entered for one number in a day before it takes no more. */
  smsWrongCodesPerMobileDaily?: number;
  /** How long after a WeChat sign-in without a phone a first binding is taken. */
  bindWindowMs?: number;
  /** WeChat application id that minted codes belong to unless another is asked for. */
  wechatAppId?: string;
  /** Browser origins besides this machine's that may call the API and /oss. */
  corsOrigins?: string[];
  /**
   * Answer /dev/... to other machines too (a phone on the network minting its own WeChat codes),
   * still only under the gateway's own names. Off by default: those endpoints hand out sign-in
   * material.
   */
  devFromAnyHost?: boolean;
  /**
   * Answers a request before the gateway does by returning true (browser tests add their own
   * routes this way). Requests it answers are logged like the others.
   */
  extraRoutes?: (request: IncomingMessage, response: ServerResponse) => boolean;
}

export interface Gateway {
  url: string;
  /** The public address: the upload host and photo URLs lie under it. */
  publicUrl: string;
  port: number;
  store: GatewayStore;
  close(): Promise<void>;
}

const MINUTE = 60_000;

export const GATEWAY_DEFAULTS = {
  host: '127.0.0.1',
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadFormTtlMs: 10 * MINUTE,
  uploadsPerForm: 3,
  uploadQuotaBytes: 200 * 1024 * 1024,
  orphanRetentionMs: 24 * 60 * MINUTE,
  maxConcurrentUploads: 4,
  // Half the slots: an app may send a stop photo while its outbox sends another.
  uploadsPerDriver: 2,
  // 64 kbit/s: a 10 MiB photo gets 21 minutes; a weak mobile link (128 kbit/s) needs 11.
  uploadFloorBytesPerSecond: 8 * 1024,
  uploadGraceMs: 10_000,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 60_000,
  tokenTtlMs: 7 * 24 * 60 * MINUTE,
  wechatCodeTtlMs: 5 * MINUTE,
  smsTtlMs: 5 * MINUTE,
  smsMaxAttempts: 5,
  smsResendIntervalMs: MINUTE,
  smsPerAccountHourly: 5,
  // Twenty accounts' whole hourly allowance: no few accounts can use up one number's.
  smsPerMobileHourly: 100,
  // At most 20 of the 10,000 four-digit codes tried a day: a guess succeeds with 0.2 % a day.
  smsWrongCodesPerMobileDaily: 20,
  bindWindowMs: 10 * MINUTE,
  wechatAppId: 'wx5c8e1d7f3a2b4c6d',
};

const under = (pathname: string, prefix: string): boolean =>
  pathname.startsWith(prefix) &&
  (pathname.length === prefix.length || pathname.charCodeAt(prefix.length) === 0x2f);

/** The requests logged even when the web build's own files are not. */
const QUIET_EXCEPT = ['/api', '/mock', '/oss', '/dev'];

const NOT_OWN_HOST = 'this gateway does not answer for that host name';

/** Refuses in plain text, closing the connection after. */
function refuseClosing(response: ServerResponse, status: number, text: string): void {
  response.setHeader('Connection', 'close');
  send(response, status, 'text/plain; charset=utf-8', text);
}

/** The configured upload signing secret; undefined leaves it to the store's own. */
function ossSecret(configured: string | undefined): Buffer | undefined {
  if (configured === undefined || configured === '') return undefined;
  if (configured.length < 16) throw new Error('GATEWAY_OSS_SECRET must be at least 16 characters');
  return Buffer.from(configured);
}

export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const host = options.host ?? GATEWAY_DEFAULTS.host;
  const uploadLimitBytes = options.uploadLimitBytes ?? GATEWAY_DEFAULTS.uploadLimitBytes;
  const configuredPublicUrl =
    options.publicUrl === undefined ? undefined : publicOrigin(options.publicUrl);
  let publicUrl = configuredPublicUrl ?? '';
  const store = new GatewayStore(options.dbFile, {
    now,
    ossSecret: ossSecret(options.ossSecret),
    uploadLimitBytes,
    uploadFormTtlMs: options.uploadFormTtlMs ?? GATEWAY_DEFAULTS.uploadFormTtlMs,
    uploadsPerForm: options.uploadsPerForm ?? GATEWAY_DEFAULTS.uploadsPerForm,
    uploadQuotaBytes: options.uploadQuotaBytes ?? GATEWAY_DEFAULTS.uploadQuotaBytes,
    orphanRetentionMs: options.orphanRetentionMs ?? GATEWAY_DEFAULTS.orphanRetentionMs,
    publicUrl: () => publicUrl,
    keepReplies: options.keepReplies ?? true,
    wechatAppId: options.wechatAppId ?? GATEWAY_DEFAULTS.wechatAppId,
    tokenTtlMs: options.tokenTtlMs ?? GATEWAY_DEFAULTS.tokenTtlMs,
    wechatCodeTtlMs: options.wechatCodeTtlMs ?? GATEWAY_DEFAULTS.wechatCodeTtlMs,
    smsTtlMs: options.smsTtlMs ?? GATEWAY_DEFAULTS.smsTtlMs,
    smsMaxAttempts: options.smsMaxAttempts ?? GATEWAY_DEFAULTS.smsMaxAttempts,
    smsResendIntervalMs: options.smsResendIntervalMs ?? GATEWAY_DEFAULTS.smsResendIntervalMs,
    smsPerAccountHourly: options.smsPerAccountHourly ?? GATEWAY_DEFAULTS.smsPerAccountHourly,
    smsPerMobileHourly: options.smsPerMobileHourly ?? GATEWAY_DEFAULTS.smsPerMobileHourly,
    smsWrongCodesPerMobileDaily:
      options.smsWrongCodesPerMobileDaily ?? GATEWAY_DEFAULTS.smsWrongCodesPerMobileDaily,
    bindWindowMs: options.bindWindowMs ?? GATEWAY_DEFAULTS.bindWindowMs,
    devLog: log,
  });
  const files = new StaticFiles(options.webRoot);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const uploads = new UploadSlots(
    options.maxConcurrentUploads ?? GATEWAY_DEFAULTS.maxConcurrentUploads,
    options.uploadsPerDriver ?? GATEWAY_DEFAULTS.uploadsPerDriver,
  );
  const uploadPace = {
    floorBytesPerSecond:
      options.uploadFloorBytesPerSecond ?? GATEWAY_DEFAULTS.uploadFloorBytesPerSecond,
    graceMs: options.uploadGraceMs ?? GATEWAY_DEFAULTS.uploadGraceMs,
  };
  const headersTimeoutMs = options.headersTimeoutMs ?? GATEWAY_DEFAULTS.headersTimeoutMs;
  const requestTimeoutMs = options.requestTimeoutMs ?? GATEWAY_DEFAULTS.requestTimeoutMs;
  const bodies = new BodyDeadlines(
    now,
    options.bodyCheckIntervalMs ?? Math.min(1000, Math.max(20, requestTimeoutMs / 4)),
  );
  let names = new OwnNames([]);

  /** CORS for the API and /oss: this machine's pages, the gateway's own, the configured ones. */
  const corsHeaders = (request: IncomingMessage, ownOnly = false): Record<string, string> => {
    const from = request.headers.origin;
    const allowed =
      from !== undefined &&
      (names.isOwnOrigin(from) || (!ownOnly && (isLoopbackOrigin(from) || corsOrigins.has(from))));
    if (!allowed) return {};
    return {
      'Access-Control-Allow-Origin': from,
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  };

  /** A request is done with: its body, if all of it has come, is no longer watched. */
  const readThrough = (request: IncomingMessage): void => {
    if (request.complete) bodies.release(request);
  };

  const dispatch = async (
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
    target: string,
  ): Promise<void> => {
    const method = request.method ?? 'GET';
    const readOnly = method === 'GET' || method === 'HEAD';
    const isDev = under(pathname, '/dev');
    const refuse = (status: number, text: string): void => refuseClosing(response, status, text);

    if ((isDev || under(pathname, '/oss')) && !names.isOwnHost(request.headers.host)) {
      refuse(421, NOT_OWN_HOST);
      return;
    }

    if (under(pathname, '/oss')) {
      const cors = corsHeaders(request);
      if (method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      if (method === 'POST' && pathname.startsWith('/oss')) {
        const folder = pathname.slice('/oss'.length).replace(/^\/+|\/+$/g, '');
        await handleUpload(request, response, {
          objects: store.objects,
          folder,
          uploadLimitBytes,
          slots: uploads,
          received: bodies.paced(request, uploadPace),
          headers: cors,
        });
        readThrough(request);
      } else if (readOnly && pathname.startsWith('/oss/')) {
        handleObject(pathname.slice('/oss/'.length), response, store.objects, cors);
      } else {
        send(response, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', cors);
      }
      return;
    }

    if (isDev) {
      if (!options.devFromAnyHost && !isLoopback(request.socket.remoteAddress)) {
        refuse(403, 'development endpoints answer this machine only');
        return;
      }
      const from = request.headers.origin;
      if (from !== undefined && !names.isOwnOrigin(from)) {
        refuse(403, "development endpoints answer the gateway's own pages only");
        return;
      }
      const cors = corsHeaders(request, true);
      if (method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      if (method === 'POST' && !isJsonContentType(request.headers['content-type'])) {
        refuse(415, 'development endpoints take JSON bodies (Content-Type: application/json)');
        return;
      }
      await handleDev(request, response, new URL(`http://gateway${target}`), store, cors);
      readThrough(request);
      return;
    }

    if (!readOnly) {
      send(response, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', {
        Allow: 'GET, HEAD',
      });
      return;
    }
    const html = (status: number, page: string) =>
      send(response, status, 'text/html; charset=utf-8', page, {
        'Content-Security-Policy': PAGE_CSP,
        'Cache-Control': 'no-cache',
      });
    if (pathname === '/hybird') {
      response.writeHead(301, { Location: '/hybird/' }).end();
    } else if (pathname === '/hybird/' || pathname === '/hybird/index.html') {
      html(200, hybridPage());
    } else if (under(pathname, '/bucket')) {
      // The public bucket: pictures served as any bucket serves them, whatever page asks.
      const picture = bucketPicture(pathname.slice('/bucket'.length));
      if (picture === undefined) send(response, 404, 'text/plain; charset=utf-8', 'Not Found');
      else {
        send(response, 200, 'image/png', picture, {
          'Cache-Control': 'public, max-age=86400',
          'Access-Control-Allow-Origin': '*',
        });
      }
    } else if (under(pathname, '/hybird') || under(pathname, '/blog')) {
      const article = /^\/blog\/show\/(\d{1,6})$/.exec(pathname);
      const page = article === null ? undefined : articlePage(article[1]);
      if (page === undefined) html(404, notFoundPage(pathname));
      else html(200, page);
    } else {
      await files.serve(pathname, response);
    }
  };

  const reportError = (error: unknown): void => log(`[错误] ${describe(error)}`);

  /** A failure no handler answered: logged, and the request answered 500 or closed. */
  const failed = (request: IncomingMessage, response: ServerResponse, error: unknown): void => {
    // A client that goes away mid-body is an expected event: its request's own log line says so.
    if (!isBodyCutShort(request, error)) log(`[错误] ${describe(error)}`);
    if (!response.headersSent && !request.destroyed)
      send(response, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    else response.destroy();
  };

  /**
   * An API request, answered with no promise on the way (see handleApi): the API's reads are the
   * gateway's busiest path, and each await would cost them a turn of the microtask queue.
   */
  const dispatchApi = (
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
  ): void => {
    if (!names.isOwnHost(request.headers.host)) {
      refuseClosing(response, 421, NOT_OWN_HOST);
      return;
    }
    const cors = corsHeaders(request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    handleApi(request, response, { store, pathname, reportError }, cors, (error) => {
      if (error === undefined) readThrough(request);
      else failed(request, response, error);
    });
  };

  // Stalled headers are looked for this often (Node's default is every 30 s).
  const connectionsCheckingInterval = Math.min(30_000, Math.max(50, headersTimeoutMs / 4));
  /** Writes a request's line in the log once its response is done with (every response's). */
  function logLine(this: LoggedResponse): void {
    const { started, pathname, statusCode } = this;
    const finished = this.writableFinished;
    const quiet =
      finished &&
      statusCode < 400 &&
      !options.logStatic &&
      !QUIET_EXCEPT.some((prefix) => under(pathname, prefix));
    if (quiet) return;
    const ms = Math.round(performance.now() - started);
    const cutOff = finished ? undefined : cutOffReasons.get(this.req);
    const status = finished
      ? String(statusCode)
      : cutOff === undefined
        ? 'aborted'
        : `cut off (${cutOff})`;
    const code = this.envelopeCode;
    const envelope = code === undefined ? '' : ` code=${code}`;
    log(`${this.req.method ?? 'GET'} ${pathname || '-'} ${status}${envelope} ${ms}ms`);
  }

  const server = createServer<typeof IncomingMessage, typeof LoggedResponse>(
    { connectionsCheckingInterval, ServerResponse: LoggedResponse },
    (request, response) => {
      response.started = performance.now();
      const method = request.method ?? 'GET';
      const target = request.url ?? '/';
      const query = target.indexOf('?');
      const pathname = !target.startsWith('/') ? '' : query < 0 ? target : target.slice(0, query);
      response.pathname = pathname;
      response.on('close', logLine);
      if (pathname === '') {
        send(response, 400, 'text/plain; charset=utf-8', 'Bad Request');
        return;
      }
      if (options.extraRoutes?.(request, response)) return;
      // A body must come within the request time; an upload's is held to its floor rate instead.
      const upload = method === 'POST' && under(pathname, '/oss');
      if (!upload && hasBody(request)) bodies.within(request, requestTimeoutMs);
      if (under(pathname, '/api') || under(pathname, '/mock')) {
        try {
          dispatchApi(request, response, pathname);
        } catch (error) {
          failed(request, response, error);
        }
        return;
      }
      dispatch(request, response, pathname, target).catch((error: unknown) =>
        failed(request, response, error),
      );
    },
  );
  // Clients that stall mid-request are cut off: the connection is closed without an answer.
  // Headers by Node's own clock; bodies by the deadlines above, which spare a slow upload that
  // keeps its pace, as Node's request time-out would not.
  server.requestTimeout = 0;
  server.headersTimeout = headersTimeoutMs;
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  publicUrl = configuredPublicUrl ?? url;
  names = OwnNames.of({ host, port, publicUrl });

  return {
    url,
    publicUrl,
    port,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          bodies.close();
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

/** The origin of a configured public address; refuses anything else. */
function publicOrigin(address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`the public address must be an http(s) origin, not ${address}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`the public address must be an http(s) origin, not ${address}`);
  }
  return parsed.origin;
}

/** Whether a request carries a body (GETs and most answers' requests carry none). */
function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
}

/** Whether a failure is the request's body ending early: the client went away or was cut off. */
function isBodyCutShort(request: IncomingMessage, error: unknown): boolean {
  return (
    !request.complete &&
    (request.destroyed || (error as NodeJS.ErrnoException | undefined)?.code === 'ECONNRESET')
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

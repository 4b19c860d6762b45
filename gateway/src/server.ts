/**
 * The development gateway: one HTTP server that plays the company API gateway (every operation
 * under /api/... and /mock/<n>/api/...), the object storage (/oss), the web content (/hybird/,
 * /blog/show/2) and the web build ("/"), plus development endpoints (/dev/...).
 *
 * Every request is logged on one line: method, path (never the query), status, envelope code for
 * API calls, and time. Headers and bodies are never logged, so neither are tokens, codes or
 * signatures.
 */
import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { envelopeCodes, handleApi } from './api/handler';
import { handleDev } from './dev';
import { isLoopback, isLoopbackOrigin, requestOrigin, send } from './http_util';
import { handleObject, handleUpload } from './oss/http';
import { GatewayStore } from './store/store';
import { PAGE_CSP, articlePage, hybridPage, notFoundPage } from './web/pages';
import { StaticFiles } from './web/static_files';

export interface GatewayOptions {
  /** 0 picks a free port. */
  port: number;
  /** Interface to listen on; 127.0.0.1 unless given (use 0.0.0.0 to reach it from a phone). */
  host?: string;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Directory of the web build served at "/"; may be absent. */
  webRoot?: string;
  log?: (line: string) => void;
  /** Clock in milliseconds; tests move it to let codes, tokens and forms expire. */
  now?: () => number;
  /** Secret for upload signatures; a random one per process when not given. */
  ossSecret?: string;
  uploadLimitBytes?: number;
  uploadFormTtlMs?: number;
  tokenTtlMs?: number;
  wechatCodeTtlMs?: number;
  smsTtlMs?: number;
  smsMaxAttempts?: number;
  smsResendIntervalMs?: number;
  /** WeChat application id that minted codes belong to unless another is asked for. */
  wechatAppId?: string;
  /** Browser origins besides this machine's that may call the API and /oss. */
  corsOrigins?: string[];
  /**
   * Answer /dev/... to other machines too (a phone on the network minting its own WeChat codes).
   * Off by default: those endpoints hand out sign-in material.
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
  port: number;
  store: GatewayStore;
  close(): Promise<void>;
}

const MINUTE = 60_000;

export const GATEWAY_DEFAULTS = {
  host: '127.0.0.1',
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadFormTtlMs: 10 * MINUTE,
  tokenTtlMs: 7 * 24 * 60 * MINUTE,
  wechatCodeTtlMs: 5 * MINUTE,
  smsTtlMs: 5 * MINUTE,
  smsMaxAttempts: 5,
  smsResendIntervalMs: MINUTE,
  wechatAppId: 'wx5c8e1d7f3a2b4c6d',
};

const under = (pathname: string, prefix: string): boolean =>
  pathname === prefix || pathname.startsWith(`${prefix}/`);

function ossSecret(configured: string | undefined): Buffer {
  if (configured === undefined || configured === '') return randomBytes(32);
  if (configured.length < 16) throw new Error('GATEWAY_OSS_SECRET must be at least 16 characters');
  return Buffer.from(configured);
}

export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const host = options.host ?? GATEWAY_DEFAULTS.host;
  const uploadLimitBytes = options.uploadLimitBytes ?? GATEWAY_DEFAULTS.uploadLimitBytes;
  const store = new GatewayStore(options.dbFile, {
    now,
    ossSecret: ossSecret(options.ossSecret),
    uploadLimitBytes,
    uploadFormTtlMs: options.uploadFormTtlMs ?? GATEWAY_DEFAULTS.uploadFormTtlMs,
    wechatAppId: options.wechatAppId ?? GATEWAY_DEFAULTS.wechatAppId,
    tokenTtlMs: options.tokenTtlMs ?? GATEWAY_DEFAULTS.tokenTtlMs,
    wechatCodeTtlMs: options.wechatCodeTtlMs ?? GATEWAY_DEFAULTS.wechatCodeTtlMs,
    smsTtlMs: options.smsTtlMs ?? GATEWAY_DEFAULTS.smsTtlMs,
    smsMaxAttempts: options.smsMaxAttempts ?? GATEWAY_DEFAULTS.smsMaxAttempts,
    smsResendIntervalMs: options.smsResendIntervalMs ?? GATEWAY_DEFAULTS.smsResendIntervalMs,
    devLog: log,
  });
  const files = new StaticFiles(options.webRoot);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  let listenOrigin = '';

  const corsHeaders = (
    request: IncomingMessage,
    origin: string,
    loopbackOnly = false,
  ): Record<string, string> => {
    const from = request.headers.origin;
    const allowed =
      from !== undefined &&
      (isLoopbackOrigin(from) || (!loopbackOnly && (from === origin || corsOrigins.has(from))));
    if (!allowed) return {};
    return {
      'Access-Control-Allow-Origin': from,
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  };

  const dispatch = async (
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
    url: URL,
  ): Promise<void> => {
    const method = request.method ?? 'GET';
    const origin = requestOrigin(request, listenOrigin);
    const readOnly = method === 'GET' || method === 'HEAD';

    if (under(pathname, '/api') || under(pathname, '/mock') || under(pathname, '/oss')) {
      const cors = corsHeaders(request, origin);
      if (method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      if (!under(pathname, '/oss')) {
        await handleApi(
          request,
          response,
          { store, origin, pathname, reportError: (error) => log(`[错误] ${describe(error)}`) },
          cors,
        );
        return;
      }
      if (method === 'POST' && (pathname === '/oss' || pathname === '/oss/')) {
        await handleUpload(request, response, store.objects, uploadLimitBytes, cors);
      } else if (readOnly && pathname.startsWith('/oss/')) {
        handleObject(pathname.slice('/oss/'.length), response, store.objects, cors);
      } else {
        send(response, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', cors);
      }
      return;
    }

    if (under(pathname, '/dev')) {
      if (!options.devFromAnyHost && !isLoopback(request.socket.remoteAddress)) {
        send(
          response,
          403,
          'text/plain; charset=utf-8',
          'development endpoints answer this machine only',
        );
        return;
      }
      const cors = corsHeaders(request, origin, true);
      if (method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      await handleDev(request, response, url, store, cors);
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
    } else if (under(pathname, '/hybird') || under(pathname, '/blog')) {
      const article = /^\/blog\/show\/(\d{1,6})$/.exec(pathname);
      const page = article === null ? undefined : articlePage(article[1]);
      if (page === undefined) html(404, notFoundPage(pathname));
      else html(200, page);
    } else {
      await files.serve(pathname, response);
    }
  };

  const server = createServer((request, response) => {
    const started = performance.now();
    const method = request.method ?? 'GET';
    const target = request.url ?? '/';
    const pathname = target.startsWith('/') ? target.split('?')[0] : '';
    response.on('close', () => {
      const code = envelopeCodes.get(response);
      const ms = Math.round(performance.now() - started);
      const status = response.writableFinished ? String(response.statusCode) : 'aborted';
      const envelope = code === undefined ? '' : ` code=${code}`;
      log(`${method} ${pathname || '-'} ${status}${envelope} ${ms}ms`);
    });
    if (pathname === '') {
      send(response, 400, 'text/plain; charset=utf-8', 'Bad Request');
      return;
    }
    if (options.extraRoutes?.(request, response)) return;
    dispatch(request, response, pathname, new URL(`http://gateway${target}`)).catch(
      (error: unknown) => {
        log(`[错误] ${describe(error)}`);
        if (!response.headersSent)
          send(response, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
        else response.destroy();
      },
    );
  });
  // Clients that stall mid-request are cut off.
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;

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
  listenOrigin = url;

  return {
    url,
    port,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

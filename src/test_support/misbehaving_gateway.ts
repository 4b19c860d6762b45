/**
 * A tiny gateway on loopback for the request pipeline's tests, with routes that answer well and
 * badly. A route is chosen by the last segment of the request path; any other path echoes what it
 * received.
 *
 *   const gateway = await startMisbehavingGateway();
 *   config.baseUrl = gateway.url('/mock/');
 *   ...
 *   await gateway.stop();
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How long the slow routes keep the client waiting; far beyond the tests' short time-outs. */
export const SLOW_REPLY_MS = 5000;

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  bodyText: string;
}

export interface MisbehavingGateway {
  /** The server's address followed by `path`. */
  url(path: string): string;
  /** Every request received, oldest first. */
  readonly received: ReceivedRequest[];
  stop(): Promise<void>;
}

type Route = (request: ReceivedRequest, response: ServerResponse) => void;

const json = (response: ServerResponse, status: number, text: string, statusText?: string) => {
  response.writeHead(status, statusText, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(text);
};

export async function startMisbehavingGateway(): Promise<MisbehavingGateway> {
  const received: ReceivedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const routes: Record<string, Route> = {
    'ok-null': (_, res) => json(res, 200, '{"code":0,"msg":"","data":null}'),
    refused: (_, res) => json(res, 200, '{"code":5,"msg":"车辆信息审核中","data":null}'),
    'no-code': (_, res) => json(res, 200, '{"msg":"服务繁忙"}'),
    'text-code': (_, res) => json(res, 200, '{"code":"0","msg":"","data":1}'),
    'not-object': (_, res) => json(res, 200, '[{"code":0}]'),
    garbage: (_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body>502 Bad Gateway</body></html>');
    },
    'server-error': (_, res) => json(res, 500, '<html>oops</html>', 'Gateway Broke'),
    'http-408': (_, res) => json(res, 408, '{"code":0,"data":null}', 'Request Timeout'),
    expired: (_, res) => json(res, 200, '{"code":408,"msg":"登录已过期，请重新登录"}'),
    reset: (_, res) => res.socket?.destroy(),
    'reset-mid-body': (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
      res.write('{"code":0,"da');
      later(20, () => res.socket?.destroy());
    },
    'slow-headers': (_, res) => later(SLOW_REPLY_MS, () => json(res, 200, '{"code":0}')),
    'slow-body': (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":0,');
      later(SLOW_REPLY_MS, () => res.end('"data":null}'));
    },
    token: (_, res) =>
      json(
        res,
        200,
        '{"code":0,"msg":"","data":{"token":"SECRET-TOKEN-1","name":"张师傅",' +
          '"fleets":[{"token":"SECRET-TOKEN-2","fleetName":"一车队"}]}}',
      ),
  };

  const echo: Route = (request, res) => {
    const headers = JSON.stringify(request.headers);
    const url = JSON.stringify(request.url);
    // The body is placed as received, so its numbers reach the client digit for digit.
    const body = request.bodyText === '' ? 'null' : request.bodyText;
    json(res, 200, `{"code":0,"msg":"","data":{"url":${url},"headers":${headers},"body":${body}}}`);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        bodyText: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const last = request.url.split('?')[0].split('/').pop() ?? '';
      (routes[last] ?? echo)(request, res);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    received,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function closedLoopbackUrl(path: string): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}

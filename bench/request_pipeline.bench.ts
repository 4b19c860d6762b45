/**
 * The cost of the app's request pipeline over a bare fetch: the same task-detail read, sent
 * sequentially through `fetch` + `JSON.parse`, through `HttpRequest.request`, through
 * `Request.post` and through the repository (which decodes the task), to a development gateway
 * running in its own process.
 *
 * The loading overlay is not measured: every pipeline request goes with `dialog: false` (the
 * detail read's own catalogue setting). The pipeline logs as the app does: each line goes through
 * `LogD`/`LogE` to console.debug/console.error, formatted and written by a plain Node console (to
 * the null device) in place of Jest's, which keeps a stack trace of every line and would
 * otherwise dominate the figures.
 *
 * Figures go to BENCH_RESULT_FILE as JSON when it is set (scripts/bench.mjs reads them), and
 * are printed either way. The gateway is BENCH_GATEWAY_URL, or one started here.
 */
import { Console } from 'node:console';
import { closeSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { devNull } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { Get } from '@/base/get';
import { config } from '@/config';
import { HttpRequest } from '@/http/http_request';
import { isJsonObject, parseJson } from '@/http/json';
import { Request, rewritePath } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { RequestApi } from '@/http/request_api';
import { discardSharedClient } from '@/http/shared_client';
import { UserEntity } from '@/model/request_register';
import { Connectivity } from '@/platform/connectivity';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';

interface GatewayHandle {
  url: string;
  stop(): Promise<void>;
}

const WARM_UP = Number(process.env.BENCH_PIPELINE_WARMUP ?? 300);
const PER_ROUND = Number(process.env.BENCH_PIPELINE_ROUND ?? 500);
const ROUNDS = Number(process.env.BENCH_PIPELINE_ROUNDS ?? 6);
const DETAIL_PATH = '636/task/app/v3/driver/taskExecuteDetail';
const WECHAT_APP_ID = 'wx5c8e1d7f3a2b4c6d';
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** The platform says "online" at once: the check costs one resolved promise, as on a phone. */
class Online extends Connectivity {
  isConnected(): Promise<boolean> {
    return Promise.resolve(true);
  }

  subscribe(): () => void {
    return () => undefined;
  }
}

type Send = () => Promise<boolean>;

interface Variant {
  name: string;
  send: Send;
  samples: number[];
  failures: number;
}

interface Row {
  what: string;
  n: number;
  figure: number;
  unit: string;
  note?: string;
}

const nowNs = (): bigint => process.hrtime.bigint();

/**
 * A console as a runtime outside Jest has one: every line formatted and written out at once, here
 * to the null device.
 */
function plainConsole(): { console: Console; close(): void } {
  const fd = openSync(devNull, 'w');
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      writeSync(fd, chunk);
      done();
    },
  });
  return { console: new Console({ stdout: sink, stderr: sink }), close: () => closeSync(fd) };
}

async function postJson(url: string, body: unknown, token?: string): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE };
  if (token !== undefined) headers.Authorization = token;
  const reply = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return reply.text();
}

/** The driver record's JSON text as the gateway answers getToken, 64-bit ids intact. */
async function signIn(gatewayUrl: string): Promise<string> {
  const minted = JSON.parse(
    await postJson(`${gatewayUrl}/dev/wechat/authorize`, { account: 'zhangwei' }),
  ) as { data: { code: string } };
  const text = await postJson(`${gatewayUrl}/mock/3458/api/common-user/v3/auth/app/getToken`, {
    code: minted.data.code,
    appId: WECHAT_APP_ID,
  });
  const start = text.indexOf('"data":');
  if (start < 0) throw new Error(`sign-in refused: ${text}`);
  return text.slice(start + '"data":'.length, text.lastIndexOf('}'));
}

async function gateway(): Promise<GatewayHandle> {
  const given = process.env.BENCH_GATEWAY_URL;
  if (given) return { url: given.replace(/\/$/, ''), stop: () => Promise.resolve() };
  const { startGatewayProcess } = jest.requireActual<{
    startGatewayProcess: () => Promise<GatewayHandle>;
  }>(join(__dirname, 'support', 'gateway_child.cjs'));
  return startGatewayProcess();
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function runAll(variants: Variant[], count: number, record: boolean): Promise<void> {
  for (const variant of variants) {
    for (let i = 0; i < count; i += 1) {
      const started = nowNs();
      const ok = await variant.send();
      const micros = Number(nowNs() - started) / 1000;
      if (!record) continue;
      variant.samples.push(micros);
      if (!ok) variant.failures += 1;
    }
  }
}

let handle: GatewayHandle;

beforeAll(async () => {
  handle = await gateway();
});

afterAll(async () => {
  await handle?.stop();
});

test('request pipeline against a bare fetch (task detail read)', async () => {
  await registerTestServices();
  Get.put(Connectivity, new Online());
  config.baseUrl = `${handle.url}/mock/`;
  discardSharedClient();

  const user = UserEntity.fromJson(parseJson(await signIn(handle.url)));
  SpUtil.putUserInfo(user);
  const token = user.token;
  const freightDocId = '9007199254740993';
  const params = { freightDocId };
  const detailUrl = `${handle.url}/mock/${rewritePath(DETAIL_PATH, RequestApi.baseUrl)}`;
  const repository = Get.find(RequestRepository);

  const bare: Send = async () => {
    const reply = await fetch(detailUrl, {
      method: 'POST',
      headers: { 'Content-Type': CONTENT_TYPE, Authorization: token },
      body: JSON.stringify(params),
    });
    const body = (await reply.json()) as { code?: number };
    return reply.status === 200 && body.code === 0;
  };
  const httpRequest: Send = () =>
    new Promise((resolve) => {
      void HttpRequest.request(
        rewritePath(DETAIL_PATH, RequestApi.baseUrl),
        params,
        (body) => resolve(isJsonObject(body)),
        () => resolve(false),
      );
    });
  const requestPost: Send = () =>
    new Promise((resolve) => {
      Request.post(
        DETAIL_PATH,
        params,
        () => resolve(true),
        () => resolve(false),
        { dialog: false },
      );
    });
  const repositoryRead: Send = () =>
    new Promise((resolve) => {
      repository.postGetTaskExecuteDetail(
        freightDocId,
        () => resolve(false),
        (task) => resolve(task.freightDocId === freightDocId),
      );
    });

  const variants: Variant[] = [
    { name: 'bare fetch + JSON.parse', send: bare, samples: [], failures: 0 },
    { name: 'HttpRequest.request', send: httpRequest, samples: [], failures: 0 },
    { name: 'Request.post (dialog: false)', send: requestPost, samples: [], failures: 0 },
    {
      name: 'RequestRepository.postGetTaskExecuteDetail',
      send: repositoryRead,
      samples: [],
      failures: 0,
    },
  ];

  const { debug, error } = console;
  const plain = plainConsole();
  console.debug = plain.console.debug.bind(plain.console);
  console.error = plain.console.error.bind(plain.console);
  try {
    await runAll(variants, WARM_UP, false);
    // Rounds alternate the variants, so that drift (GC, CPU frequency) is shared by all.
    for (let round = 0; round < ROUNDS; round += 1) await runAll(variants, PER_ROUND, true);
  } finally {
    console.debug = debug;
    console.error = error;
    plain.close();
  }

  const reply = await postJson(detailUrl, params, token);
  const baseline = mean(variants[0].samples);
  const rows: Row[] = [];
  for (const variant of variants) {
    const m = mean(variant.samples);
    const failed = variant.failures > 0 ? `, ${variant.failures} failed` : '';
    rows.push({
      what: `pipeline: ${variant.name}`,
      n: variant.samples.length,
      figure: m,
      unit: 'µs/request (mean)',
      note: `p50 ${percentile(variant.samples, 50).toFixed(0)} µs, p99 ${percentile(variant.samples, 99).toFixed(0)} µs${failed}`,
    });
    if (variant !== variants[0]) {
      rows.push({
        what: `pipeline: ${variant.name} / bare`,
        n: variant.samples.length,
        figure: m / baseline,
        unit: 'ratio',
        note: `+${(m - baseline).toFixed(0)} µs per request`,
      });
    }
  }
  const notes = [
    `sequential requests to ${detailUrl.replace(handle.url, '<gateway>')} (reply ${reply.length} bytes), ${WARM_UP} warm-up each, ${ROUNDS} alternating rounds of ${PER_ROUND}`,
    'loading overlay not measured (dialog: false); log lines written as shipped (LogD/LogE through a plain console, to the null device); connectivity port answers "online" at once',
  ];

  const file = process.env.BENCH_RESULT_FILE;
  // Each variant's mean beside the bare fetch's, for the table of figures against their floors.
  const figures = variants.map((variant) => ({
    name: variant.name,
    meanUs: mean(variant.samples),
    failures: variant.failures,
  }));
  if (file) writeFileSync(file, JSON.stringify({ rows, notes, figures }, null, 2));
  const lines = rows.map(
    (row) =>
      `${row.what.padEnd(62)} n=${String(row.n).padEnd(6)} ${row.figure.toFixed(row.unit === 'ratio' ? 2 : 1).padStart(9)} ${row.unit}${row.note ? `  (${row.note})` : ''}`,
  );
  process.stdout.write(`${[...lines, ...notes.map((note) => `  note: ${note}`)].join('\n')}\n`);
});

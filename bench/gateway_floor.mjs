/**
 * The gateway's task list (a page of ten) and task detail under 50 keep-alive clients, against
 * a bare Node server that answers the same JSON bytes from memory: the floor of what Node's HTTP
 * server can do here. Both run in processes of their own; runs alternate; medians.
 */
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { load, percentile } from './gateway_throughput.mjs';
import { signIn, today } from './support/sign_in.mjs';
import { median } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { startGatewayProcess } = require('./support/gateway_child.cjs');

const LIST = '/mock/636/api/task/app/v3/driver/appTaskList';
const DETAIL = '/mock/636/api/task/app/v3/driver/taskExecuteDetail';
const BARE_SERVER = fileURLToPath(new URL('./support/bare_server.cjs', import.meta.url));

function startBareServer(answers) {
  const child = fork(BARE_SERVER, [JSON.stringify(answers)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
    child.once('message', (message) => {
      resolve({
        url: message.url,
        stop: () =>
          new Promise((done) => {
            child.once('exit', done);
            child.kill();
          }),
      });
    });
  });
}

async function answer(url, path, body, token) {
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: token },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  if (!text.startsWith('{"code":0,')) throw new Error(`${path} answered ${text.slice(0, 200)}`);
  return text;
}

export async function benchGatewayFloor({ connections = 50, durationMs = 3000, runs = 3 } = {}) {
  const gateway = await startGatewayProcess({ seedToday: { count: 1000 } });
  // The first of today's generated tasks (they replace the demo day's).
  const freightDocId = String(gateway.seeded[0]);
  let bare;
  try {
    const { token } = await signIn(gateway.url);
    const bodies = {
      list: { exactDate: today(), page: 1, prepage: 10 },
      detail: { freightDocId },
    };
    const paths = { list: LIST, detail: DETAIL };
    const texts = {
      list: await answer(gateway.url, LIST, bodies.list, token),
      detail: await answer(gateway.url, DETAIL, bodies.detail, token),
    };
    bare = await startBareServer({ [LIST]: texts.list, [DETAIL]: texts.detail });
    const servers = { gateway: gateway.url, bare: bare.url };
    const headers = { 'Content-Type': 'application/json; charset=utf-8', Authorization: token };

    const results = {};
    for (const what of ['list', 'detail']) {
      const request = (server) => ({
        url: `${servers[server]}${paths[what]}`,
        headers,
        body: JSON.stringify(bodies[what]),
        connections,
      });
      // Warm both up: JIT, statement cache, connection pools.
      for (const server of ['gateway', 'bare']) await load({ ...request(server), durationMs: 500 });
      const samples = { gateway: [], bare: [] };
      for (let run = 0; run < runs; run += 1) {
        for (const server of ['gateway', 'bare']) {
          const result = await load({ ...request(server), durationMs });
          samples[server].push({
            rps: result.count / result.seconds,
            p50: percentile(result.latencies, 50) / 1000,
            p99: percentile(result.latencies, 99) / 1000,
            failures: result.failures,
          });
        }
      }
      const summary = (list) => ({
        rps: median(list.map((each) => each.rps)),
        p50: median(list.map((each) => each.p50)),
        p99: median(list.map((each) => each.p99)),
        failures: list.reduce((sum, each) => sum + each.failures, 0),
      });
      results[what] = {
        gateway: summary(samples.gateway),
        bare: summary(samples.bare),
        bytes: Buffer.byteLength(texts[what]),
      };
    }
    return { connections, durationMs, runs, ...results };
  } finally {
    await bare?.stop();
    await gateway.stop();
  }
}

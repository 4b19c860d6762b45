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

/** A gateway of its own with 1,000 of today's tasks, signed in, and the bodies it is asked. */
async function seededGateway(settings) {
  const gateway = await startGatewayProcess({ ...settings, seedToday: { count: 1000 } });
  const { token } = await signIn(gateway.url);
  // The first of today's generated tasks (they replace the demo day's).
  const bodies = {
    list: { exactDate: today(), page: 1, prepage: 10 },
    detail: { freightDocId: String(gateway.seeded[0]) },
  };
  return { gateway, url: gateway.url, token, bodies };
}

/**
 * Runs alternate between the gateway as it runs (replies of the task reads kept while the store
 * is unchanged), the gateway building every reply afresh, and the bare server.
 */
export async function benchGatewayFloor({ connections = 50, durationMs = 3000, runs = 3 } = {}) {
  const started = [];
  let bare;
  try {
    const kept = await seededGateway({});
    started.push(kept.gateway);
    const built = await seededGateway({ keepReplies: false });
    started.push(built.gateway);
    const paths = { list: LIST, detail: DETAIL };
    const texts = {
      list: await answer(kept.url, LIST, kept.bodies.list, kept.token),
      detail: await answer(kept.url, DETAIL, kept.bodies.detail, kept.token),
    };
    bare = await startBareServer({ [LIST]: texts.list, [DETAIL]: texts.detail });
    const servers = { gateway: kept, built, bare: { ...kept, url: bare.url } };
    const names = Object.keys(servers);

    const results = {};
    for (const what of ['list', 'detail']) {
      const request = (name) => ({
        url: `${servers[name].url}${paths[what]}`,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: servers[name].token,
        },
        body: JSON.stringify(servers[name].bodies[what]),
        connections,
      });
      // Warm all up: JIT, statement cache, connection pools.
      for (const name of names) await load({ ...request(name), durationMs: 500 });
      const samples = Object.fromEntries(names.map((name) => [name, []]));
      for (let run = 0; run < runs; run += 1) {
        for (const name of names) {
          const result = await load({ ...request(name), durationMs });
          samples[name].push({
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
        ...Object.fromEntries(names.map((name) => [name, summary(samples[name])])),
        bytes: Buffer.byteLength(texts[what]),
      };
    }
    return { connections, durationMs, runs, ...results };
  } finally {
    await bare?.stop();
    for (const gateway of started) await gateway.stop();
  }
}

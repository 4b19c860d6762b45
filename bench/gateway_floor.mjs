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

/** The pages of the day's list measured with every reply built, beside their floors. */
const DEEP_PAGES = [1, 50, 100];

/**
 * Runs alternate between the gateway as it runs (replies of the task reads kept while the store
 * is unchanged), the gateway building every reply afresh, and the bare server. The list is also
 * read at pages 50 and 100 of the 1,000-task day (the last page), with every reply built, in the
 * same alternation: each page beside its own floor, the bare server answering that page's bytes.
 */
export async function benchGatewayFloor({ connections = 50, durationMs = 3000, runs = 5 } = {}) {
  const started = [];
  let bare;
  try {
    const kept = await seededGateway({});
    started.push(kept.gateway);
    const built = await seededGateway({ keepReplies: false });
    started.push(built.gateway);
    const paths = { list: LIST, detail: DETAIL };
    const pageBody = (page) => ({ ...kept.bodies.list, page });
    const texts = {
      list: await answer(kept.url, LIST, kept.bodies.list, kept.token),
      detail: await answer(kept.url, DETAIL, kept.bodies.detail, kept.token),
    };
    const pageTexts = {};
    for (const page of DEEP_PAGES) {
      pageTexts[page] = await answer(built.url, LIST, pageBody(page), built.token);
    }
    // The bare server tells the pages apart by a query the gateway is never sent.
    const barePath = (path, page) => (page === undefined ? path : `${path}?page=${page}`);
    bare = await startBareServer({
      [LIST]: texts.list,
      [DETAIL]: texts.detail,
      ...Object.fromEntries(DEEP_PAGES.map((page) => [barePath(LIST, page), pageTexts[page]])),
    });
    const servers = { gateway: kept, built, bare: { ...kept, url: bare.url } };

    const request = ({ server, what, page }) => {
      const { url, token, bodies } = servers[server];
      return {
        url: `${url}${server === 'bare' ? barePath(paths[what], page) : paths[what]}`,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: token },
        body: JSON.stringify(page === undefined ? bodies[what] : pageBody(page)),
        connections,
      };
    };
    const targets = {
      list: [
        { name: 'gateway', server: 'gateway', what: 'list' },
        { name: 'built', server: 'built', what: 'list' },
        { name: 'bare', server: 'bare', what: 'list' },
        ...DEEP_PAGES.flatMap((page) => [
          { name: `built ${page}`, server: 'built', what: 'list', page },
          { name: `bare ${page}`, server: 'bare', what: 'list', page },
        ]),
      ],
      detail: ['gateway', 'built', 'bare'].map((server) => ({
        name: server,
        server,
        what: 'detail',
      })),
    };
    const summary = (list) => ({
      rps: median(list.map((each) => each.rps)),
      p50: median(list.map((each) => each.p50)),
      p99: median(list.map((each) => each.p99)),
      failures: list.reduce((sum, each) => sum + each.failures, 0),
    });

    const results = {};
    for (const what of ['list', 'detail']) {
      // Warm all up: JIT, statement cache, connection pools.
      for (const target of targets[what]) await load({ ...request(target), durationMs: 500 });
      const samples = Object.fromEntries(targets[what].map((target) => [target.name, []]));
      for (let run = 0; run < runs; run += 1) {
        for (const target of targets[what]) {
          const result = await load({ ...request(target), durationMs });
          samples[target.name].push({
            rps: result.count / result.seconds,
            p50: percentile(result.latencies, 50) / 1000,
            p99: percentile(result.latencies, 99) / 1000,
            failures: result.failures,
          });
        }
      }
      const medians = Object.fromEntries(
        Object.entries(samples).map(([name, list]) => [name, summary(list)]),
      );
      results[what] = {
        gateway: medians.gateway,
        built: medians.built,
        bare: medians.bare,
        bytes: Buffer.byteLength(texts[what]),
      };
      if (what === 'list') {
        results.pages = DEEP_PAGES.map((page) => ({
          page,
          built: medians[`built ${page}`],
          bare: medians[`bare ${page}`],
          bytes: Buffer.byteLength(pageTexts[page]),
        }));
      }
    }
    return { connections, durationMs, runs, ...results };
  } finally {
    await bare?.stop();
    for (const gateway of started) await gateway.stop();
  }
}

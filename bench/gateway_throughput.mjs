/**
 * Gateway throughput on the task-detail read: N keep-alive clients (spread over a few worker
 * threads, so that the load generator is not the bottleneck) send the same read back to back
 * for a fixed time to a gateway in its own process. Prints requests per second, latency
 * percentiles and the gateway's own CPU time per request.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const DETAIL = '/mock/636/api/task/app/v3/driver/taskExecuteDetail';
const WORKER = new URL('./support/load_worker.mjs', import.meta.url);

/**
 * Nearest-rank lookup that needs ascending input. With 200 samples, p 99 reads index 198; p 100
 * would give index 200 and is clamped to 199. An empty array yields undefined.
 */
export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function load({ url, headers, body, connections, durationMs }) {
  // At most 4 threads, never more than there are connections, with two cores left free where
  // possible: 64 connections on 8 cores give min(64, 4, 6) = 4. The outer max keeps one thread on
  // small machines.
  const threads = Math.max(1, Math.min(connections, 4, availableParallelism() - 2));
  // An absolute time, so all workers get the same end; it is fixed before they start, so their
  // start-up counts against the window.
  const deadline = Date.now() + durationMs;
  const started = process.hrtime.bigint();
  // The remainder goes to the first threads, one each: 10 connections on 4 threads become 3, 3, 2,
  // 2.
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(WORKER, {
            workerData: { url, headers, body, connections: share, deadline },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const count = results.reduce((sum, r) => sum + r.count, 0);
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  // Sized by the summed counts, so each worker must report exactly one latency per counted
  // request: extra ones make set() throw, missing ones leave zeros.
  const all = new Float64Array(count);
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  // Typed arrays sort numerically without a comparator; percentile() depends on this order.
  all.sort();
  return { threads, seconds, count, failures, latencies: all };
}

/**
 * @param gateway a started bench gateway (support/gateway_child.cjs)
 * @param token the signed-in driver's token
 */
export async function benchGatewayThroughput({
  gateway,
  token,
  freightDocId = '9007199254740993',
  connections = [1, 8, 64],
  durationMs = 5000,
  warmUpMs = 1000,
}) {
  const request = {
    url: `${gateway.url}${DETAIL}`,
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: token },
    body: JSON.stringify({ freightDocId }),
  };
  // The result is dropped; this run only keeps first-request costs out of the measured rows.
  await load({ ...request, connections: 8, durationMs: warmUpMs });

  const rows = [];
  for (const n of connections) {
    const before = await gateway.usage();
    const run = await load({ ...request, connections: n, durationMs });
    const after = await gateway.usage();
    // The counters are cumulative, so the difference between the readings around the run is its
    // own CPU time, user plus system.
    const cpuMicros = after.cpu.user - before.cpu.user + (after.cpu.system - before.cpu.system);
    const what = `gateway detail read, ${n} keep-alive client${n === 1 ? '' : 's'}`;
    const failed = run.failures > 0 ? `, ${run.failures} failed` : '';
    rows.push({
      what,
      n: run.count,
      figure: run.count / run.seconds,
      unit: 'req/s',
      note: `${run.seconds.toFixed(1)} s, ${run.threads} load thread${run.threads === 1 ? '' : 's'}${failed}`,
    });
    rows.push({
      what: `${what}: latency p50 / p99`,
      n: run.count,
      figure: `${(percentile(run.latencies, 50) / 1000).toFixed(2)} / ${(percentile(run.latencies, 99) / 1000).toFixed(2)}`,
      unit: 'ms',
    });
    // CPU is in microseconds: 2,500,000 over 5 s shows as 50% of one core.
    rows.push({
      what: `${what}: gateway CPU`,
      n: run.count,
      figure: run.count === 0 ? 0 : cpuMicros / run.count,
      unit: 'µs/request',
      note: `${((cpuMicros / 1e6 / run.seconds) * 100).toFixed(0)}% of one core; rss ${(after.memory.rss / 2 ** 20).toFixed(0)} MiB`,
    });
  }
  return {
    rows,
    notes: [
      `each client waits for its answer before sending again; ${durationMs / 1000} s per run after a ${warmUpMs / 1000} s warm-up`,
    ],
  };
}

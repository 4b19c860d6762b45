/**
 * One load generator thread: `connections` keep-alive clients, each sending the same POST again
 * as soon as its previous answer is complete, until the deadline. Posts back the count, the
 * failures and every latency in microseconds.
 */
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * The deadline is compared with Date.now(), so it must be an epoch time in milliseconds.
 */
const { url, headers, body, connections, deadline } = workerData;
const target = new URL(url);
const payload = Buffer.from(body);
const agent = new Agent({ keepAlive: true, maxSockets: connections });

/**
 * Starts with 65,536 slots; only the first `count` hold measurements.
 */
let latencies = new Float64Array(1 << 16);
let count = 0;
let failures = 0;

function record(micros) {
  if (count === latencies.length) {
    const grown = new Float64Array(latencies.length * 2);
    grown.set(latencies);
    latencies = grown;
  }
  latencies[count] = micros;
  count += 1;
}

/**
 * Resolves on failures too and never rejects, so one failed request is counted and the client's
 * loop goes on.
 */
function once() {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const outgoing = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { ...headers, 'Content-Length': payload.length },
      },
      (response) => {
        // The body has to be consumed, even unread, or 'end' would not fire and the promise would
        // stay pending.
        response.on('data', () => undefined);
        response.on('end', () => {
          if (response.statusCode === 200) record(Number(process.hrtime.bigint() - started) / 1000);
          else failures += 1;
          resolve();
        });
        response.on('error', () => {
          failures += 1;
          resolve();
        });
      },
    );
    outgoing.on('error', () => {
      failures += 1;
      resolve();
    });
    outgoing.end(payload);
  });
}

async function client() {
  // The deadline is checked between requests, so one already under way still finishes and is
  // counted.
  while (Date.now() < deadline) await once();
}

await Promise.all(Array.from({ length: connections }, client));
agent.destroy();
/**
 * The slice copies just the filled slots into a buffer of their own, which can then be transferred
 * without another copy.
 */
const result = latencies.slice(0, count);
parentPort.postMessage({ count, failures, latencies: result }, [result.buffer]);

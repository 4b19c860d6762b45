/**
 * The gateway under abuse, in figures:
 *
 * - 200 clients drive tasks forward for 30 s while the gateway is killed (SIGKILL) and started
 *   again on the same store file: every operation a client was told succeeded is in the store,
 *   none is in it twice, and the memory stays flat.
 * - 100 concurrent garbage uploads of 10 MiB each, with forged forms and with plain noise: the
 *   gateway's peak memory.
 * - Four slow uploaders (a byte a second) beside an honest driver: his 100-byte upload's time
 *   against his time alone, the slow ones without a form and with one driver's valid forms, and
 *   how long the slow ones last before they are cut off.
 *
 * Nothing here asserts: the run prints what it saw, and its notes say what would be wrong.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildGateway } from '../scripts/build-gateway.mjs';
import { signIn } from './support/sign_in.mjs';

const CHILD = new URL('./support/durable_gateway.cjs', import.meta.url).pathname;
const MIB = 2 ** 20;
const TASK = '/mock/636/api/task/app/v3/driver';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

let built = false;

/** Starts the gateway child, compiled once per run; resolves once it listens. */
function startChild(settings) {
  if (!built) {
    buildGateway();
    built = true;
  }
  const child = fork(CHILD, [JSON.stringify(settings)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`gateway exited with ${code} before it was ready`)),
    );
    child.once('message', (message) => {
      child.removeAllListeners('exit');
      let nextId = 0;
      resolve({
        ...message,
        child,
        usage() {
          const id = (nextId += 1);
          return new Promise((done) => {
            if (!child.connected || child.exitCode !== null || child.signalCode !== null) {
              done(undefined);
              return;
            }
            const onMessage = (reply) => {
              if (reply?.type !== 'usage' || reply.id !== id) return;
              child.off('message', onMessage);
              done(reply.memory);
            };
            child.on('message', onMessage);
            // A child killed a moment ago may not have been seen to exit yet: the message then
            // fails to go (EPIPE), and there is no sample.
            child.send({ type: 'usage', id }, (error) => {
              if (!error) return;
              child.off('message', onMessage);
              done(undefined);
            });
          });
        },
        kill() {
          return new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) {
              done();
              return;
            }
            child.once('exit', () => done());
            child.kill('SIGKILL');
          });
        },
      });
    });
  });
}

/** One POST with a JSON body over a keep-alive agent; the parsed envelope, or an error. */
function postJson(agent, url, body, token) {
  const target = new URL(url);
  // Encoded first, because Content-Length counts bytes and a character may take several.
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': payload.length,
          Authorization: token,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          // A throw inside this callback would not reach the promise; caught here, a reply that is
          // not JSON becomes a rejection, which driveTask counts as failed. The HTTP status is not
          // looked at, just the envelope.
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** Uploads one small photo like the app and returns its address. */
async function uploadPhoto(url, token, name) {
  const reply = await fetch(`${url}/mock/85/api/aliyun/oss/v3/getUploadParams/common`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: '{}',
  });
  const { data } = await reply.json();
  // The key depends on the name alone, so the caller passes a different name for each photo.
  const key = `app/captain/2024-07-05/${name}`;
  const form = new FormData();
  form.append('key', key);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', data.accessKeyId);
  form.append('policy', data.policy);
  form.append('Signature', data.signature);
  form.append('x-oss-security-token', data.securityToken);
  form.append('file', new Blob([randomBytes(256)]), name);
  const posted = await fetch(data.host, { method: 'POST', body: form });
  if (posted.status !== 200) throw new Error(`photo upload refused: ${posted.status}`);
  return `${data.host}/${key}`;
}

/**
 * One client: moves its task forward one expected operation at a time, re-reading the task
 * after every answer and after every failure (the gateway may be gone). Records each operation
 * it was told succeeded.
 */
async function driveTask({ base, token, freightDocId, photo, deadline, acknowledged, counts }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    while (Date.now() < deadline) {
      try {
        const detail = await postJson(
          agent,
          `${base()}${TASK}/taskExecuteDetail`,
          { freightDocId },
          token,
        );
        counts.requests += 1;
        const next = detail.data?.nextStepOperate;
        if (next === 0 || next === undefined) {
          continue; // delivered: the client keeps reading, as a driver's list would
        }
        const position = { lat: 31.2304, lng: 121.4737, operatorType: 3 };
        // The label is what the store is later compared with, so it must be built the same way
        // there: step 3 at point 17 sends the photo and is noted as "3@17", step 4 is noted as
        // "deliver".
        const [path, body, what] =
          next === 4
            ? ['deliverComplete', { deliverCompletedType: 1, freightDocId, ...position }, 'deliver']
            : [
                'executeTask',
                {
                  freightDocId,
                  ...position,
                  operateType: next,
                  pointId: detail.data.pointId,
                  urlList: next === 3 ? [photo] : [],
                },
                `${next}@${detail.data.pointId}`,
              ];
        const reply = await postJson(agent, `${base()}${TASK}/${path}`, body, token);
        counts.requests += 1;
        // Both the envelope's code and the operation's own result must be 0; the store check
        // likewise keeps operations with result 0. A full round counts two requests, the read and
        // the operation.
        if (reply.code === 0 && reply.data?.result === 0) acknowledged.push(what);
        else counts.refused += 1;
      } catch {
        // The outcome of an operation cut off here is unknown, so it is not noted as acknowledged;
        // the next round reads the task and goes on from what the store holds. Destroying the
        // agent drops sockets to the dead process while the agent itself stays usable, and the
        // pause keeps clients from spinning while the port is closed.
        counts.failed += 1;
        agent.destroy();
        await sleep(50);
      }
    }
  } finally {
    agent.destroy();
  }
}

/**
 * Seeds one task for each client, kills and restarts the gateway under them, then compares each
 * task's stored operations with those its client was told succeeded. killAtMs has to lie well
 * inside durationMs, or no load is left to meet the kill and the restart.
 */
export async function benchRestartUnderLoad({
  clients = 200,
  durationMs = 30_000,
  killAtMs = 3_000,
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-restart-'));
  const dbFile = join(dir, 'gateway.db');
  try {
    let gateway = await startChild({ dbFile, seedToday: { count: clients } });
    const { port } = gateway;
    const url = gateway.url;
    const { token } = await signIn(url);
    const tasks = gateway.seeded;
    const photos = [];
    // Uploaded one by one before the clock starts, so they are not in the request figures.
    for (let i = 0; i < tasks.length; i += 1)
      photos.push(await uploadPhoto(url, token, `load-${i}.png`));

    const memory = [];
    // Reads the variable, not a fixed handle, so the same timer follows the gateway to its
    // successor. While it is down there is no usage and no point is added.
    const sample = async () => {
      const usage = await gateway.usage();
      if (usage !== undefined)
        memory.push({ at: Date.now(), rss: usage.rss, restarted: gateway.restarted === true });
    };
    const started = Date.now();
    const deadline = started + durationMs;
    const counts = { requests: 0, refused: 0, failed: 0 };
    const acknowledged = tasks.map(() => []);
    const sampler = setInterval(() => void sample(), 500);
    const runs = tasks.map((freightDocId, i) =>
      driveTask({
        base: () => url,
        token,
        freightDocId,
        photo: photos[i],
        deadline,
        acknowledged: acknowledged[i],
        counts,
      }),
    );

    await sleep(killAtMs);
    await gateway.kill();
    const killedAt = Date.now();
    // Same file and port, no seedToday: the tasks must come back from the store, and the clients
    // go on with the address and token they had. The time down runs from the old process's exit to
    // the new one's ready message; the build was done at the first start.
    gateway = await startChild({ dbFile, port });
    gateway.restarted = true;
    const downMs = Date.now() - killedAt;

    await Promise.all(runs);
    clearInterval(sampler);

    // What the store holds, task by task, against what the clients were told.
    let lost = 0;
    let doubled = 0;
    let unacknowledged = 0;
    let operations = 0;
    for (let i = 0; i < tasks.length; i += 1) {
      const reply = await fetch(`${url}/dev/tasks/operations?freightDocId=${tasks[i]}`);
      const { data } = await reply.json();
      const applied = data
        .filter((operation) => operation.result === 0)
        .map((operation) =>
          operation.kind === 'deliver'
            ? 'deliver'
            : `${operation.operateType}@${operation.pointId}`,
        );
      operations += applied.length;
      // Stored [1@5, 2@5, 2@5, 3@5] against acknowledged [1@5, 2@5] gives doubled 4 − 3 = 1, lost
      // 0 and unacknowledged 1 (3@5). This rests on a step being due once at each point of a task,
      // so a repeated label means a repeated operation.
      doubled += applied.length - new Set(applied).size;
      lost += acknowledged[i].filter((what) => !applied.includes(what)).length;
      unacknowledged += applied.filter((what) => !acknowledged[i].includes(what)).length;
    }
    await gateway.kill();

    const mib = (bytes) => bytes / MIB;
    // The restarted process begins with fresh memory, so the two are reported apart. A side
    // without samples shows "-", as Math.min of nothing is Infinity.
    const before = memory.filter((point) => !point.restarted).map((point) => point.rss);
    const after = memory.filter((point) => point.restarted).map((point) => point.rss);
    const seconds = (Date.now() - started) / 1000;
    const rows = [
      {
        what: `${clients} clients, kill -9 at ${killAtMs / 1000} s: requests answered`,
        n: counts.requests,
        figure: counts.requests / seconds,
        unit: 'req/s',
        note: `${counts.failed} failed while it was down, ${counts.refused} refused`,
      },
      {
        what: 'gateway down after kill -9 until listening again',
        n: 1,
        figure: downMs,
        unit: 'ms',
      },
      {
        what: 'operations applied',
        n: operations,
        figure: operations,
        unit: 'ops',
        note: `${unacknowledged} applied but unanswered (in flight at the kill)`,
      },
      { what: 'acknowledged operations lost', n: operations, figure: lost, unit: 'ops' },
      { what: 'operations applied twice', n: operations, figure: doubled, unit: 'ops' },
      {
        what: 'gateway rss before the kill: min / max',
        n: before.length,
        figure:
          before.length === 0
            ? '-'
            : `${mib(Math.min(...before)).toFixed(0)} / ${mib(Math.max(...before)).toFixed(0)}`,
        unit: 'MiB',
      },
      {
        what: 'gateway rss after the restart: min / max',
        n: after.length,
        figure:
          after.length === 0
            ? '-'
            : `${mib(Math.min(...after)).toFixed(0)} / ${mib(Math.max(...after)).toFixed(0)}`,
        unit: 'MiB',
      },
    ];
    return {
      rows,
      notes: [
        `each client drives one task of its own (arrival, departure, photos, delivery) and keeps reading it once delivered; ${durationMs / 1000} s in all, store in a file`,
        'lost and doubled must read 0; an operation in flight at the kill may be applied without its answer reaching the client',
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One upload of `size` bytes of `body` (a shared buffer), answered or cut off. */
function garbageUpload(url, contentType, head, filler) {
  const target = new URL(url);
  // Does not reject on a network error: the status or "cut" comes back as text, so one dropped
  // connection does not end the Promise.all over the rest.
  return new Promise((resolve) => {
    const outgoing = request(
      {
        agent: false,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'Content-Type': contentType, 'Content-Length': head.length + filler.length },
      },
      (response) => {
        // Left unread, the body would hold back the end event.
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
        response.on('error', () => resolve('cut'));
      },
    );
    // The gateway may refuse and close while the file is still being sent. Whichever comes first
    // settles the promise: a finished answer keeps its status, otherwise the upload counts as cut.
    outgoing.on('error', () => resolve('cut'));
    outgoing.write(head);
    outgoing.end(filler);
  });
}

export async function benchGarbageUploads({ uploads = 100 } = {}) {
  // One buffer shared by the uploads: 100 of them send about 1000 MiB while the filler takes 10
  // MiB here.
  const filler = randomBytes(10 * MIB);
  const boundary = 'garbage';
  // A form complete up to the file part's headers; the filler follows as the file's content. The
  // policy's expiration lies far ahead, so age is no ground to refuse it.
  const forgedHead = Buffer.from(
    [
      ['key', 'app/captain/2024-07-05/IMG_1.jpg'],
      ['success_action_status', '200'],
      ['OSSAccessKeyId', 'STS.forged'],
      ['policy', Buffer.from('{"expiration":"2999-01-01T00:00:00Z"}').toString('base64')],
      ['Signature', 'Zm9yZ2Vk'],
      ['x-oss-security-token', 'forged'],
    ]
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.jpg"\r\n\r\n`,
  );
  const kinds = [
    ['forged forms with a 10 MiB file', `multipart/form-data; boundary=${boundary}`, forgedHead],
    ['10 MiB of noise as a form', `multipart/form-data; boundary=${boundary}`, Buffer.alloc(0)],
  ];
  const rows = [];
  for (const [what, contentType, head] of kinds) {
    const gateway = await startChild({});
    try {
      const baseline = (await gateway.usage()).rss;
      let peak = baseline;
      let sampling = true;
      // Runs beside the uploads, asking about every 50 ms. It ends when sampling turns false, so
      // that has to happen before it is awaited, and awaiting it lets the last request finish
      // before the kill.
      const sampler = (async () => {
        while (sampling) {
          const usage = await gateway.usage();
          if (usage !== undefined) peak = Math.max(peak, usage.rss);
          await sleep(50);
        }
      })();
      const started = Date.now();
      const answers = await Promise.all(
        Array.from({ length: uploads }, () =>
          garbageUpload(`${gateway.url}/oss/forged`, contentType, head, filler),
        ),
      );
      const ms = Date.now() - started;
      sampling = false;
      await sampler;
      const tally = {};
      for (const answer of answers) tally[answer] = (tally[answer] ?? 0) + 1;
      rows.push({
        what: `${uploads} concurrent ${what}: gateway peak rss`,
        n: uploads,
        figure: peak / MIB,
        unit: 'MiB',
        note: `+${((peak - baseline) / MIB).toFixed(0)} MiB from ${(baseline / MIB).toFixed(0)} MiB at rest; ${ms} ms; answers ${Object.entries(
          tally,
        )
          .map(([key, count]) => `${key}×${count}`)
          .join(' ')}`,
      });
    } finally {
      await gateway.kill();
    }
  }
  return {
    rows,
    notes: ['the peak must stay under 150 MiB: no upload is held before its form checks out'],
  };
}

/** Upload form parameters of a signed-in driver. */
async function formOf(url, token) {
  const reply = await fetch(`${url}/mock/85/api/aliyun/oss/v3/getUploadParams/common`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: '{}',
  });
  return (await reply.json()).data;
}

const formFields = (form, key) => [
  ['key', key],
  ['success_action_status', '200'],
  ['OSSAccessKeyId', form.accessKeyId],
  ['policy', form.policy],
  ['Signature', form.signature],
  ['x-oss-security-token', form.securityToken],
];

/** The honest driver: a fresh form and a 100-byte photo, as the app sends it; ms and status. */
async function honestUpload(url, token, name) {
  const started = performance.now();
  const form = await formOf(url, token);
  const body = new FormData();
  for (const [field, value] of formFields(form, `app/captain/2024-07-05/${name}`)) {
    body.append(field, value);
  }
  body.append('file', new Blob([randomBytes(100)]), name);
  try {
    const posted = await fetch(form.host, { method: 'POST', body });
    await posted.arrayBuffer();
    return { ms: performance.now() - started, status: posted.status };
  } catch {
    // Refused before the post was read, the connection closed under it.
    return { ms: performance.now() - started, status: 'reset' };
  }
}

/**
 * A client that announces a 10 MiB form post to `host`, sends `head` and then a byte a second;
 * `closed` resolves once the gateway closes the connection, with the seconds it lasted and the
 * status it was answered with ('cut' when none).
 */
function slowUploader(host, head) {
  const target = new URL(host);
  const socket = connect(Number(target.port), target.hostname);
  const started = Date.now();
  let answer = '';
  socket.on('error', () => undefined);
  socket.on('data', (chunk) => {
    answer += chunk.toString('latin1');
  });
  socket.write(
    `POST ${target.pathname} HTTP/1.1\r\nHost: ${target.host}\r\n` +
      'Content-Type: multipart/form-data; boundary=slow\r\n' +
      `Content-Length: ${10 * MIB}\r\n\r\n${head}`,
  );
  const ticker = setInterval(() => socket.write('x'), 1000);
  const closed = new Promise((done) =>
    socket.once('close', () => {
      clearInterval(ticker);
      done({
        seconds: (Date.now() - started) / 1000,
        status: /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'cut',
      });
    }),
  );
  return { closed, stop: () => socket.destroy() };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchSlowUploaders({ uploads = 9 } = {}) {
  const gateway = await startChild({});
  try {
    const { url } = gateway;
    const { token } = await signIn(url);
    const { token: other } = await signIn(url, 'lisi');
    const measure = async (label) => {
      const runs = [];
      for (let i = 0; i < uploads; i += 1)
        runs.push(await honestUpload(url, token, `${label}-${i}.png`));
      const tally = {};
      for (const { status } of runs) tally[status] = (tally[status] ?? 0) + 1;
      return {
        ms: median(runs.map((run) => run.ms)),
        answers: Object.entries(tally)
          .map(([status, count]) => `${status}×${count}`)
          .join(' '),
      };
    };
    // Warmed up first: the first upload compiles the paths it takes.
    await measure('warm');
    const alone = await measure('alone');

    const anyHost = (await formOf(url, other)).host;
    const noForm = Array.from({ length: 4 }, () =>
      slowUploader(anyHost, '--slow\r\nContent-Disposition: form-data; name="key"\r\n\r\n'),
    );
    await sleep(200);
    const besideNoForm = await measure('no-form');
    const noFormLasted = await Promise.all(noForm.map((slow) => slow.closed));

    // One driver's own valid forms, a byte of file a second: he holds his share of the slots.
    const valid = [];
    for (let i = 0; i < 4; i += 1) {
      const form = await formOf(url, other);
      const head =
        formFields(form, `app/captain/2024-07-05/slow-${i}.png`)
          .map(
            ([name, value]) =>
              `--slow\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          )
          .join('') +
        `--slow\r\nContent-Disposition: form-data; name="file"; filename="slow-${i}.png"\r\n\r\n`;
      valid.push(slowUploader(form.host, head));
    }
    await sleep(200);
    const besideValid = await measure('valid-forms');
    const validLasted = await Promise.all(valid.map((slow) => slow.closed));

    /** What became of the slow ones: turned away with a status, or cut off after so long. */
    const lasted = (ends) => {
      const cut = ends.filter((end) => end.status === 'cut').map((end) => end.seconds);
      const answered = ends.filter((end) => end.status !== 'cut').map((end) => end.status);
      const parts = [];
      if (answered.length > 0) parts.push(`${answered.length} answered ${answered.join(', ')}`);
      if (cut.length > 0) {
        parts.push(
          `${cut.length} cut off after ${Math.min(...cut).toFixed(0)}–${Math.max(...cut).toFixed(0)} s`,
        );
      }
      return `slow ones: ${parts.join(', ')}`;
    };
    const rows = [
      {
        what: "honest driver's 100-byte upload alone (form + post)",
        n: uploads,
        figure: alone.ms,
        unit: 'ms',
        note: `answers ${alone.answers}`,
      },
      {
        what: 'beside 4 slow uploaders without a form',
        n: uploads,
        figure: besideNoForm.ms,
        unit: 'ms',
        note: `${(besideNoForm.ms / alone.ms).toFixed(2)}× alone; answers ${besideNoForm.answers}; ${lasted(noFormLasted)}`,
      },
      {
        what: "beside 4 slow uploads on another driver's valid forms",
        n: uploads,
        figure: besideValid.ms,
        unit: 'ms',
        note: `${(besideValid.ms / alone.ms).toFixed(2)}× alone; answers ${besideValid.answers}; ${lasted(validLasted)}`,
      },
    ];
    return {
      rows,
      notes: [
        'each slow uploader announces 10 MiB and sends a byte a second; the honest driver uploads one after another, medians',
        'his answers must all be 200: slots go only to checked forms, at most half of them to one driver, and a body slower than the floor rate is cut',
      ],
    };
  } finally {
    await gateway.kill();
  }
}

/**
 * Starts gateway_process.cjs and talks to it:
 *
 *   const gateway = await startGatewayProcess({ seedToday: { count: 1000 } });
 *   gateway.url; gateway.seeded;           // base address, ids of the seeded tasks
 *   await gateway.usage();                 // { cpu: { user, system } µs, memory }
 *   await gateway.stop();
 *
 * Settings: webRoot (web build to serve), sourceModules (serve the app's modules to pages, as the
 * browser journeys do), seedToday ({ wxAccount?, count }: today's tasks of that driver).
 */
const { fork } = require('node:child_process');
const { join } = require('node:path');

const START_TIMEOUT_MS = 30_000;

function startGatewayProcess(settings = {}) {
  const child = fork(join(__dirname, 'gateway_process.cjs'), [JSON.stringify(settings)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('bench gateway did not start in time'));
    }, START_TIMEOUT_MS);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`bench gateway exited with code ${code} before it was ready`));
    };
    child.once('exit', onExit);
    child.once('message', (message) => {
      clearTimeout(timer);
      child.off('exit', onExit);
      if (message?.type !== 'ready') {
        reject(new Error(`unexpected message from the bench gateway: ${JSON.stringify(message)}`));
        return;
      }
      let nextId = 0;
      resolve({
        url: message.url,
        seeded: message.seeded,
        pid: child.pid,
        usage() {
          const id = (nextId += 1);
          return new Promise((done) => {
            const onMessage = (reply) => {
              if (reply?.type !== 'usage' || reply.id !== id) return;
              child.off('message', onMessage);
              done({ cpu: reply.cpu, memory: reply.memory });
            };
            child.on('message', onMessage);
            child.send({ type: 'usage', id });
          });
        },
        stop() {
          if (child.exitCode !== null) return Promise.resolve();
          return new Promise((done) => {
            const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
            child.once('exit', () => {
              clearTimeout(timer);
              done();
            });
            child.send({ type: 'stop' });
          });
        },
      });
    });
  });
}

module.exports = { startGatewayProcess };

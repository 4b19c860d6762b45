/**
 * A development gateway in a process of its own on a store file and a port that outlive it, so
 * that a bench can kill it (SIGKILL) and start it again on the same state and address. Settings
 * as JSON in argv[2]: { dbFile, port, seedToday?, options? }. Reports {type: 'ready', url} over
 * IPC and answers {type: 'usage'} with its CPU time and memory.
 *
 * It runs the compiled gateway (gateway/dist, as `npm start` builds it), so that its memory is
 * the gateway's own and not a TypeScript compiler's.
 */
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');

async function main() {
  const settings = JSON.parse(process.argv[2] ?? '{}');
  const { startGateway } = require(join(ROOT, 'gateway', 'dist', 'server.js'));
  const gateway = await startGateway({
    port: settings.port ?? 0,
    dbFile: settings.dbFile ?? ':memory:',
    log: () => undefined,
    ...(settings.options ?? {}),
  });
  let seeded = [];
  if (settings.seedToday) {
    const { seedDayOfTasks } = require('./seed_day.cjs');
    seeded = seedDayOfTasks(gateway.store, settings.seedToday);
  }
  process.on('disconnect', () => process.exit(0));
  process.on('message', (message) => {
    if (message?.type === 'usage') {
      process.send({
        type: 'usage',
        id: message.id,
        cpu: process.cpuUsage(),
        memory: process.memoryUsage(),
      });
    }
  });
  process.send({ type: 'ready', url: gateway.url, port: gateway.port, seeded });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

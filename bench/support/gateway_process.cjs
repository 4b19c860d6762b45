/**
 * A development gateway in a process of its own, so that the load it serves and the clients that
 * make it never share an event loop. Started by gateway_child.cjs with its settings as JSON in
 * argv[2]; reports {type: 'ready'} over IPC, answers {type: 'usage'} with its CPU time and
 * memory, and exits on {type: 'stop'} or when its parent goes away.
 */
const { join } = require('node:path');

require('./ts_require.cjs');

const ROOT = join(__dirname, '..', '..');

async function main() {
  const settings = JSON.parse(process.argv[2] ?? '{}');
  const { startGateway } = require(join(ROOT, 'gateway', 'src', 'server.ts'));
  const options = { port: 0, dbFile: ':memory:', log: () => undefined };
  if (settings.webRoot) options.webRoot = settings.webRoot;
  if (settings.keepReplies === false) options.keepReplies = false;
  if (settings.sourceModules) {
    options.extraRoutes = require(join(ROOT, 'e2e', 'support', 'source_modules.js')).sourceModules;
  }
  const gateway = await startGateway(options);

  let seeded = [];
  if (settings.seedToday) {
    const { seedDayOfTasks } = require('./seed_day.cjs');
    seeded = seedDayOfTasks(gateway.store, settings.seedToday);
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await gateway.close();
    process.exit(0);
  };
  process.on('disconnect', stop);
  process.on('message', (message) => {
    if (message?.type === 'stop') void stop();
    if (message?.type === 'usage') {
      process.send({
        type: 'usage',
        id: message.id,
        cpu: process.cpuUsage(),
        memory: process.memoryUsage(),
      });
    }
  });
  process.send({ type: 'ready', url: gateway.url, seeded });
}

main().catch((error) => {
  process.stderr.write(`bench gateway failed to start: ${error?.stack ?? error}\n`);
  process.exit(1);
});

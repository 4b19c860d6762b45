const { join } = require('node:path');

const { serveStatic } = require('../../scripts/static-server.cjs');
const { sourceModules } = require('./source_modules');

/** Serves the built web app on a free port for the journeys. */
module.exports = async function globalSetup() {
  const server = await serveStatic(
    join(__dirname, '..', '..', 'dist'),
    0,
    '127.0.0.1',
    sourceModules,
  );
  process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}`;
  globalThis.__E2E_SERVER__ = server;
};

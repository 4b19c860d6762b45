// npm start: install what is missing, build the web app and serve it.
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';
import staticServer from './static-server.cjs';

const { serveStatic } = staticServer;

ensureDependencies();
buildWeb();
const port = Number(process.env.PORT ?? 4010);
await serveStatic(join(root, 'dist'), port, process.env.HOST ?? '127.0.0.1');
console.log(`\nQuenvar is running at http://127.0.0.1:${port}/  (Ctrl-C stops it)`);

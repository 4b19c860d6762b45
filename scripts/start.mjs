// npm start: install what is missing, build the web app and the gateway, and serve both on
// one port (PORT, default 4010).
import { join } from 'node:path';

import { buildGateway } from './build-gateway.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';
import { runGateway } from './gateway.mjs';

ensureDependencies();
buildWeb();
buildGateway();
process.exit(await runGateway({ WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'dist') }));

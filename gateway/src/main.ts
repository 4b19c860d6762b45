/**
 * Starts the development gateway from the command line.
 *
 * Settings (environment):
 *   PORT                  port to listen on (4010)
 *   HOST                  interface (127.0.0.1; 0.0.0.0 to reach it from a phone on the network)
 *   GATEWAY_PUBLIC_URL    the address phones and browsers reach it by (the listening address);
 *                         upload host and photo URLs lie under it, and it is one of its own names
 *   GATEWAY_DB            SQLite file (gateway/data/gateway.db; the folder is created)
 *   WEB_ROOT              web build served at "/" (<repository>/dist)
 *   GATEWAY_OSS_SECRET    upload signing secret (when unset, a random one kept in the store)
 *   GATEWAY_WECHAT_APP_ID WeChat application id of minted codes (the app's default)
 *   GATEWAY_CORS_ORIGINS  comma-separated extra browser origins allowed to call the API
 *   GATEWAY_DEV_OPEN      1 to answer /dev/... to other machines too (a phone on the network)
 *   GATEWAY_LOG_STATIC    1 to log the web build's own files too (only the API is logged)
 *   GATEWAY_KEEP_REPLIES  0 to build every task list and detail reply afresh (they are kept
 *                         while the store is unchanged)
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { GATEWAY_DEFAULTS, startGateway } from './server';
import { DEMO_ACCOUNTS } from './store/seed';

const gatewayDir = resolve(__dirname, '..');
const repositoryDir = resolve(gatewayDir, '..');

/** A setting from the environment; blank counts as unset. */
function setting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export async function main(): Promise<void> {
  const port = Number(setting(process.env.PORT) ?? 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${setting(process.env.PORT)}`);
  }
  const configuredDb = setting(process.env.GATEWAY_DB);
  // ":memory:" is SQLite's name for a store in memory, not a file in this folder.
  const dbFile =
    configuredDb === ':memory:'
      ? configuredDb
      : resolve(configuredDb ?? join(gatewayDir, 'data', 'gateway.db'));
  mkdirSync(dirname(dbFile), { recursive: true });
  const webRoot = resolve(setting(process.env.WEB_ROOT) ?? join(repositoryDir, 'dist'));

  const gateway = await startGateway({
    port,
    host: setting(process.env.HOST),
    publicUrl: setting(process.env.GATEWAY_PUBLIC_URL),
    dbFile,
    webRoot,
    ossSecret: setting(process.env.GATEWAY_OSS_SECRET),
    wechatAppId: setting(process.env.GATEWAY_WECHAT_APP_ID),
    corsOrigins: setting(process.env.GATEWAY_CORS_ORIGINS)
      ?.split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    devFromAnyHost: setting(process.env.GATEWAY_DEV_OPEN) === '1',
    logStatic: setting(process.env.GATEWAY_LOG_STATIC) === '1',
    keepReplies: setting(process.env.GATEWAY_KEEP_REPLIES) !== '0',
  });

  const { url } = gateway;
  const newDriver = DEMO_ACCOUNTS.find((account) => account.accountId === null);
  const lines = [
    '',
    `Quenvar development gateway: ${url}/`,
    `  web app   ${url}/   (from ${webRoot})`,
    `  API       ${url}/mock/<service>/api/...  and  ${url}/api/...`,
    `  privacy   ${url}/hybird/#/privacy`,
    `  store     ${dbFile}`,
    '',
    'Demo WeChat accounts:',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.wxAccount.padEnd(10)} ${account.mobile ?? '(no phone)'.padEnd(11)}  ${account.summary}`,
    ),
    '  any other account name signs up a new driver without a phone.',
    ...(newDriver === undefined
      ? []
      : [`  ${newDriver.wxAccount}'s account id is random; getToken returns it.`]),
    '',
    'Mint a WeChat code (single use, 5 minutes):',
    `  curl -s -X POST ${url}/dev/wechat/authorize -H 'Content-Type: application/json' -d '{"account":"zhangwei"}'`,
    'Read the last SMS code of a number (also printed here when it is sent):',
    `  curl -s '${url}/dev/sms/latest?mobile=13800000000'`,
    `Settle a review:  curl -s -X POST ${url}/dev/review -H 'Content-Type: application/json' -d '{"mobile":"13900001111","record":"driver","status":4}'`,
    `WeChat app id of minted codes: ${setting(process.env.GATEWAY_WECHAT_APP_ID) ?? GATEWAY_DEFAULTS.wechatAppId}`,
    '',
    'Ctrl-C stops it.',
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/** Signs a WeChat account in at a development gateway, as the app's WeChat sign-in does. */
const WECHAT_APP_ID = 'wx5c8e1d7f3a2b4c6d';

async function post(url, body, token) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token !== undefined) headers.Authorization = token;
  const reply = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return reply.text();
}

/**
 * A one-time code from the gateway's WeChat stand-in, exchanged for the driver record. Returns
 * the record's JSON text exactly as sent (64-bit ids intact) and its token.
 */
export async function signIn(gatewayUrl, account = 'zhangwei') {
  const minted = JSON.parse(await post(`${gatewayUrl}/dev/wechat/authorize`, { account }));
  const text = await post(`${gatewayUrl}/mock/3458/api/common-user/v3/auth/app/getToken`, {
    code: minted.data.code,
    appId: WECHAT_APP_ID,
  });
  const start = text.indexOf('"data":');
  if (start < 0) throw new Error(`sign-in refused: ${text}`);
  const recordText = text.slice(start + '"data":'.length, text.lastIndexOf('}'));
  const token = /"token":"([^"]*)"/.exec(recordText)?.[1];
  if (token === undefined) throw new Error('the driver record has no token');
  return { recordText, token };
}

/** One operation of the gateway's catalogue, answered as parsed JSON (ids are strings there). */
export async function callGateway(gatewayUrl, path, body, token) {
  const envelope = JSON.parse(await post(`${gatewayUrl}/mock/${path}`, body, token));
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/** "yyyy-MM-dd" of today in local time, as the app and the gateway count days. */
export function today() {
  const now = new Date();
  const two = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

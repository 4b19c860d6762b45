/**
 * Signs a WeChat account in at a development gateway, as the app's WeChat sign-in does, and
 * stores a signed-in driver in a page as the app does: the journeys' own helpers.
 */
import driver from '../../e2e/support/signed_in_driver.js';

export const { storeSignedInDriver } = driver;

/** The driver record's JSON text exactly as sent (64-bit ids intact) and its token. */
export function signIn(gatewayUrl, account = 'zhangwei') {
  return driver.signInAt(gatewayUrl, account);
}

async function post(url, body, token) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token !== undefined) headers.Authorization = token;
  const reply = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return reply.text();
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

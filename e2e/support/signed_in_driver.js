/**
 * A signed-in driver for the browser journeys and the benches: a demo WeChat account signed in
 * at the development gateway, and its record stored in a page the way the app stores it.
 *
 * Plain CommonJS, so that the journeys (through Jest) and the benches (plain Node) load the same
 * file. The function handed to the page runs there as written.
 */
const WECHAT_APP_ID = 'wx5c8e1d7f3a2b4c6d';

/**
 * @param {string} url
 * @param {unknown} body
 * @returns {Promise<string>}
 */
async function post(url, body) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  const reply = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return reply.text();
}

/**
 * Signs a demo WeChat account in at the gateway at `origin`, as the app's WeChat sign-in does: a
 * one-time code from the gateway's WeChat stand-in, exchanged for the driver record. Resolves
 * with the record's JSON text exactly as the gateway sent it (64-bit ids intact) and its token.
 * @param {string} origin
 * @param {string} [account]
 * @returns {Promise<{ recordText: string; token: string }>}
 */
async function signInAt(origin, account = 'zhangwei') {
  const minted = JSON.parse(await post(`${origin}/dev/wechat/authorize`, { account }));
  const text = await post(`${origin}/mock/3458/api/common-user/v3/auth/app/getToken`, {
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

/**
 * Stores a signed-in driver the way the app does, by running the app's own JSON, record and
 * credential-store modules in the page: the record as plain preferences without its token, the
 * token sealed in the credential vault. Leaves the page on `origin`; reload to start.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {string} recordText
 * @returns {Promise<void>}
 */
async function storeSignedInDriver(page, origin, recordText) {
  await page.goto(origin);
  await page.evaluate(async (text) => {
    const load = (path) => import(/* webpackIgnore: true */ path);
    const { parseJson, stringifyJson } = await load('/__src__/http/json');
    const { UserEntity } = await load('/__src__/model/request_register');
    const { createCredentialStore } = await load('/__src__/platform/credential_store.web');
    const user = UserEntity.fromJson(parseJson(text));
    const store = await createCredentialStore();
    await store.load();
    store.set('user_info', user.token);
    await store.flush();
    localStorage.setItem('user_info', stringifyJson({ ...user.toJson(), token: '' }));
    // A returning driver: the privacy notice was accepted on his first start.
    localStorage.setItem('privacy', 'true');
  }, recordText);
}

module.exports = { WECHAT_APP_ID, signInAt, storeSignedInDriver };

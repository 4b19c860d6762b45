import type { Page } from 'playwright-core';

import { baseUrl } from './browser';

const WECHAT_APP_ID = 'wx5c8e1d7f3a2b4c6d';

/**
 * Signs a demo WeChat account in at the development gateway, as the app's WeChat sign-in does:
 * a one-time code from the gateway's WeChat stand-in, exchanged for the driver record. Returns
 * the record's JSON text exactly as the gateway sent it (64-bit ids intact).
 */
export async function signInAtGateway(account: string): Promise<string> {
  const authorize = await fetch(`${baseUrl()}/dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  const { data } = (await authorize.json()) as { data: { code: string } };
  const reply = await fetch(`${baseUrl()}/mock/3458/api/common-user/v3/auth/app/getToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: data.code, appId: WECHAT_APP_ID }),
  });
  const text = await reply.text();
  const start = text.indexOf('"data":');
  if (start < 0) throw new Error(`sign-in refused: ${text}`);
  return text.slice(start + '"data":'.length, text.lastIndexOf('}'));
}

/**
 * Stores a signed-in driver the way the app does, by running the app's own JSON, record and
 * credential-store modules in the page: the record as plain preferences without its token, the
 * token sealed in the credential vault. Leaves the page on the app's address; reload to start.
 */
export async function storeSignedInDriver(page: Page, recordJson: string): Promise<void> {
  await page.goto(baseUrl());
  await page.evaluate(async (text) => {
    const load = (path: string) => import(/* webpackIgnore: true */ path);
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
  }, recordJson);
}

/** Signs `account` in and opens the app on its home shell. */
export async function openSignedIn(page: Page, account = 'zhangwei'): Promise<string> {
  const record = await signInAtGateway(account);
  await storeSignedInDriver(page, record);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  // The home shell is built under the page's splash, which goes as its fade ends.
  await page.locator('#page-splash').waitFor({ state: 'detached' });
  return record;
}

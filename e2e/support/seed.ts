import type { Page } from 'playwright-core';

import { baseUrl } from './browser';

/** A driver with complete records, as the gateway returns him after sign-in. */
export const SIGNED_IN_DRIVER = {
  id: '1024',
  nickName: '张师傅',
  name: '张伟',
  headPortrait: '',
  mobile: '13812345678',
  token: 'e2e-token-7f3a',
  fleetId: 0,
  driverRole: 1,
  driverStatus: 4,
  vehicleStatus: 4,
  vehicleImgStatus: 4,
  vehicleId: 88,
  accountId: '5001',
};

/**
 * Stores a signed-in driver the way the app does, by running the app's own record and
 * credential-store modules in the page: the record as plain preferences without its token, the
 * token sealed in the credential vault. Leaves the page on the app's address; reload to start.
 */
export async function storeSignedInDriver(
  page: Page,
  driver: Record<string, unknown> = SIGNED_IN_DRIVER,
): Promise<void> {
  await page.goto(baseUrl());
  await page.evaluate(async (json) => {
    const load = (path: string) => import(/* webpackIgnore: true */ path);
    const { UserEntity } = await load('/__src__/model/request_register');
    const { createCredentialStore } = await load('/__src__/platform/credential_store.web');
    const user = UserEntity.fromJson(json);
    const store = await createCredentialStore();
    await store.load();
    store.set('user_info', user.token);
    await store.flush();
    localStorage.setItem('user_info', JSON.stringify({ ...user.toJson(), token: '' }));
  }, driver);
}

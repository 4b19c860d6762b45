import type { Page } from 'playwright-core';

import { baseUrl } from './browser';
import { eventually } from './wait';

/**
 * A first start: accept the privacy notice, tick the agreement and sign in with WeChat as
 * `account`, a demo account of the stand-in or (`typed`) any other name, which signs up anew.
 */
export async function signInWithWechat(
  page: Page,
  account: string,
  { typed = false }: { typed?: boolean } = {},
): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat').click();
  if (typed) await page.getByTestId('wechat-account-input').fill(account);
  else await page.getByTestId(`wechat-account-${account}`).click();
  await page.getByTestId('wechat-agree').click();
}

/** The last SMS code the gateway sent to `mobile`. */
export async function latestSmsCode(mobile: string): Promise<string> {
  return eventually(
    async () => {
      const reply = await fetch(`${baseUrl()}/dev/sms/latest?mobile=${mobile}`);
      const body = (await reply.json()) as { data?: { code?: string } | null };
      return body.data?.code ?? '';
    },
    (code) => /^\d{4}$/.test(code),
  );
}

/** On the phone binding page: binds `mobile` with the SMS code the gateway sent. */
export async function bindPhone(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('send-code-page').waitFor();
  await page.getByTestId('phone-input').click();
  await page.keyboard.type(mobile);
  await page.getByTestId('send-code').click();
  await page.getByTestId('code-page').waitFor();
  const code = await latestSmsCode(mobile);
  await page.getByTestId('code-input').focus();
  await page.keyboard.type(code);
  const confirm = page.getByTestId('code-confirm');
  if (await confirm.isVisible()) await confirm.click();
}

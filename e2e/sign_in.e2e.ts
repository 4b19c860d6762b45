import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** First start: accept the privacy notice, tick the agreement, sign in with WeChat as `account`. */
async function signInWithWechat(page: Page, account: string): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat').click();
  await page.getByTestId(`wechat-account-${account}`).click();
  await page.getByTestId('wechat-agree').click();
}

async function latestSmsCode(mobile: string): Promise<string> {
  return eventually(
    async () => {
      const reply = await fetch(`${baseUrl()}/dev/sms/latest?mobile=${mobile}`);
      const body = (await reply.json()) as { data?: { code?: string } | null };
      return body.data?.code ?? '';
    },
    (code) => /^\d{4}$/.test(code),
  );
}

describe('sign-in', () => {
  it('a signed-up driver signs in with WeChat and lands on the home shell', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await signInWithWechat(page, 'zhangwei');
    await page.getByTestId('home-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a driver without a phone binds one with the SMS code and lands on the home shell', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    // Each run binds a number no one else holds.
    const mobile = `139${String(Date.now()).slice(-8)}`;
    await signInWithWechat(page, 'newdriver');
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
    await page.getByText('登录成功').waitFor();
    await page.getByTestId('home-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

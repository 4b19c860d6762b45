import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { withOwnGateways } from './support/journey_gateway';
import { bindPhone, signInWithWechat } from './support/sign_in_flow';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('sign-in', () => {
  it('a signed-up driver signs in with WeChat and lands on the home shell', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await signInWithWechat(page, 'zhangwei');
    await page.getByTestId('home-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sign-in of a driver without a phone', () => {
  // Binding gives the stand-in account "newdriver" a number for good: on the shared gateway the
  // journeys that meet him unbound would then find him bound, so he binds on a gateway of his own.
  withOwnGateways();

  it('a driver without a phone binds one with the SMS code and lands on the home shell', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    // Each run binds a number no one else holds.
    const mobile = `139${String(Date.now()).slice(-8)}`;
    await signInWithWechat(page, 'newdriver');
    // The number is 139 plus the clock's last eight digits: at 1700000123456 ms it is 13900123456.
    await bindPhone(page, mobile);
    await page.getByText('登录成功').waitFor();
    await page.getByTestId('home-page').waitFor();
    // Compared last, so errors collected during the earlier steps count too.
    expect(errors).toEqual([]);
    await context.close();
  });
});

/*
 * Visits the home page, the personal page and a list of routes in one signed-in session and prints
 * the accessibility findings of each. It has no expectations on them: findings go to the console,
 * and the test fails only when a step itself throws.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { accessibilityFindings } from './support/accessibility';
import { launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function audit(page: Page, name: string): Promise<void> {
  // Gives the screen time to settle before it is examined.
  await page.waitForTimeout(800);
  const ours = await accessibilityFindings(page);
  const axe = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped, and each violation names at most four elements.
  const bad = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}(${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')} :: ${v.nodes[0]?.failureSummary?.slice(0, 160)}`);
  console.log(`=== ${name}\n${ours.map((f) => `  ours: ${f.control} -> ${f.problem}`).join('\n')}\n${bad.map((b) => `  axe: ${b}`).join('\n')}`);
}

const open = async (page: Page, route: string): Promise<void> => {
  // Changing the hash moves within the loaded app, without a page reload.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
};

it('audit', async () => {
  const { page, context } = await newPhonePage(browser);
  await openSignedIn(page);
  await audit(page, 'home/index');
  await page.getByTestId('home-tab-2').click();
  await audit(page, 'myPage');
  for (const route of ['/setting', '/language', '/about', '/feedback', '/feedbackList', '/myAccount', '/billPage', '/fleetPage', '/personalRegisterPage', '/carInfo', '/carPicture', '/changePhonePage', '/userInfo']) {
    await open(page, route);
    await audit(page, route);
    // Going back lets the next route start from the same screen.
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await context.close();
});

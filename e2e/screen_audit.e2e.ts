/**
 * Every screen a driver can reach, and the dialogs, sheets and pickers they open, audited as a
 * screen-reader user and a keyboard user meet them: axe finds nothing serious or critical (but
 * for the colours the app's design fixes, listed below with their reasons), and every control has
 * a role, a name and a 44 × 44 target.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { accessibilityFindings } from './support/accessibility';
import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';
import { signInWithWechat } from './support/sign_in_flow';

/**
 * One browser serves the whole suite, while each test takes its page from newPhonePage and closes
 * that page's context itself as its last step.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Text colours the app's design fixes, which fall short of 4.5 : 1 on the backgrounds it also
 * fixes. Each stays as designed; every other pair must meet the contrast rule.
 */
const DESIGN_COLOURS: readonly { colour: string; reason: string }[] = [
  { colour: '#999999', reason: 'the grey of secondary texts (dates, hints, counts, row values)' },
  { colour: '#9a9b9b', reason: 'the grey of the sign-in and code pages’ notes and row values' },
  { colour: '#a5a5a5', reason: 'the grey of the code boxes and the feedback list’s dates' },
  { colour: '#4ea3d6', reason: 'the blue of the agreement links in the consent texts' },
  {
    colour: '#b8c0d4',
    reason: 'the grey of the list status lines ("暂无更多数据~", "上拉加载更多")',
  },
  { colour: '#bbbbbb', reason: 'the form hint grey ("请选择", placeholders)' },
  { colour: '#cccccc', reason: 'the grey of placeholders and of controls that cannot be used yet' },
  { colour: '#c8c9cc', reason: 'the grey of unselected tab titles' },
  { colour: '#21a5db', reason: 'the brand blue of links, amounts and selected titles' },
  { colour: '#22a7df', reason: 'the blue of the sign-in button (white label)' },
  { colour: '#ffffff', reason: 'white labels on the brand blue buttons and tiles' },
  { colour: '#f5484b', reason: 'the red of required marks and error lines' },
  { colour: '#fa8c16', reason: 'the orange of the vehicle forms’ notice' },
  { colour: '#b0b3ba', reason: 'the light grey of the account rows not open yet (保证金, 银行卡)' },
  { colour: '#ff0000', reason: 'the red the agreement sheet’s own markup gives its link' },
  { colour: '#656565', reason: 'the title grey of the record forms on their white rows' },
];

/**
 * Only the text colour decides, whatever background it stands on. The input is lower-cased because
 * the table is written in lower case, so "#FFFFFF" matches "#ffffff"; a new entry must be lower
 * case too. An undefined colour is never exempt, so a finding without colour data stays reported.
 */
const designed = (colour: string | undefined): boolean =>
  colour !== undefined && DESIGN_COLOURS.some((entry) => entry.colour === colour.toLowerCase());

/** What is wrong on the page now: our own checks, then axe's serious and critical findings. */
async function findings(page: Page): Promise<string[]> {
  // Look once nothing is fading any more (colours are read as drawn): the opacities of the page
  // have stayed the same for a few frames.
  await page.waitForFunction(
    () => {
      // The predicate runs afresh on every poll and keeps nothing in its own variables, so the
      // last snapshot and the count live on window. They also outlast one call of findings: while
      // the document stays loaded, a changed snapshot sets the count back to 0.
      const state = window as unknown as { fadeSnapshot?: string; fadeStill?: number };
      // Only elements whose inline style mentions opacity are read, but with their computed value,
      // which moves during a transition. The values are joined in document order, so an element
      // that appears or goes away also changes the snapshot. A page with none gives an empty
      // string, which counts as still.
      const snapshot = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((element) => getComputedStyle(element).opacity)
        .join(',');
      // The comparison has to come before the new snapshot is stored, or every poll would look
      // still. On a fresh page the first poll compares with undefined and gives 0; five equal
      // polls after it give 1, 2, 3, 4 and 5, so the wait ends at the sixth identical reading.
      state.fadeStill = snapshot === state.fadeSnapshot ? (state.fadeStill ?? 0) + 1 : 0;
      state.fadeSnapshot = snapshot;
      return state.fadeStill >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
  // Each finding becomes one line of text, so a test can compare a screen with an empty list and a
  // failure prints the control with its problem.
  const ours = (await accessibilityFindings(page)).map((f) => `${f.control}: ${f.problem}`);
  const results = await new AxeBuilder({ page }).analyze();
  const axe: string[] = [];
  for (const violation of results.violations) {
    // Minor and moderate findings are dropped here, so they never fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // Contrast is the one rule with exceptions, and they are granted per element: a violation
      // with three nodes, one of them in a listed colour, still reports the other two.
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string } | undefined;
        if (designed(data?.fgColor)) continue;
      }
      // The rule, the selector and axe's own summary make up the entry; trim removes the space
      // left at the end when there is no summary.
      axe.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim());
    }
  }
  return [...ours, ...axe];
}

/**
 * Changing the hash moves the app to another route without reloading the document, and adds a
 * history entry that page.goBack() can undo. It returns before the screen is drawn, so callers
 * wait for something on that screen next. The route is given without "#", as in "/setting".
 */
const open = async (page: Page, route: string): Promise<void> => {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
};

/**
 * Playwright refuses to click or wait on a locator that matches several elements, so this narrows
 * a repeated test id to the one being shown.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

describe('every screen and dialog, for a screen reader, a keyboard and a thumb', () => {
  it('a first start: consent, sign-in and the WeChat stand-in', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    // Findings are gathered by screen and compared once at the end, so a fault on an early screen
    // does not hide those on later ones.
    const seen: Record<string, string[]> = {};
    await page.goto(baseUrl());
    await page.getByRole('dialog').waitFor();
    seen.consent = await findings(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    seen.signIn = await findings(page);
    // Signing in without the tick offers the agreement sheet.
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('bottom-dialog').waitFor();
    seen.agreementSheet = await findings(page);
    await page.getByText('同意并继续', { exact: true }).click();
    await page.getByTestId('bottom-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('wechat-agree').waitFor();
    seen.wechatStandIn = await findings(page);
    expect(seen).toEqual({ consent: [], signIn: [], agreementSheet: [], wechatStandIn: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a keyboard alone signs in: Tab reaches the stand-in accounts and "同意", Space and Enter use them', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(baseUrl());
    await page.getByRole('dialog').waitFor();
    /** Presses Tab until the control named by its test id, or by its text, has the focus. */
    const tabTo = async (target: string): Promise<void> => {
      // The focus is looked at before each press, so a target that already has it costs no Tab.
      // After 30 looks without a match the helper throws, which keeps a focus trap from looping
      // forever.
      for (let press = 0; press < 30; press += 1) {
        // Both values are compared whole, not as parts: "同意" matches a control with exactly that
        // text, but not one reading "同意并继续".
        const at = await page.evaluate(() => [
          document.activeElement?.getAttribute('data-testid') ?? '',
          document.activeElement?.textContent?.trim() ?? '',
        ]);
        if (at.includes(target)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached ${target}`);
    };
    await tabTo('同意');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-page').waitFor();
    await tabTo('login-agree');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('login-agree').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await tabTo('login-wechat');
    await page.keyboard.press('Enter');
    await page.getByTestId('wechat-sheet').waitFor();
    await tabTo('wechat-account-newdriver');
    await page.keyboard.press('Space');
    // Passing through the name field keeps the account chosen.
    await tabTo('wechat-account-input');
    await tabTo('wechat-agree');
    await expect(
      page.getByTestId('wechat-account-newdriver').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.keyboard.press('Enter');
    // This account has no number bound, so sign-in leads to the phone page rather than the home
    // shell. The test stops before binding one, which leaves the account as other tests expect to
    // find it.
    await page.getByTestId('send-code-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('phone binding: the number and the code', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const seen: Record<string, string[]> = {};
    // A name of its own signs up a new driver, who binds a number of his own.
    const stamp = String(Date.now()).slice(-8);
    await signInWithWechat(page, `audit${stamp}`, { typed: true });
    await page.getByTestId('send-code-page').waitFor();
    seen.phoneNumber = await findings(page);
    await page.getByTestId('phone-input').click();
    // Eight digits of the clock after "139" make an 11-digit number: a time of 1700000123456 gives
    // the stamp 00123456 and the number 13900123456.
    await page.keyboard.type(`139${stamp}`);
    await page.getByTestId('send-code').click();
    await page.getByTestId('code-page').waitFor();
    seen.smsCode = await findings(page);
    expect(seen).toEqual({ phoneNumber: [], smsCode: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the home shell, the task map and the account screens', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const seen: Record<string, string[]> = {};
    await openSignedIn(page);
    await visible(page, 'index-message').waitFor();
    seen.dashboard = await findings(page);

    await visible(page, 'home-tab-1').click();
    // The list is audited only once a task row is showing, so its rows are part of what is
    // checked.
    await page.locator('[data-testid^="task-go-"]:visible').first().waitFor();
    seen.taskList = await findings(page);
    await page.locator('[data-testid^="task-go-"]:visible').first().click();
    await visible(page, 'map-stop-tab-0').waitFor();
    seen.taskMap = await findings(page);
    await page.getByTestId('map-navigation-button').click();
    await page.getByRole('dialog').waitFor();
    seen.navigationSheet = await findings(page);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();
    // Waiting for the map to leave the page keeps its controls out of the audits that follow.
    await page.getByTestId('map-navigation-button').waitFor({ state: 'detached' });

    await visible(page, 'home-tab-2').click();
    await visible(page, 'my-row-setting').waitFor();
    seen.myPage = await findings(page);

    // Each entry holds the key for the findings, the route to open and the test id that proves the
    // screen has arrived. A wrong test id ends in a timeout instead of an audit of some other
    // screen.
    for (const [name, route, testID] of [
      ['setting', '/setting', 'setting-page'],
      ['language', '/language', 'language-page'],
      ['about', '/about', 'about-page'],
      ['feedback', '/feedback', 'feedback-page'],
      ['feedbackList', '/feedbackList', 'feedback-list-page'],
      ['myAccount', '/myAccount', 'my-account-page'],
      ['billPage', '/billPage', 'bill-page'],
      ['fleetPage', '/fleetPage', 'fleet-page'],
      ['personalRegister', '/personalRegisterPage', 'personal-register-page'],
      ['carInfo', '/carInfo', 'car-info-page'],
      ['carPicture', '/carPicture', 'car-picture-page'],
      ['changePhone', '/changePhonePage', 'change-phone-page'],
      ['userInfo', '/userInfo', 'user-info-page'],
    ] as const) {
      await open(page, route);
      await page.locator(`[data-testid="${testID}"]`).waitFor();
      seen[name] = await findings(page);
      // Every screen is opened from the my page and left again before the next, so the history
      // does not grow and one screen's elements are not audited with another's.
      await page.goBack();
      await page.locator(`[data-testid="${testID}"]`).waitFor({ state: 'detached' });
    }
    // The expected value is built from the keys gathered above, each with an empty list, so a new
    // screen needs no change here. With { setting: [], about: ["x"] }, the failure shows only
    // about as different.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((key) => [key, []])));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the screens and dialogs opened from other screens', async () => {
    const { page, context } = await newPhonePage(browser);
    const seen: Record<string, string[]> = {};
    // No screen or dialog is ever hidden while it keeps the focus.
    const blocked: string[] = [];
    // The browser logs this warning when aria-hidden is put on something that still holds the
    // focus. Listening starts before sign-in, so every step of the test is covered.
    page.on('console', (message) => {
      if (message.text().includes('Blocked aria-hidden')) blocked.push(message.text());
    });
    await openSignedIn(page);

    await open(page, '/setting');
    await page.getByTestId('setting-logout').click();
    await page.getByRole('dialog').waitFor();
    seen.signOutDialog = await findings(page);
    // The screen behind has left the tree while the dialog is open, and the focus is inside it.
    await expect(
      page.evaluate(() => ({
        behind:
          document
            .querySelector('[data-testid="setting-page"]')
            ?.closest('[aria-hidden="true"]') !== null,
        inside:
          document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
      })),
    ).resolves.toEqual({ behind: true, inside: true });
    // Cancelling, not confirming, keeps the driver signed in, which all the screens below rely on.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Closing gives the focus back to the control that opened it.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).resolves.toBe('setting-logout');
    await page.goBack();

    await open(page, '/about');
    await page.getByTestId('about-source').click();
    await page.getByTestId('web-view-page').waitFor();
    seen.webPage = await findings(page);
    // Two steps back are needed, one from the web page and one from the about page; the wait after
    // them confirms that both were left.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });

    await open(page, '/feedback');
    await page.getByTestId('feedback-date').click();
    await page.getByTestId('picker-sheet').waitFor();
    seen.datePicker = await findings(page);
    // The picker is cancelled so that the form is free again for the photo button.
    await page.getByTestId('picker-cancel').click();
    await page.getByTestId('upload-add').click();
    await page.getByRole('dialog').waitFor();
    seen.photoSourceSheet = await findings(page);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();

    await open(page, '/feedbackList');
    await page.locator('[data-testid^="feedback-item-"]:visible').first().click();
    await page.getByTestId('feedback-detail-page').waitFor();
    seen.feedbackDetail = await findings(page);
    await page.goBack();
    await page.goBack();
    await page.getByTestId('feedback-list-page').waitFor({ state: 'detached' });

    await open(page, '/billPage');
    await page.locator('[data-testid^="bill-item-"]:visible').first().click();
    // The detail is audited once its first voucher row shows, not while the list is still empty.
    await page.locator('[data-testid^="voucher-item-"]:visible').first().waitFor();
    seen.billDetail = await findings(page);
    await page.goBack();
    await page.goBack();
    await page.getByTestId('bill-page').waitFor({ state: 'detached' });

    await open(page, '/fleetPage');
    await page.getByTestId('fleet-scan-button').click();
    await page.getByTestId('qr-scanner-page').waitFor();
    seen.qrScanner = await findings(page);
    await page.goBack();
    await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached' });
    await page.goBack();

    await open(page, '/carPicture');
    // The photo's test id is looked up inside the front cell because the other photo cells use the
    // same id. This step needs the signed-in driver to have a front photo already.
    await page.getByTestId('car-picture-front').getByTestId('upload-photo-0').click();
    await page.getByTestId('photo-gallery').waitFor();
    seen.photoViewer = await findings(page);
    // The first step back closes only the viewer; the photo page under it takes another.
    await page.goBack();
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    await page.goBack();

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((key) => [key, []])));
    // Checked last, since a warning may come from any of the steps above.
    expect(blocked).toEqual([]);
    await context.close();
  });
});

/*
 * Drives the app in a phone-sized browser page to check how far it confines a web page shown
 * inside it. The tests share one browser, started before them and closed after; each opens its own
 * page and context and closes that context at the end. One reads the policy header of the app's
 * own response, another compares origins, and the last swaps the framed page for a hostile one and
 * runs its attempts from inside the frame. What the frame reports is then set against the state of
 * the app outside it.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A page of someone else's in the app's web view; the test makes its attempts from inside it. */
const HOSTILE_PAGE = `<!DOCTYPE html><html><body><h1>hostile</h1></body></html>`;

/** Signs in, opens the settings' privacy row and returns the web view's frame. */
async function openPrivacyFrame(page: Page, hostile: boolean): Promise<Frame> {
  // The route has to be in place before the settings row is pressed, since it only catches
  // requests made after it is registered.
  if (hostile) {
    // The privacy page is replaced by a hostile one, wherever the web host points.
    await page.route('**/hybird/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE_PAGE }),
    );
  }
  await openSignedIn(page);
  await page.goto(`${baseUrl()}/#/setting`);
  await page.getByTestId('setting-row-privacy').click();
  await page.getByTestId('web-view-page').waitFor();
  // The web view's element can be there before its frame has reached its address, so the frame
  // list is polled until a URL contains /hybird/.
  const frame = await eventually(
    () => Promise.resolve(page.frames().find((candidate) => candidate.url().includes('/hybird/'))),
    (candidate) => candidate !== undefined,
  );
  // Narrows `Frame | undefined` to `Frame` for the return type.
  if (frame === undefined) throw new Error('no web view frame');
  return frame;
}

describe('the in-app web page', () => {
  it('serves the app with a content security policy of its own', async () => {
    const { page, context } = await newPhonePage(browser);
    const response = await page.goto(baseUrl());
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    await context.close();
  });

  it('shows the privacy agreement from another origin than the app', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const frame = await openPrivacyFrame(page, false);
    expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin);
    await frame.getByRole('heading', { name: '凯瓦物流隐私协议' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a framed page nothing of the app: storage, window or top navigation', async () => {
    const { page, context } = await newPhonePage(browser);
    const frame = await openPrivacyFrame(page, true);
    const appUrl = page.url();
    const elsewhere: string[] = [];
    // Records a request to the outside host and then aborts it, so an escape shows up in
    // `elsewhere` without any network access. It must be registered before the frame makes its
    // attempts.
    await page.route('http://evil.example/**', (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    });

    const attempts = await frame.evaluate(async () => {
      // Turns each outcome into text, because only serialisable values come back from `evaluate`.
      // A throw gives 'refused', and a null or undefined result gives 'nothing'. A readable store
      // without the key would thus say 'nothing' and fail the test, which wants 'refused'. A
      // promise is not awaited: a `fetch` that could be called at all would read 'got [object
      // Promise]'.
      const attempt = (what: () => unknown): string => {
        try {
          const value = what();
          return value === undefined || value === null ? 'nothing' : `got ${String(value)}`;
        } catch {
          return 'refused';
        }
      };
      const parentWindow = window.parent as Window & Record<string, unknown>;
      const results = {
        parentStorage: attempt(() => parentWindow.localStorage.getItem('user_info')),
        parentStorageKeys: attempt(() => Object.keys(parentWindow.localStorage).join(',')),
        ownStorage: attempt(() => window.localStorage.length),
        parentIndexedDb: attempt(() => parentWindow.indexedDB.open('x')),
        parentDocument: attempt(() => parentWindow.document.cookie),
        parentFunction: attempt(() => (parentWindow.fetch as typeof fetch)('/dev/fleets')),
        topNavigation: attempt(() => {
          if (window.top !== null) window.top.location.href = 'http://evil.example/stolen';
        }),
      };
      // A macrotask later, a navigation of the top window would have been started.
      await new Promise((done) => setTimeout(done, 0));
      return results;
    });

    // The navigation is judged apart from the reads because it has two acceptable outcomes, while
    // each read must be refused.
    const { topNavigation, ...reads } = attempts;
    expect(reads).toEqual({
      parentStorage: 'refused',
      parentStorageKeys: 'refused',
      ownStorage: 'refused',
      parentIndexedDb: 'refused',
      parentDocument: 'refused',
      parentFunction: 'refused',
    });
    // The browser either throws or ignores the navigation; it never happens (below).
    expect(['refused', 'nothing']).toContain(topNavigation);
    // The app is where it was, with its driver still signed in.
    await page.getByTestId('web-view-page').waitFor();
    expect(page.url()).toBe(appUrl);
    expect(elsewhere).toEqual([]);
    // Compared as text because the number lies above 2^53: read as a JavaScript number it would
    // round to 9007199254740992.
    const stored = await page.evaluate(() => localStorage.getItem('user_info') ?? '');
    expect(stored).toContain('9007199254740993');
    await context.close();
  });
});

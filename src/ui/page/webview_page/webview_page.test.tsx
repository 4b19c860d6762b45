/*
 * Mounts the real page with a real WebController over a fake share sheet, then drives it through
 * presses, progress reports and link decisions. Each test calls open(), which registers the
 * controller, renders the page and hands back the controller. The share sheet and the service set
 * are rebuilt before each test, so recorded shares and opened links start afresh. Toasts are
 * replaced by a spy and checked by their calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '@/base/get';
import type { WebEntity } from '@/model/web_model';
import { FakeShareSheet, type ShareOutcome } from '@/platform/share';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { ToastUtils } from '@/util/toast_util';

import { LINK_COPIED_TEXT, SHARE_UNAVAILABLE_TEXT, WebController } from './webview_controller';
import { WebViewPage } from './webview_page';

let services: TestServices;
let sheet: FakeShareSheet;

beforeEach(async () => {
  services = await registerTestServices();
  sheet = new FakeShareSheet();
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Clears the registry so that the controller one test registered is not carried into the next.
  Get.reset();
  jest.restoreAllMocks();
});

/**
 * Leaves isShowShare out, so the controller's onInit falls back to true and the share icon
 * appears.
 */
const PAGE: WebEntity = { title: '关于', link: 'https://kelvaro.example/hybird/#/about' };

/**
 * The no-argument case is passed as null because undefined would trigger the default and open
 * PAGE. The null then becomes undefined for the constructor, whose own default asks the registry
 * for the route argument.
 */
function open(argument: WebEntity | null = PAGE): WebController {
  // Registration has to come before the render, since the page obtains its controller by class.
  Get.lazyPut(WebController, () => new WebController(argument ?? undefined, () => sheet));
  render(<WebViewPage />);
  return Get.find(WebController);
}

/**
 * Runs the report inside act so the progress line has re-rendered before the next assertion.
 */
const report = (controller: WebController, percent: number): Promise<void> =>
  act(async () => controller.onProgress(percent));

describe('the in-app web page', () => {
  it('shows the title and, by default, the share icon; sharing sends title then link', async () => {
    open();
    expect(screen.getByRole('header')).toHaveTextContent('关于');

    // The async act lets onShare get past its await, so the shared text and any toast are settled
    // when checked.
    await act(async () => fireEvent.press(screen.getByTestId('web-share')));
    expect(sheet.shared).toEqual(['关于https://kelvaro.example/hybird/#/about']);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  it('shows no share icon when opened without one', () => {
    open({ ...PAGE, isShowShare: false });
    expect(screen.queryByTestId('web-share')).toBeNull();
  });

  it.each<[ShareOutcome, string | null]>([
    ['copied', LINK_COPIED_TEXT],
    ['unavailable', SHARE_UNAVAILABLE_TEXT],
    ['dismissed', null],
  ])('a share that ends %p tells the driver %p', async (outcome, toast) => {
    // Set before the press, because onShare picks its toast from the outcome the sheet returns.
    sheet.outcome = outcome;
    open();
    await act(async () => fireEvent.press(screen.getByTestId('web-share')));
    if (toast === null) expect(ToastUtils.show).not.toHaveBeenCalled();
    else expect(ToastUtils.show).toHaveBeenCalledWith(toast);
  });

  it('shows the progress line while loading, hides it at 100 and shows it again below', async () => {
    const controller = open();
    // The web view starts its load at 0.
    expect(screen.getByTestId('web-progress').props.accessibilityValue).toEqual({ now: 0 });

    // Percent becomes a fraction: 40 / 100 gives 0.4, the value exposed to accessibility.
    await report(controller, 40);
    expect(screen.getByTestId('web-progress').props.accessibilityValue).toEqual({ now: 0.4 });
    await report(controller, 100);
    expect(screen.queryByTestId('web-progress')).toBeNull();
    // 5 becomes 0.05, below 1 again. The line rendered nothing at 100 but stayed mounted and
    // subscribed, so it can return.
    await report(controller, 5);
    expect(screen.getByTestId('web-progress')).toBeOnTheScreen();
  });

  it('the back chevron closes the page', () => {
    const back = jest.spyOn(Get, 'back').mockImplementation(() => undefined);
    open();
    fireEvent.press(screen.getByTestId('toolbar-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('loads the address in the web view, handing nothing to the system', () => {
    open();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(services.links.opened).toEqual([]);
  });

  it('opened without a page argument, shows an empty page rather than failing', () => {
    // The controller falls back to an entity with an empty link and isShowShare false, which
    // leaves out both the web view and the icon.
    open(null);
    expect(screen.getByTestId('web-view-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('web-share')).toBeNull();
  });
});

describe('links inside the page', () => {
  it.each([
    ['https://kelvaro.example/next', true, []],
    ['HTTP://kelvaro.example/plain', true, []],
    ['tel:4008000000', false, ['tel:4008000000']],
    ['weixin://dl/business', false, ['weixin://dl/business']],
  ])('%s: stays in the page %p, handed to the system %p', async (address, inApp, handed) => {
    const controller = open();
    expect(controller.shouldStartLoad(address)).toBe(inApp);
    // shouldStartLoad answers without waiting for the hand-over, so this empty act gives the
    // pending promise time to settle before the opened links are read.
    await act(async () => undefined);
    expect(services.links.opened).toEqual(handed);
  });

  it('a scheme nothing handles does nothing, and the page stays', async () => {
    services.links.openable = () => false;
    const controller = open();
    expect(controller.shouldStartLoad('alipays://platformapi')).toBe(false);
    await act(async () => undefined);
    expect(services.links.opened).toEqual([]);
  });
});

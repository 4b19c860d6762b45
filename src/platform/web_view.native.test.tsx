/**
 * The phones' web view over react-native-webview. Only the library's native side is replaced
 * (the RNCWebView component and its module); its JavaScript, which decides what a page may open
 * and what it hands to the system, runs as on a phone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { BackHandler, Linking, View } from 'react-native';

import { WebView } from './web_view.native';

/** The props the native view received last, and the answers to its load requests. */
const mockNative = {
  props: {} as Record<string, unknown>,
  decided: [] as { shouldStart: boolean; url: string }[],
  goBack: jest.fn(),
};

// Jest hoists this call above the imports, so the factory may use outer variables only if their
// names start with "mock", and it fetches React through requireActual. mockNative is not yet
// assigned when the factory runs; it is read only later, on render or on a command.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { forwardRef: mockForwardRef, createElement: mockCreate } = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: mockForwardRef((props: Record<string, unknown>, ref: unknown) => {
      // Replaced on each render, so `fire` reaches the handlers of the latest one.
      mockNative.props = props;
      return mockCreate(MockView, { ref, testID: props.testID });
    }),
    Commands: {
      // Wrapped in a function because mockNative does not exist yet when this object is built.
      goBack: () => mockNative.goBack(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      requestFocus: jest.fn(),
      postMessage: jest.fn(),
      loadUrl: jest.fn(),
      clearFormData: jest.fn(),
      clearCache: jest.fn(),
      clearHistory: jest.fn(),
    },
  };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    // The answer names its request by a lock number, not by an address, so the recorded url stays
    // empty and the tests compare shouldStart alone.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, _lock: number) =>
      mockNative.decided.push({ shouldStart, url: '' }),
  },
}));

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;
/**
 * Calls a handler the library gave the native view, as a native event would. The async callback
 * makes act flush promise work the handler started before the test goes on to its assertions.
 */
const fire = (name: string, nativeEvent: Record<string, unknown>): Promise<void> =>
  act(async () => (mockNative.props[name] as Handler)({ nativeEvent }));

let opened: string[];

beforeEach(() => {
  mockNative.props = {};
  mockNative.decided = [];
  mockNative.goBack.mockReset();
  opened = [];
  // With true here, a hand-over by the library itself would go on to openURL and show up as an
  // extra entry in `opened`.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation((url) => {
    opened.push(url);
    return Promise.resolve(true);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Renders the web view with recording callbacks. The returned arrays keep filling as later events
 * fire, and `props` is spread last, so a test can replace any default.
 */
function show(props: Partial<Parameters<typeof WebView>[0]> = {}) {
  const progress: number[] = [];
  const asked: string[] = [];
  render(
    createElement(View, { style: { flex: 1 } }, [
      createElement(WebView, {
        key: 'page',
        url: 'https://kelvaro.example/hybird/#/privacy',
        testID: 'web-view',
        onProgress: (percent: number) => progress.push(percent),
        onShouldStartLoad: (url: string) => {
          asked.push(url);
          // The page's rule: web addresses stay, anything else goes to the system.
          if (/^https?:/i.test(url)) return true;
          // Goes through the spied Linking, so the page rule's own hand-over lands in `opened`.
          void Linking.openURL(url);
          return false;
        },
        ...props,
      }),
    ]),
  );
  return { progress, asked };
}

describe('the web view on the phones', () => {
  it('loads the address and reports progress in percent up to 100', async () => {
    const { progress } = show();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(mockNative.props.source).toEqual({ uri: 'https://kelvaro.example/hybird/#/privacy' });
    await fire('onLoadingProgress', { progress: 0.35 });
    await fire('onLoadingProgress', { progress: 1 });
    // The 0 comes from the effect that runs on mount, before any native event; 0.35 and 1 then
    // become 35 and 100.
    expect(progress).toEqual([0, 35, 100]);
  });

  // The columns are a label, the address, whether the view may load it, and what the system is
  // asked to open.
  test.each([
    ['an http link', 'http://kelvaro.example/next', true, []],
    ['a web address', 'https://kelvaro.example/about', true, []],
    ['a custom scheme', 'weixin://dl/business', false, ['weixin://dl/business']],
    ['a phone number', 'tel:4008000000', false, ['tel:4008000000']],
  ])('%s (%s) goes through the page rule', async (_what, url, load, handed) => {
    const { asked } = show();
    await fire('onShouldStartLoadWithRequest', {
      url,
      lockIdentifier: 1,
      navigationType: 'click',
      isTopFrame: true,
    });
    expect(asked).toEqual([url]);
    // Exactly one answer goes back to the native side per request, and it is the page rule's
    // result.
    expect(mockNative.decided.map((decision) => decision.shouldStart)).toEqual([load]);
    // Handed over once: the library opens nothing of its own accord.
    expect(opened).toEqual(handed);
  });

  it('the back key goes back within the page, then lets the page close', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // The spy must be in place before show(), or the component would subscribe to the real
    // BackHandler. Removing a subscription takes its listener off the list, so the last element is
    // the current one.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    show();
    // Asks the newest listener, as React Native does first. Only true counts as handled; false,
    // null, undefined or no listener at all means the page may close.
    const pressBack = (): boolean => listeners.at(-1)?.() === true;

    expect(pressBack()).toBe(false);
    // The library passes the finished load on as a navigation state change, which is where the
    // component learns canGoBack.
    await fire('onLoadingFinish', { url: 'https://a.example/2', canGoBack: true, loading: false });
    expect(pressBack()).toBe(true);
    expect(mockNative.goBack).toHaveBeenCalledTimes(1);
    await fire('onLoadingFinish', { url: 'https://a.example/1', canGoBack: false, loading: false });
    expect(pressBack()).toBe(false);
    // Still 1: the last press found no history, so it was left unhandled and did not reach the
    // native goBack.
    expect(mockNative.goBack).toHaveBeenCalledTimes(1);
  });
});

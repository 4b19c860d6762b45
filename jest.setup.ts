/* Test doubles for native modules that have no JavaScript side in Jest. */
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: (props: { testID?: string; loop?: boolean }) =>
      createElement(View, {
        testID: props.testID,
        accessibilityHint: props.loop ? 'loop' : 'once',
      }),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/*
 * react-native-webview without its native side: the view draws as an empty box carrying its
 * testID, and load requests are answered to nobody. The library's JavaScript runs as on a phone.
 */
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const commands = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript', 'loadUrl'];
  return {
    __esModule: true,
    default: forwardRef<InstanceType<typeof View>, { testID?: string }>((props, ref) =>
      createElement(View, { ref, testID: props.testID }),
    ),
    Commands: Object.fromEntries(commands.map((name) => [name, () => undefined])),
  };
});

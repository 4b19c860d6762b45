/**
 * Set-up of the browser tests (*.browser.test.tsx): the screens run on react-native-web in jsdom
 * with the `.web` files first, as in the web build. What jsdom cannot draw or the tests do not
 * need is swapped out here, once for all of them.
 */

// jsdom draws no SVG: the icons and shapes are left out.
jest.mock('react-native-svg', () => {
  const none = (): null => null;
  return {
    __esModule: true,
    default: none,
    Circle: none,
    Defs: none,
    G: none,
    LinearGradient: none,
    Path: none,
    Rect: none,
    Stop: none,
  };
});
// Screens read the safe area from its context, which a bare browser page leaves empty.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));
// jsdom has no canvas for the animations' player.
jest.mock('lottie-web', () => ({
  __esModule: true,
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));
// Texts show their translation keys.
jest.mock('@/util/locale_util', () => ({ tr: (key: string) => key }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

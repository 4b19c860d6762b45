/**
 * The release checks of the build configuration: a preview or production build (as EAS names its
 * profile) that could not reach its gateway, or would sign in through the stand-in, is refused.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * Every variable these tests set must be in this list: the helper clears and the cleanup restores
 * just these names. One left out would leak from test to test, or from the developer's shell into
 * the checks.
 */
const SETTINGS = ['EAS_BUILD_PROFILE', 'EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_WECHAT_STAND_IN'];
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of SETTINGS) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // setting that was absent before has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** Evaluates the configuration as a build with these settings would. */
function configWith(settings: Record<string, string | undefined>): ExpoConfig {
  // Clearing first keeps a profile or address set in the shell, or by the CI job, from deciding
  // the outcome.
  for (const name of SETTINGS) delete process.env[name];
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined) process.env[name] = value;
  }
  let loaded: ExpoConfig | undefined;
  // app.config.ts reads the environment and throws while it is being evaluated. A registry of its
  // own makes each call evaluate it afresh; with a cached module, later calls would return the
  // first configuration whatever their settings.
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./app.config') as { default: ExpoConfig }).default;
  });
  return loaded as ExpoConfig;
}

const HTTPS = 'https://gateway.kelvaro.example/api/';

describe('release builds', () => {
  test.each([
    ['production', undefined, 'no gateway is set'],
    ['production', 'http://gateway.kelvaro.example/api/', 'is not https'],
    ['preview', 'http://192.168.1.20:4010/mock/', 'is not https'],
    ['production', 'https://127.0.0.1:4010/mock/', 'loopback'],
    ['preview', 'https://localhost/api/', 'loopback'],
    ['production', 'gateway.kelvaro.example', 'is not an address'],
  ])('a %s build against %p is refused (%s)', (profile, baseUrl, reason) => {
    // The pattern ties the message to the named profile, the reason and the variable to set, so a
    // build refused on other grounds does not pass.
    expect(() => configWith({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_BASE_URL: baseUrl })).toThrow(
      new RegExp(`^The ${profile} build cannot be made: .*${reason}.*EXPO_PUBLIC_BASE_URL`),
    );
  });

  it('refuses a production build that would sign in through the stand-in', () => {
    expect(() =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_BASE_URL: 'https://staging.kelvaro.example/mock/',
      }),
    ).toThrow(/stand-in.*EXPO_PUBLIC_WECHAT_STAND_IN=0/);
  });

  // Development is outside the release profiles, so a cleartext address and no address at all are
  // both accepted there. In the last row both sides of the comparison are undefined.
  test.each<[string, { EXPO_PUBLIC_BASE_URL?: string }]>([
    ['production', { EXPO_PUBLIC_BASE_URL: HTTPS }],
    ['preview', { EXPO_PUBLIC_BASE_URL: 'https://staging.kelvaro.example/mock/' }],
    ['development', { EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:4010/mock/' }],
    ['development', {}],
  ])('a %s build with %p is made', (profile, settings) => {
    const config = configWith({ EAS_BUILD_PROFILE: profile, ...settings });
    expect(config.extra?.baseUrl).toBe(settings.EXPO_PUBLIC_BASE_URL);
  });

  it('checks nothing when no profile is named (local development and the web build)', () => {
    expect(
      configWith({ EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:4010/mock/' }).extra?.wechatStandIn,
    ).toBe(true);
  });
});

it('blocks the template permissions the app does not use', () => {
  expect(configWith({}).android?.blockedPermissions).toEqual([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

import type { ExpoConfig } from 'expo/config';

import { Get } from '@/base/get';

import { NativePackageInfo, type ApplicationApi } from './package_info.native';

afterEach(() => Get.reset());

/** app.config.ts as the build evaluates it with `env` set. */
function appConfig(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // The separate module registry makes the config evaluate again instead of coming from the
    // cache. The callback runs synchronously, so `config` is set by the next statement.
    jest.isolateModules(() => {
      config = (jest.requireActual('../../app.config') as { default: ExpoConfig }).default;
    });
    if (config === undefined) throw new Error('no config');
    return config;
  } finally {
    // Restored even when the config throws, as it does for every refused number below.
    process.env = saved;
  }
}

describe('package information on the phones', () => {
  it('reports what the installed binary says, its native build number above all', async () => {
    const app: ApplicationApi = {
      applicationName: 'Quenvar',
      applicationId: 'com.kelvaro.quenvar',
      nativeApplicationVersion: '1.2.0',
      nativeBuildVersion: '37',
    };
    await expect(new NativePackageInfo(app).fromPlatform()).resolves.toEqual({
      appName: 'Quenvar',
      packageName: 'com.kelvaro.quenvar',
      version: '1.2.0',
      buildNumber: '37',
    });
  });
});

describe('the build number', () => {
  it('is one setting for versionCode, CFBundleVersion and the browser build', () => {
    const config = appConfig({ EXPO_PUBLIC_BUILD_NUMBER: '37' });
    // A number here, but text in the other two places.
    expect(config.android?.versionCode).toBe(37);
    expect(config.ios?.buildNumber).toBe('37');
    expect(config.extra?.buildNumber).toBe('37');
  });

  test.each(['0', '1.5', '12a', '-3', ''])('refuses the build number %j', (value) => {
    expect(() => appConfig({ EXPO_PUBLIC_BUILD_NUMBER: value })).toThrow(/BUILD_NUMBER/);
  });
});

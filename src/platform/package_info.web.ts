/**
 * Package information in the browser: the app configuration the bundle was built with (name,
 * Android package or else the iOS bundle identifier or the slug, version) and the build number
 * app.config.ts gives the phone binaries as well.
 */
import Constants from 'expo-constants';

import { config } from '@/config';

import { findPackageInfo, PackageInfo, type PackageInfoData } from './package_info.types';

export * from './package_info.types';

export class AppConfigPackageInfo extends PackageInfo {
  fromPlatform(): Promise<PackageInfoData> {
    const expo = Constants.expoConfig;
    return Promise.resolve({
      appName: expo?.name ?? '',
      packageName: expo?.android?.package ?? expo?.ios?.bundleIdentifier ?? expo?.slug ?? '',
      version: expo?.version ?? '',
      buildNumber: config.buildNumber,
    });
  }
}

export const packageInfo = (): PackageInfo => findPackageInfo(() => new AppConfigPackageInfo());

/**
 * Package information on the phones, as the installed binary reports it (expo-application): the
 * build number is the native one (Android's versionCode, iOS's CFBundleVersion), which
 * app.config.ts sets from the same value it gives the browser build.
 */
import * as Application from 'expo-application';

import { config } from '@/config';

import { findPackageInfo, PackageInfo, type PackageInfoData } from './package_info.types';

export * from './package_info.types';

/** The parts of expo-application this port reads. */
export type ApplicationApi = Pick<
  typeof Application,
  'applicationName' | 'applicationId' | 'nativeApplicationVersion' | 'nativeBuildVersion'
>;

export class NativePackageInfo extends PackageInfo {
  constructor(private readonly application: ApplicationApi = Application) {
    super();
  }

  fromPlatform(): Promise<PackageInfoData> {
    const app = this.application;
    return Promise.resolve({
      appName: app.applicationName ?? '',
      packageName: app.applicationId ?? '',
      version: app.nativeApplicationVersion ?? '',
      // Absent only where no native binary answers (a development client without one).
      buildNumber: app.nativeBuildVersion ?? config.buildNumber,
    });
  }
}

export const packageInfo = (): PackageInfo => findPackageInfo(() => new NativePackageInfo());

import Constants from 'expo-constants';

import { Get } from '@/base/get/get';
import { config } from '@/config';

/** What the installed app says about itself. */
export interface PackageInfoData {
  appName: string;
  packageName: string;
  /** The version text shown to people, e.g. "1.0.0". */
  version: string;
  /** The build number as text, e.g. "11". */
  buildNumber: string;
}

/** Package information of the installed app. */
export abstract class PackageInfo {
  abstract fromPlatform(): Promise<PackageInfoData>;
}

/**
 * Reads the app configuration the bundle was built with: name, package (Android package, else
 * the iOS bundle identifier, else the slug), version and the configured build number.
 */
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

/** A fixed answer for tests. */
export class FakePackageInfo extends PackageInfo {
  constructor(public data: PackageInfoData) {
    super();
  }

  fromPlatform(): Promise<PackageInfoData> {
    return Promise.resolve({ ...this.data });
  }
}

/** The registered port; the app configuration when nothing else was registered. */
export function packageInfo(): PackageInfo {
  if (!Get.isRegistered(PackageInfo)) Get.put(PackageInfo, new AppConfigPackageInfo());
  return Get.find(PackageInfo);
}

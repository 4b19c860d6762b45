/**
 * The port to what the installed app says about itself, shared by the phone and web
 * implementations (package_info.native.ts, package_info.web.ts). Import it as
 * '@/platform/package_info'.
 */
import { Get } from '@/base/get/get';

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

/** A fixed answer for tests. */
export class FakePackageInfo extends PackageInfo {
  constructor(public data: PackageInfoData) {
    super();
  }

  fromPlatform(): Promise<PackageInfoData> {
    return Promise.resolve({ ...this.data });
  }
}

/** The registered port; `create`'s when nothing else was registered. */
export function findPackageInfo(create: () => PackageInfo): PackageInfo {
  if (!Get.isRegistered(PackageInfo)) Get.put(PackageInfo, create());
  return Get.find(PackageInfo);
}

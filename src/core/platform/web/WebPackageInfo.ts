/*
 * Answers the app's version name and build number straight from the imported config object.
 */
import { config } from '@/config';
import type { PackageInfo, PackageInfoData } from '@/core/platform/PackageInfo';

export class WebPackageInfo implements PackageInfo {
  async read(): Promise<PackageInfoData> {
    return { versionName: config.versionName, buildNumber: config.buildNumber };
  }
}

/*
 * Answers the version name and build number from the app's config, without asking the browser.
 */
import { config } from '@/config';
import type { PackageInfo, PackageInfoData } from '@/platform/PackageInfo';

export class WebPackageInfo implements PackageInfo {
  async read(): Promise<PackageInfoData> {
    return { versionName: config.versionName, buildNumber: config.buildNumber };
  }
}

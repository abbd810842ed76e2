/*
 * Reads the installed app's version details from Capacitor, renaming its version and build fields
 * for callers.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoData } from '@/core/platform/PackageInfo';

export class AndroidPackageInfo implements PackageInfo {
  async read(): Promise<PackageInfoData> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}

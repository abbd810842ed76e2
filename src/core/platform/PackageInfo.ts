export interface PackageInfoData {
  versionName: string;
  /** The build number as the package states it; may be empty or non-numeric. */
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageInfoData>;
}

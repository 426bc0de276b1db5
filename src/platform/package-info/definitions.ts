export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name, e.g. "3.0.1". */
  version: string;
  /** Build number, e.g. "42". */
  buildNumber: string;
}

export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInfo>;
}

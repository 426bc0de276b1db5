import { settings } from '../../config/settings';
import type { PackageInfo, PackageInfoService } from './definitions';

/** Browser stand-in: version name and build number from the build settings. */
export class PackageInfoWeb implements PackageInfoService {
  async getPackageInfo(): Promise<PackageInfo> {
    return {
      appName: 'Bandwick',
      packageName: 'app.bandwick.pro',
      version: settings.appVersion,
      buildNumber: settings.appBuild,
    };
  }
}

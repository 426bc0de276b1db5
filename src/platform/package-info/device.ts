import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoService } from './definitions';

/** Version name and build number of the installed package. */
export class PackageInfoDevice implements PackageInfoService {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

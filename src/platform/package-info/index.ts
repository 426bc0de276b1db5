import { registerPlugin } from '@capacitor/core';
import type { PackageInfoService } from './definitions';

export type { PackageInfo, PackageInfoService } from './definitions';

let service: PackageInfoService | undefined;

export function getPackageInfo(): PackageInfoService {
  service ??= registerPlugin<PackageInfoService>('BandwickPackageInfo', {
    web: () => import('./web').then((m) => new m.PackageInfoWeb() satisfies PackageInfoService),
    android: () => import('./device').then((m) => new m.PackageInfoDevice() satisfies PackageInfoService),
  });
  return service;
}

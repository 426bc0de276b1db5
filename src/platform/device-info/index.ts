import { registerPlugin } from '@capacitor/core';
import type { DeviceInfoService } from './definitions';

export type { AndroidBuildRecord, DeviceInfoService } from './definitions';

let service: DeviceInfoService | undefined;

export function getDeviceInfo(): DeviceInfoService {
  service ??= registerPlugin<DeviceInfoService>('BandwickDeviceInfo', {
    web: () => import('./web').then((m) => new m.DeviceInfoWeb() satisfies DeviceInfoService),
    android: () => import('./device').then((m) => new m.DeviceInfoDevice() satisfies DeviceInfoService),
  });
  return service;
}

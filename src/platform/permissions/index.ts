import { registerPlugin } from '@capacitor/core';

import { prefetchPlatformCode } from '../platform-code';
import type { PermissionService } from './definitions';

export type { AppPermission, PermissionService, PermissionStatus, PermissionStatuses } from './definitions';

let service: PermissionService | undefined;

const code = { web: () => import('./web'), android: () => import('./device') };

/** Starts fetching the service's code, which the app asks at once when its root is made. */
export function prefetchPermissionCode(): void {
  prefetchPlatformCode(code);
}

/** The permission service, chosen on first use: the native plugin on a device, the simulated phone in the browser. */
export function getPermissionService(): PermissionService {
  service ??= registerPlugin<PermissionService>('BandwickPermissions', {
    web: () => code.web().then((m) => new m.PermissionServiceWeb() satisfies PermissionService),
    android: () => code.android().then((m) => new m.PermissionServiceDevice() satisfies PermissionService),
  });
  return service;
}

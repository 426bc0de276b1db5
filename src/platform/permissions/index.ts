import { registerPlugin } from '@capacitor/core';

import type { PermissionService } from './definitions';

export type { AppPermission, PermissionService, PermissionStatus, PermissionStatuses } from './definitions';

let service: PermissionService | undefined;

/** The permission service, chosen on first use: the native plugin on a device, the simulated phone in the browser. */
export function getPermissionService(): PermissionService {
  service ??= registerPlugin<PermissionService>('BandwickPermissions', {
    web: () => import('./web').then((m) => new m.PermissionServiceWeb() satisfies PermissionService),
    android: () =>
      import('./device').then((m) => new m.PermissionServiceDevice() satisfies PermissionService),
  });
  return service;
}

import { registerPlugin } from '@capacitor/core';

import type { AppPermission, PermissionService, PermissionStatus, PermissionStatuses } from './definitions';

/** The native permissions plugin: runtime permission status and requests (see docs/native-protocol.md). */
export interface PermissionsPlugin {
  status(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  requestMany(options: { permissions: AppPermission[] }): Promise<{ statuses: PermissionStatuses }>;
}

let nativePlugin: PermissionsPlugin | undefined;

function permissionsPlugin(): PermissionsPlugin {
  nativePlugin ??= registerPlugin<PermissionsPlugin>('Permissions');
  return nativePlugin;
}

/** The permission service on a device, over the native "Permissions" plugin. */
export class PermissionServiceDevice implements PermissionService {
  constructor(private readonly plugin: () => PermissionsPlugin = permissionsPlugin) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return (await this.plugin().status({ permission })).status;
  }

  async isGranted(permission: AppPermission): Promise<boolean> {
    return (await this.status(permission)) === 'granted';
  }

  async isPermanentlyDenied(permission: AppPermission): Promise<boolean> {
    return (await this.status(permission)) === 'permanentlyDenied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    return (await this.plugin().request({ permission })).status;
  }

  async requestMany(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    return (await this.plugin().requestMany({ permissions: [...permissions] })).statuses;
  }
}

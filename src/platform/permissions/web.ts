import { getSimulatedPermissions, type SimulatedPermissions } from '../../simulator/permission-state';
import type { AppPermission, PermissionService, PermissionStatus, PermissionStatuses } from './definitions';

/**
 * The browser's stand-in, over the simulated phone's permission state. The simulated user allows
 * every request that is not permanently denied; there is no settings page to open.
 */
export class PermissionServiceWeb implements PermissionService {
  constructor(private readonly permissions: SimulatedPermissions = getSimulatedPermissions()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.permissions.status(permission);
  }

  async isGranted(permission: AppPermission): Promise<boolean> {
    return this.permissions.status(permission) === 'granted';
  }

  async isPermanentlyDenied(permission: AppPermission): Promise<boolean> {
    return this.permissions.status(permission) === 'permanentlyDenied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (this.permissions.status(permission) === 'denied') this.permissions.set(permission, 'granted');
    return this.permissions.status(permission);
  }

  async requestMany(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    const statuses: PermissionStatuses = {};
    for (const permission of permissions) statuses[permission] = await this.request(permission);
    return statuses;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openNotificationSettings(): Promise<boolean> {
    return false;
  }
}

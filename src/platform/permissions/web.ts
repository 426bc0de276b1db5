import { getSimulatedSystemUi, type SimulatedSystemUi } from '../../simulator/system-ui/system-ui';
import type { AppPermission, PermissionService, PermissionStatus, PermissionStatuses } from './definitions';

/**
 * The browser's stand-in, over the simulated phone: a request shows the phone's own permission dialog
 * (or its settings page, for location all the time) and answers what the person chose there.
 */
export class PermissionServiceWeb implements PermissionService {
  constructor(private readonly ui: SimulatedSystemUi = getSimulatedSystemUi()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.ui.permissions.status(permission);
  }

  async isGranted(permission: AppPermission): Promise<boolean> {
    return this.ui.permissions.status(permission) === 'granted';
  }

  async isPermanentlyDenied(permission: AppPermission): Promise<boolean> {
    return this.ui.permissions.status(permission) === 'permanentlyDenied';
  }

  request(permission: AppPermission): Promise<PermissionStatus> {
    return this.ui.request(permission);
  }

  requestMany(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    return this.ui.requestMany(permissions);
  }
}

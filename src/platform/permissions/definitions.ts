/** The four runtime permissions the app asks for. */
export type AppPermission = 'locationWhenInUse' | 'locationAlways' | 'phone' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

/**
 * The phone's permission service: status, request and the permanent-denial test. The app's pages in the
 * system settings are opened by the system settings opener.
 */
export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  isGranted(permission: AppPermission): Promise<boolean>;
  isPermanentlyDenied(permission: AppPermission): Promise<boolean>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for several permissions in one request; answers each one's resulting status. */
  requestMany(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
}

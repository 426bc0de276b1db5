/** The four runtime permissions the app asks for. */
export type AppPermission = 'locationWhenInUse' | 'locationAlways' | 'phone' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

/** The phone's permission service: status, request, permanent-denial test and the app's settings page. */
export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  isGranted(permission: AppPermission): Promise<boolean>;
  isPermanentlyDenied(permission: AppPermission): Promise<boolean>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for several permissions in one request; answers each one's resulting status. */
  requestMany(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  openAppSettings(): Promise<boolean>;
  openNotificationSettings(): Promise<boolean>;
}

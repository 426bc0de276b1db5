/** Opens this app's pages in the phone's system settings. */
export interface SystemSettingsOpener {
  /** The app's own page (permissions, storage, notifications). */
  openAppSettings(): Promise<void>;
  /** The app's notification settings page. */
  openNotificationSettings(): Promise<void>;
  /** The phone's location settings, with its location services switch. */
  openLocationSettings(): Promise<void>;
}

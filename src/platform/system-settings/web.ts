import type { SystemSettingsOpener } from './definitions';

/** Browser stand-in: the simulated phone's settings pages. */
export class SystemSettingsWeb implements SystemSettingsOpener {
  async openAppSettings(): Promise<void> {}

  async openNotificationSettings(): Promise<void> {}
}

import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettingsOpener } from './definitions';

/** The system settings pages on a device. */
export class SystemSettingsDevice implements SystemSettingsOpener {
  async openAppSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }

  async openNotificationSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.Location });
  }
}

import { getSimulatedSystemUi, type SimulatedSystemUi } from '../../simulator/system-ui/system-ui';
import type { SystemSettingsOpener } from './definitions';

/** Browser stand-in: the simulated phone's settings page for the app, drawn over it. */
export class SystemSettingsWeb implements SystemSettingsOpener {
  constructor(private readonly ui: SimulatedSystemUi = getSimulatedSystemUi()) {}

  openAppSettings(): Promise<void> {
    return this.ui.openSettings('app');
  }

  openNotificationSettings(): Promise<void> {
    return this.ui.openSettings('notifications');
  }

  openLocationSettings(): Promise<void> {
    return this.ui.openSettings('location');
  }
}

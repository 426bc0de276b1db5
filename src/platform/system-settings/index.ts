import { registerPlugin } from '@capacitor/core';
import type { SystemSettingsOpener } from './definitions';

export type { SystemSettingsOpener } from './definitions';

let opener: SystemSettingsOpener | undefined;

/** The system settings opener, chosen on first use. */
export function getSystemSettings(): SystemSettingsOpener {
  opener ??= registerPlugin<SystemSettingsOpener>('BandwickSystemSettings', {
    web: () => import('./web').then((m) => new m.SystemSettingsWeb() satisfies SystemSettingsOpener),
    android: () =>
      import('./device').then((m) => new m.SystemSettingsDevice() satisfies SystemSettingsOpener),
  });
  return opener;
}

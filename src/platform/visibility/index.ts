import { registerPlugin } from '@capacitor/core';
import type { AppForegroundService } from './definitions';

export type { AppForegroundService, AppForegroundState, VisibilityEvent } from './definitions';

let service: AppForegroundService | undefined;

/** The app's foreground state, chosen on first use: the app's lifecycle on a device, the simulated phone's in the browser. */
export function getAppForeground(): AppForegroundService {
  service ??= registerPlugin<AppForegroundService>('BandwickAppForeground', {
    web: () => import('./web').then((m) => new m.AppForegroundWeb() satisfies AppForegroundService),
    android: () => import('./device').then((m) => new m.AppForegroundDevice() satisfies AppForegroundService),
  });
  return service;
}

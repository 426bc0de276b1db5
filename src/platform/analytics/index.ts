import { registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import type { AnalyticsService } from './definitions';

export type { AnalyticsParams, AnalyticsService } from './definitions';

let service: AnalyticsService | undefined;

/** Analytics: the native service on a device, a console logger in the browser. */
export function getAnalytics(): AnalyticsService {
  service ??= registerPlugin<AnalyticsService>('BandwickAnalytics', {
    web: () => import('./web').then((m) => new m.AnalyticsWeb() satisfies AnalyticsService),
    // The native service needs the cloud project; without it the device uses the local stand-in too.
    android: () =>
      settings.firebase
        ? import('./device').then((m) => new m.AnalyticsDevice() satisfies AnalyticsService)
        : import('./web').then((m) => new m.AnalyticsWeb() satisfies AnalyticsService),
  });
  return service;
}

import { registerPlugin } from '@capacitor/core';
import type { AnalyticsService } from './definitions';

export type { AnalyticsParams, AnalyticsService } from './definitions';

let service: AnalyticsService | undefined;

/** Analytics: the native service on a device, a console logger in the browser. */
export function getAnalytics(): AnalyticsService {
  service ??= registerPlugin<AnalyticsService>('BandwickAnalytics', {
    web: () => import('./web').then((m) => new m.AnalyticsWeb() satisfies AnalyticsService),
    android: () => import('./device').then((m) => new m.AnalyticsDevice() satisfies AnalyticsService),
  });
  return service;
}

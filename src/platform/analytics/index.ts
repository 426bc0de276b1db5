import { registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { prefetchPlatformCode } from '../platform-code';
import type { AnalyticsService } from './definitions';

export type { AnalyticsParams, AnalyticsService } from './definitions';

let service: AnalyticsService | undefined;

// The native service needs the cloud project; without it the device uses the local stand-in too.
const code = {
  web: () => import('./web'),
  android: () => (settings.firebase ? import('./device') : import('./web')),
};

/** Starts fetching the service's code, which the first screen's route observer calls. */
export function prefetchAnalyticsCode(): void {
  prefetchPlatformCode(code);
}

/** Analytics: the native service on a device, a console logger in the browser. */
export function getAnalytics(): AnalyticsService {
  service ??= registerPlugin<AnalyticsService>('BandwickAnalytics', {
    web: () => code.web().then((m) => new m.AnalyticsWeb() satisfies AnalyticsService),
    android: () =>
      settings.firebase
        ? import('./device').then((m) => new m.AnalyticsDevice() satisfies AnalyticsService)
        : code.web().then((m) => new m.AnalyticsWeb() satisfies AnalyticsService),
  });
  return service;
}

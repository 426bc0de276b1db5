import { registerPlugin } from '@capacitor/core';
import type { HapticsService } from './definitions';

export type { HapticsService, HapticStrength } from './definitions';

let service: HapticsService | undefined;

/** Ticks of the vibration motor: the phone's own, a recording stand-in in the browser. */
export function getHapticsService(): HapticsService {
  service ??= registerPlugin<HapticsService>('BandwickHaptics', {
    web: () => import('./web').then((m) => m.webHaptics satisfies HapticsService),
    android: () => import('./device').then((m) => new m.HapticsDevice() satisfies HapticsService),
  });
  return service;
}

import { registerPlugin } from '@capacitor/core';
import type { KeepAwakeService } from './definitions';

export type { KeepAwakeService } from './definitions';

let service: KeepAwakeService | undefined;

/** The screen kept on: the phone's window flag, the browser's wake lock in the browser. */
export function getKeepAwakeService(): KeepAwakeService {
  service ??= registerPlugin<KeepAwakeService>('BandwickKeepAwake', {
    web: () => import('./web').then((m) => m.webKeepAwake satisfies KeepAwakeService),
    android: () => import('./device').then((m) => new m.KeepAwakeDevice() satisfies KeepAwakeService),
  });
  return service;
}

import { registerPlugin } from '@capacitor/core';
import type { ShareService } from './definitions';

export type { ShareFileOptions, ShareFileWriter, ShareOutcome, ShareService } from './definitions';

let service: ShareService | undefined;

/** Files handed to the user: the system share sheet on a phone, a download in the browser. */
export function getShareService(): ShareService {
  service ??= registerPlugin<ShareService>('BandwickShare', {
    web: () => import('./web').then((m) => new m.ShareWeb() satisfies ShareService),
    android: () => import('./device').then((m) => new m.ShareDevice() satisfies ShareService),
  });
  return service;
}

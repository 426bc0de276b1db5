import { registerPlugin } from '@capacitor/core';
import type { ClipboardService } from './definitions';

export type { ClipboardService } from './definitions';

let clipboard: ClipboardService | undefined;

export function getClipboard(): ClipboardService {
  clipboard ??= registerPlugin<ClipboardService>('BandwickClipboard', {
    web: () => import('./web').then((m) => m.webClipboard satisfies ClipboardService),
    android: () => import('./device').then((m) => new m.ClipboardDevice() satisfies ClipboardService),
  });
  return clipboard;
}

import { registerPlugin } from '@capacitor/core';
import type { LinkOpener } from './definitions';

export type { LinkOpener } from './definitions';
export { CouldNotLaunchError, isOpenableLink } from './definitions';

let opener: LinkOpener | undefined;

export function getLinkOpener(): LinkOpener {
  opener ??= registerPlugin<LinkOpener>('BandwickLinkOpener', {
    web: () => import('./web').then((m) => m.webLinkOpener satisfies LinkOpener),
    android: () => import('./device').then((m) => new m.LinkOpenerDevice() satisfies LinkOpener),
  });
  return opener;
}

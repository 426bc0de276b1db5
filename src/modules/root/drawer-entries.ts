import { bulbOutline, helpBuoyOutline, homeOutline } from 'ionicons/icons';
import type { FeedbackService } from '../../platform/feedback';

/** Every drawer entry, top to bottom. Screens that are not built yet have no entry below and are skipped. */
export const drawerOrder = [
  'home',
  'networkHistory',
  'dataUsage',
  'settings',
  'helpCenter',
  'featureRequests',
  'aboutBandwick',
  'policiesAndTerms',
] as const;

export type DrawerEntryId = (typeof drawerOrder)[number];

export type DrawerEntryImage = { kind: 'icon'; icon: string } | { kind: 'logo' };

export interface DrawerActions {
  closeDrawer(): void;
  /** Opens a screen as a page on top of the root; the drawer stays open beneath it. */
  openPage(path: string): void;
  feedback: Pick<FeedbackService, 'showHelpCenter' | 'showFeatureRequests'>;
}

export interface DrawerEntry {
  title: string;
  image: DrawerEntryImage;
  /** Drawn with the secondary colour on a shape rounded at its right end. */
  highlighted?: boolean;
  run(actions: DrawerActions): void;
}

export const drawerEntries: Partial<Record<DrawerEntryId, DrawerEntry>> = {
  home: {
    title: 'Home',
    image: { kind: 'icon', icon: homeOutline },
    highlighted: true,
    run: ({ closeDrawer }) => closeDrawer(),
  },
  helpCenter: {
    title: 'Help Center',
    image: { kind: 'icon', icon: helpBuoyOutline },
    run: ({ feedback }) => void feedback.showHelpCenter(),
  },
  featureRequests: {
    title: 'Feature Requests',
    image: { kind: 'icon', icon: bulbOutline },
    run: ({ feedback }) => void feedback.showFeatureRequests({ showBackButton: false }),
  },
};

/** The entries to show, in drawer order. */
export function visibleDrawerEntries(
  entries: Partial<Record<DrawerEntryId, DrawerEntry>> = drawerEntries,
): [DrawerEntryId, DrawerEntry][] {
  return drawerOrder.flatMap((id) => {
    const entry = entries[id];
    return entry ? [[id, entry] as [DrawerEntryId, DrawerEntry]] : [];
  });
}

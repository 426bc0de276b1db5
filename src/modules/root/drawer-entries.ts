import {
  analyticsOutline,
  bulbOutline,
  cogOutline,
  gridOutline,
  helpBuoyOutline,
  homeOutline,
  mapOutline,
  statsChartOutline,
  timeOutline,
} from 'ionicons/icons';
import type { FeedbackService } from '../../platform/feedback';
import { pagePaths } from './page-routes';

/** Every drawer entry, top to bottom. */
export const drawerOrder = [
  'home',
  'networkHistory',
  'map',
  'cells',
  'statistics',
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
  /** Opens a screen as a page on top of the root. */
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
  networkHistory: {
    title: 'Network History',
    image: { kind: 'icon', icon: timeOutline },
    run: ({ openPage }) => openPage(pagePaths.history),
  },
  map: {
    title: 'Map',
    image: { kind: 'icon', icon: mapOutline },
    run: ({ openPage }) => openPage(pagePaths.map),
  },
  cells: {
    title: 'Cells',
    image: { kind: 'icon', icon: gridOutline },
    run: ({ openPage }) => openPage(pagePaths.cells),
  },
  statistics: {
    title: 'Statistics',
    image: { kind: 'icon', icon: statsChartOutline },
    run: ({ openPage }) => openPage(pagePaths.statistics),
  },
  dataUsage: {
    title: 'Data Usage',
    image: { kind: 'icon', icon: analyticsOutline },
    run: ({ openPage }) => openPage(pagePaths.dataUsage),
  },
  settings: {
    title: 'Settings',
    image: { kind: 'icon', icon: cogOutline },
    run: ({ openPage }) => openPage(pagePaths.settings),
  },
  helpCenter: {
    title: 'Help Center',
    image: { kind: 'icon', icon: helpBuoyOutline },
    run: ({ feedback }) => void feedback.showHelpCenter(),
  },
  featureRequests: {
    title: 'Feature Requests',
    image: { kind: 'icon', icon: bulbOutline },
    // A page pushed over the home like every other: it has the way back.
    run: ({ feedback }) => void feedback.showFeatureRequests({ showBackButton: true }),
  },
  aboutBandwick: {
    title: 'About Bandwick',
    image: { kind: 'logo' },
    run: ({ openPage }) => openPage(pagePaths.about),
  },
  policiesAndTerms: {
    title: 'Bandwick Policies and Terms',
    image: { kind: 'logo' },
    run: ({ openPage }) => openPage(pagePaths.policiesAndTerms),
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

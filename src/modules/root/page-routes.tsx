import { Suspense, type ComponentType, type ReactNode } from 'react';
import { retriableLazy } from '../../shared/retriable-lazy';
import { PageLoading } from './page-loading';

/** Pages pushed on top of the root; each screen opened from the drawer has its route here. */
export const pagePaths = {
  history: '/history',
  /** `/map?at=<ms since the epoch>` opens it centred on the measurement nearest that moment. */
  map: '/map',
  cells: '/cells',
  /** `/cell?key=<the cell's key>`: one cell of the log. */
  cell: '/cell',
  statistics: '/statistics',
  dataUsage: '/data-usage',
  settings: '/settings',
  helpCenter: '/help-center',
  featureRequests: '/feature-requests',
  about: '/about',
  policiesAndTerms: '/policies-and-terms',
  /** The app's own policy pages and data-usage guide, for when no outside address is configured. */
  privacyPolicy: '/privacy-policy',
  termsOfService: '/terms-of-service',
  dataUsageGuide: '/data-usage-guide',
  /** A new root page on top of the settings (the tutorial reopened). */
  tutorial: '/tutorial',
} as const;

/** A screen loaded when its page is first opened. */
function onDemand<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ReactNode {
  const Screen = retriableLazy(() => load().then(pick));
  return (
    <Suspense fallback={<PageLoading />}>
      <Screen />
    </Suspense>
  );
}

export const pageRoutes: readonly { path: string; element: ReactNode }[] = [
  {
    path: pagePaths.history,
    element: onDemand(
      () => import('../history/history-screen'),
      (m) => m.HistoryScreen,
    ),
  },
  {
    path: pagePaths.map,
    element: onDemand(
      () => import('../map/map-screen'),
      (m) => m.MapScreen,
    ),
  },
  {
    path: pagePaths.cells,
    element: onDemand(
      () => import('../cells/cells-screen'),
      (m) => m.CellsScreen,
    ),
  },
  {
    path: pagePaths.cell,
    element: onDemand(
      () => import('../cells/cell-page'),
      (m) => m.CellPage,
    ),
  },
  {
    path: pagePaths.statistics,
    element: onDemand(
      () => import('../statistics/statistics-screen'),
      (m) => m.StatisticsScreen,
    ),
  },
  {
    path: pagePaths.dataUsage,
    element: onDemand(
      () => import('../data-usage/data-usage-screen'),
      (m) => m.DataUsageScreen,
    ),
  },
  {
    path: pagePaths.settings,
    element: onDemand(
      () => import('../settings/settings-screen'),
      (m) => m.SettingsScreen,
    ),
  },
  {
    path: pagePaths.helpCenter,
    element: onDemand(
      () => import('../help/help-center-screen'),
      (m) => m.HelpCenterScreen,
    ),
  },
  {
    path: pagePaths.featureRequests,
    element: onDemand(
      () => import('../help/feature-requests-screen'),
      (m) => m.FeatureRequestsScreen,
    ),
  },
  {
    path: pagePaths.about,
    element: onDemand(
      () => import('../about/about-screen'),
      (m) => m.AboutScreen,
    ),
  },
  {
    path: pagePaths.policiesAndTerms,
    element: onDemand(
      () => import('../about/privacy-terms-screen'),
      (m) => m.PrivacyTermsScreen,
    ),
  },
  {
    path: pagePaths.privacyPolicy,
    element: onDemand(
      () => import('../about/policy-document-screen'),
      (m) => m.PrivacyPolicyScreen,
    ),
  },
  {
    path: pagePaths.termsOfService,
    element: onDemand(
      () => import('../about/policy-document-screen'),
      (m) => m.TermsOfServiceScreen,
    ),
  },
  {
    path: pagePaths.dataUsageGuide,
    element: onDemand(
      () => import('../about/policy-document-screen'),
      (m) => m.DataUsageGuideScreen,
    ),
  },
];

import type { ReactNode } from 'react';
import { FeatureRequestsScreen } from '../help/feature-requests-screen';
import { HelpCenterScreen } from '../help/help-center-screen';

/** Pages pushed on top of the root; each screen opened from the drawer adds its route here. */
export const pagePaths = {
  helpCenter: '/help-center',
  featureRequests: '/feature-requests',
} as const;

export const pageRoutes: readonly { path: string; element: ReactNode }[] = [
  { path: pagePaths.helpCenter, element: <HelpCenterScreen /> },
  { path: pagePaths.featureRequests, element: <FeatureRequestsScreen /> },
];

import { useEffect } from 'react';
import { useLocation } from 'react-router';
import type { AnalyticsService } from './definitions';
import { getAnalytics } from './index';

/** The screen name reported for a route: its path, "/" for the root. */
export function screenNameForPath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * Route observer: reports a screen view each time the router's location path changes.
 * Mount it once inside the router.
 */
export function useAnalyticsRouteObserver(analytics: AnalyticsService = getAnalytics()): void {
  const { pathname } = useLocation();
  useEffect(() => {
    analytics.logScreenView({ screenName: screenNameForPath(pathname) }).catch((error: unknown) => {
      console.warn('analytics: screen view not logged', error);
    });
  }, [analytics, pathname]);
}

/** Reports one screen view by name, for screens that are not routes (frames shown in place). */
export function logScreenView(name: string, analytics: AnalyticsService = getAnalytics()): Promise<void> {
  return analytics.logScreenView({ screenName: name });
}

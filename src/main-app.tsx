import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Navigate, Route, useNavigate } from 'react-router-dom';
import { RootApp } from './modules/root/root-app';
import { pagePaths, pageRoutes } from './modules/root/page-routes';
import type { AnalyticsService } from './platform/analytics';
import { useAnalyticsRouteObserver } from './platform/analytics/route-observer';
import { setFeedbackNavigator } from './platform/feedback';
import type { PreferenceStore } from './platform/preferences/definitions';
import { AppServices, type AppServicesFactories } from './shared/app-services';
import { AppServicesContext } from './shared/app-services-context';
import { RouteErrorBoundary } from './shared/route-error-boundary';
import { routerFuture } from './shared/router-future';
import { useAppServices, useDarkMode } from './shared/hooks/use-app-services';
import {
  mediaQueryAppearance,
  storedThemeMode,
  followSystemTheme,
  type SystemAppearance,
} from './theme/theme-mode';
import { applyTheme } from './theme/theme-variables';
import { BandwickConstants } from './utilities/bandwick-constants';
import { debugPrint } from './shared/debug-lines';

export const appTitle = 'Bandwick';

// Between the menu's handler (99) and the overlays' (100): a pushed page goes back even while the
// drawer beneath it is open.
const pageBackButtonPriority = 99.5;

export interface MainAppProps {
  /** The store opened by start-up. */
  preferences: PreferenceStore;
  factories?: AppServicesFactories;
  appearance?: SystemAppearance;
  /** Keep the routes in memory instead of the page's address (tests). */
  memoryRouting?: boolean;
}

/** The root view: the app-wide shared objects, the theme and the router with the first screen. */
export function MainApp({ preferences, factories, appearance, memoryRouting = false }: MainAppProps) {
  const [services] = useState(() => {
    debugPrint(`Building Main: ThemeMode=${storedThemeMode(preferences)}`);
    return new AppServices(preferences, factories);
  });
  useEffect(() => () => services.dispose(), [services]);
  // The location recording starts once the first screen is drawn and the page is idle.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let stopCells: (() => void) | undefined;
    let stopped = false;
    const start = () => {
      stop = services.locationRecorder.start();
      // The log of every cell seen follows the stream from then on too.
      void import('./tools/cell-log-service')
        .then(({ cellLogService }) => {
          if (!stopped) stopCells = cellLogService(services).start();
        })
        .catch(() => undefined);
    };
    const end = () => {
      stopped = true;
      stop?.();
      stopCells?.();
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(start, 1000);
      return () => {
        clearTimeout(timer);
        end();
      };
    }
    const handle = requestIdleCallback(start, { timeout: 3000 });
    return () => {
      cancelIdleCallback(handle);
      end();
    };
  }, [services]);

  return (
    <AppServicesContext.Provider value={services}>
      <AppFrame appearance={appearance} memoryRouting={memoryRouting} />
    </AppServicesContext.Provider>
  );
}

function AppFrame({
  appearance,
  memoryRouting,
}: {
  appearance: SystemAppearance | undefined;
  memoryRouting: boolean;
}) {
  const services = useAppServices();
  const notifier = services.appStateNotifier;
  const darkMode = useDarkMode();
  const themed = useRef(false);

  useLayoutEffect(() => {
    const theme = darkMode ? BandwickConstants.darkTheme : BandwickConstants.lightTheme;
    applyTheme(theme, document.documentElement, { animate: themed.current });
    themed.current = true;
  }, [darkMode]);

  useEffect(
    () => followSystemTheme(notifier, services.preferences, appearance ?? mediaQueryAppearance()),
    [notifier, services.preferences, appearance],
  );

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);

  const Router = memoryRouting ? IonReactMemoryRouter : IonReactRouter;
  return (
    <IonApp>
      <Router future={routerFuture}>
        <RouteObservers analytics={services.analytics} />
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <RouteErrorBoundary canGoBack={false}>
                <RootApp />
              </RouteErrorBoundary>
            }
          />
          <Route
            path={pagePaths.tutorial}
            element={
              <RouteErrorBoundary>
                <RootApp pushed />
              </RouteErrorBoundary>
            }
          />
          {pageRoutes.map((route) => (
            <Route
              key={route.path}
              path={route.path}
              element={<RouteErrorBoundary>{route.element}</RouteErrorBoundary>}
            />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </Router>
    </IonApp>
  );
}

/** Inside the router: analytics screen views, the in-app feedback pages and the back action of pushed pages. */
function RouteObservers({ analytics }: { analytics: AnalyticsService }) {
  useAnalyticsRouteObserver(analytics);
  const navigate = useNavigate();
  const router = useIonRouter();

  useEffect(
    () =>
      setFeedbackNavigator((request) => {
        if (request.view === 'helpCenter') navigate(pagePaths.helpCenter);
        else navigate(pagePaths.featureRequests, { state: { showBackButton: request.showBackButton } });
      }),
    [navigate],
  );

  useEffect(() => {
    const onBackButton = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
      detail.register(pageBackButtonPriority, (next) => {
        if (router.canGoBack()) router.goBack();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [router]);

  return null;
}

// Renders parts of the home screen over the app's shared objects with every outside service faked.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import type { ConnectionData } from '../../../models';
import type { PermissionService } from '../../../platform/permissions';
import { AppServices } from '../../../shared/app-services';
import { AppServicesContext } from '../../../shared/app-services-context';
import { routerFuture } from '../../../shared/router-future';
import { memoryPreferences, testApp } from '../../../shared/testing/fake-app-services';
import { BandwickConstants } from '../../../utilities/bandwick-constants';
import { applyTheme } from '../../../theme/theme-variables';
import '../../../theme/theme.css';
import { _HomeState } from '../home-state';

let ionicReady = false;

export const grantedPermissions: PermissionService = {
  status: async () => 'granted',
  isGranted: async () => true,
  isPermanentlyDenied: async () => false,
  request: async () => 'granted',
  requestMany: async (permissions) => Object.fromEntries(permissions.map((p) => [p, 'granted'])),
};

export interface RenderedHome {
  services: AppServices;
  /** Offers a snapshot to the screens, as the notifier does once it has named the operators. */
  offer(data: ConnectionData): void;
  screen: Awaited<ReturnType<typeof render>>;
}

/**
 * Renders `content` inside the app frame's content area, in the light or the dark theme, under a router
 * (parts of the home screen link to other pages).
 */
export async function renderInApp(
  content: (services: AppServices) => ReactNode,
  { dark = false }: { dark?: boolean } = {},
): Promise<RenderedHome> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  applyTheme(dark ? BandwickConstants.darkTheme : BandwickConstants.lightTheme, document.documentElement, {
    animate: false,
  });
  const services = new AppServices(memoryPreferences(), testApp().factories);
  const screen = await render(
    <AppServicesContext.Provider value={services}>
      <IonApp>
        <MemoryRouter future={routerFuture}>
          <div className="ion-page">
            <IonContent>{content(services)}</IonContent>
          </div>
        </MemoryRouter>
      </IonApp>
    </AppServicesContext.Provider>,
  );
  return {
    services,
    screen,
    offer: (data) => services.appStateNotifier.connectionDataSubject.next(data),
  };
}

/** A home state over `permissions` whose log lines are kept. */
export function homeState(permissions: PermissionService = grantedPermissions) {
  const lines: string[] = [];
  const state = new _HomeState({ permissions, asked: () => false, log: (line) => lines.push(line) });
  return { state, lines };
}

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Route } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import type { ChannelTransport } from '../../../platform/channels/definitions';
import { setChannelTransport } from '../../../platform/channels/transport';
import { AppServices } from '../../../shared/app-services';
import { AppServicesContext } from '../../../shared/app-services-context';
import { routerFuture } from '../../../shared/router-future';
import { memoryPreferences, testApp } from '../../../shared/testing/fake-app-services';
import '../../../theme/theme.css';
import { followSystemTheme } from '../../../theme/theme-mode';
import { HistoryScreen } from '../history-screen';

let ionicReady = false;

/**
 * The history screen on its own page, its history calls answered by `transport`; the theme follows the
 * stored choice and, for System, a phone set to dark when `phoneDark` is given.
 */
export async function renderHistoryScreen(
  transport: ChannelTransport,
  stored: Record<string, number> = {},
  { phoneDark = false }: { phoneDark?: boolean } = {},
) {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', animated: false });
    ionicReady = true;
  }
  setChannelTransport(transport);
  const services = new AppServices(memoryPreferences(stored), testApp().factories);
  followSystemTheme(services.appStateNotifier, services.preferences, {
    prefersDark: phoneDark,
    subscribe: () => () => {},
  });
  const screen = await render(
    <AppServicesContext.Provider value={services}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/history']} future={routerFuture}>
          <IonRouterOutlet>
            <Route path="/history" element={<HistoryScreen />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </AppServicesContext.Provider>,
  );
  return { screen, services };
}

/** The scrolling element of the screen's content. */
export async function historyScroller(): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>('.history-content');
  if (!content) throw new Error('No history content');
  return content.getScrollElement();
}

/** The first text line of every card, top to bottom. */
export function cardNames(): string[] {
  return [...document.querySelectorAll('.history-card')].map(
    (card) => card.querySelector('.history-line-name')?.textContent ?? '',
  );
}

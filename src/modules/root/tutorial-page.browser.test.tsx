import {
  IonApp,
  IonButton,
  IonContent,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
  type UseIonRouterResult,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route, useNavigate } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppServices } from '../../shared/app-services';
import { AppServicesContext } from '../../shared/app-services-context';
import { routerFuture } from '../../shared/router-future';
import {
  FakeAuth,
  MemoryDocuments,
  memoryPreferences,
  testApp,
} from '../../shared/testing/fake-app-services';
import '../../theme/theme.css';
import { atRest, openDrawer, openFromDrawer } from '../../shared/testing/signed-in-app';
import { pagePaths } from './page-routes';
import { RootApp } from './root-app';

beforeAll(() => setupIonicReact({ mode: 'md' }));

afterEach(() => vi.restoreAllMocks());

const account = { uid: 'user-1', email: null, providerData: [], metadata: {} };

function profileDocuments(): MemoryDocuments {
  const documents = new MemoryDocuments();
  documents.documents.set('V3users/user-1', { authId: 'user-1', loginType: '' });
  return documents;
}

/** Stands in for the settings screen: "View Tutorial" stores the flag and opens a new root page. */
function SettingsStandIn({ services }: { services: AppServices }) {
  const navigate = useNavigate();
  return (
    <IonPage>
      <IonContent>
        <h1>Settings page</h1>
        <IonButton
          onClick={() =>
            void services.preferences.setBool('showintro', true).then(() => navigate(pagePaths.tutorial))
          }
        >
          View Tutorial
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

let router: UseIonRouterResult | undefined;

function CaptureRouter() {
  const ionRouter = useIonRouter();
  useEffect(() => {
    router = ionRouter;
  }, [ionRouter]);
  return null;
}

async function renderShell() {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const app = testApp({ auth: new FakeAuth(account), documents: profileDocuments() });
  const services = new AppServices(memoryPreferences({ showintro: false }), app.factories);
  await render(
    <AppServicesContext.Provider value={services}>
      <IonApp>
        <IonReactMemoryRouter future={routerFuture}>
          <CaptureRouter />
          <IonRouterOutlet>
            <Route path="/" element={<RootApp />} />
            <Route path={pagePaths.settings} element={<SettingsStandIn services={services} />} />
            <Route path={pagePaths.tutorial} element={<RootApp pushed />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </AppServicesContext.Provider>,
  );
  return services;
}

/** The root pages in the document, first the one at "/", then the tutorial's. */
function rootPages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.root-app')];
}

const visible = (element: Element) => !element.closest('.ion-page-hidden');

describe('the tutorial on top of the settings', () => {
  it('shows the onboarding in a new root page, then its home frame, and goes back to the settings', async () => {
    const services = await renderShell();
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();

    await openFromDrawer('Settings');
    await page.getByRole('button', { name: 'View Tutorial' }).click();
    await expect.element(page.getByText('Welcome to Bandwick 3.0!')).toBeVisible();
    expect(rootPages()).toHaveLength(2);
    // Something rebuilds every root meanwhile: the one beneath now reads the flag as set, too.
    services.appStateNotifier.updateTheme(false);

    const tutorial = rootPages()[1];
    // The pages beside the first come a frame later: the button's locator is taken once they are there,
    // so that it names that one button.
    await vi.waitFor(() =>
      expect(tutorial.querySelectorAll('.onboarding-page .onboarding-button').length).toBeGreaterThan(2),
    );
    // Its text is drawn while the page is still transparent, before its transition: a tap waits for it.
    await atRest();
    await userEvent.click(
      page.elementLocator(tutorial.querySelector('.onboarding-page[data-page="0"] .onboarding-button')!),
    );
    await vi.waitFor(() => expect(tutorial.querySelector('ion-title')?.textContent).toBe('Bandwick Pro'));
    expect(services.preferences.getBool('showintro')).toBe(false);

    // The pushed page's drawer is its own.
    const menus = [...document.querySelectorAll<HTMLIonMenuElement>('ion-menu')];
    expect(new Set(menus.map((menu) => menu.menuId)).size).toBe(menus.length);
    const tutorialMenu = await openDrawer();
    expect(tutorial.contains(tutorialMenu)).toBe(true);
    await tutorialMenu.close(false);

    // Each way back once the page before has come in.
    await atRest();
    router?.goBack();
    await expect.element(page.getByRole('heading', { name: 'Settings page' })).toBeVisible();
    await atRest();
    router?.goBack();
    await vi.waitFor(() => {
      const home = rootPages()[0];
      expect(visible(home)).toBe(true);
      expect(home.querySelector('ion-title')?.textContent).toBe('Bandwick Pro');
      expect(home.querySelector('.onboarding')).toBeNull();
    });
  });

  it('left by the way back while it shows, ends as "Exit Tutorial" does: stored as done, the home beneath', async () => {
    const services = await renderShell();
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
    await openFromDrawer('Settings');
    await page.getByRole('button', { name: 'View Tutorial' }).click();
    await expect.element(page.getByText('Welcome to Bandwick 3.0!')).toBeVisible();
    // Something rebuilds every root meanwhile: the one beneath reads the flag as set.
    services.appStateNotifier.updateTheme(false);
    expect(services.preferences.getBool('showintro')).toBe(true);

    // Each way back once the page before has come in.
    await atRest();
    router?.goBack();
    await expect.element(page.getByRole('heading', { name: 'Settings page' })).toBeVisible();
    await vi.waitFor(() => expect(services.preferences.getBool('showintro')).toBe(false));
    await atRest();
    router?.goBack();
    await vi.waitFor(() => {
      const home = rootPages()[0];
      expect(visible(home)).toBe(true);
      expect(home.querySelector('ion-title')?.textContent).toBe('Bandwick Pro');
      expect(home.querySelector('.onboarding')).toBeNull();
    });
  });

  it('a page pushed over the tutorial leaves it running', async () => {
    const services = await renderShell();
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
    await openFromDrawer('Settings');
    await page.getByRole('button', { name: 'View Tutorial' }).click();
    await expect.element(page.getByText('Welcome to Bandwick 3.0!')).toBeVisible();
    await atRest();

    router?.push(pagePaths.settings);
    await vi.waitFor(() => expect(visible(rootPages()[1])).toBe(false));
    expect(services.preferences.getBool('showintro')).toBe(true);
  });
});

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PATIENT_WAIT_MS } from './patient-waits';
import { MainApp } from '../../main-app';
import type { SystemAppearance } from '../../theme/theme-mode';
import '../../theme/theme.css';
import { appAtRest, type DrawerFields } from './app-at-rest';
import { FakeAuth, MemoryDocuments, memoryPreferences, testApp } from './fake-app-services';

let ionicReady = false;

const lightPhone: SystemAppearance = { prefersDark: false, subscribe: () => () => {} };

/** A signed-in user whose profile exists, so the root goes straight to the home frame. */
function signedInFakes() {
  const account = { uid: 'user-1', email: null, providerData: [], metadata: {} };
  const documents = new MemoryDocuments();
  documents.documents.set('V3users/user-1', {
    authId: 'user-1',
    pushToken: null,
    loginType: '',
    emailAddress: null,
    currentVersion: null,
    lastLogin: null,
    isDebug: null,
  });
  return { auth: new FakeAuth(account), documents };
}

/**
 * The whole app with every outside service faked, for a user past the tutorial; waits for the home frame
 * unless told not to.
 */
export async function renderSignedInApp(
  stored: Record<string, number | boolean> = {},
  { untilHome = true }: { untilHome?: boolean } = {},
) {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  const app = testApp(signedInFakes());
  const preferences = memoryPreferences({ showintro: false, ...stored });
  const screen = await render(
    <MainApp preferences={preferences} factories={app.factories} appearance={lightPhone} memoryRouting />,
  );
  if (untilHome) await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
  return { app, preferences, screen };
}

/** Waits until no drawer moves and no page transition runs (and, with `drawersClosed`, every drawer is shut). */
export async function atRest({ drawersClosed = false } = {}): Promise<void> {
  await vi.waitFor(() => expect(appAtRest(drawersClosed)).toBe(true));
}

/**
 * Opens the drawer (unless it is open already) and waits until it rests open. A tap that Ionic ignored
 * (it came while something animated) is made again once the drawer is still closed and still.
 */
export async function openDrawer(): Promise<HTMLIonMenuElement> {
  await atRest();
  const top = topPage();
  const menu = top.querySelector<HTMLIonMenuElement>('ion-menu');
  const button = top.querySelector('ion-menu-button');
  if (!menu || !button) throw new Error('No drawer');
  const fields = menu as unknown as DrawerFields;
  const deadline = Date.now() + PATIENT_WAIT_MS;
  let tappedAt = Number.NEGATIVE_INFINITY;
  while (!fields._isOpen || fields.isAnimating) {
    if (Date.now() > deadline) throw new Error('The drawer did not open');
    // The tap starts the slide a few steps later: it is made again only when the drawer has stayed
    // closed and still for a good while after the last one.
    if (!fields._isOpen && !fields.isAnimating && Date.now() - tappedAt > 3_000) {
      await userEvent.click(page.elementLocator(button));
      tappedAt = Date.now();
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return menu;
}

/**
 * Opens the drawer (unless it is open already), taps one of its entries and waits until the app rests
 * with the drawer shut: unless the entry is "Home", the screen it opens is then shown on top.
 */
export async function openFromDrawer(title: string): Promise<void> {
  const menu = await openDrawer();
  const before = title === 'Home' ? undefined : topPage();
  await page.elementLocator(menu).getByText(title, { exact: true }).click();
  // A screen's code loads on its first opening, which can take seconds under a busy test run.
  if (before) await vi.waitFor(() => expect(topPage()).not.toBe(before));
  await atRest({ drawersClosed: true });
}

/**
 * Once the pushed page on top has finished coming in (the root page beneath is hidden), taps its back
 * button and waits until the root page is on top again and at rest.
 */
export async function goBackToRoot(): Promise<void> {
  const root = () => document.querySelector('ion-router-outlet > .root-app');
  // A page just pushed can be drawn (transparent) before its transition has even started.
  await vi.waitFor(() => expect(root()?.classList.contains('ion-page-hidden')).toBe(true));
  await atRest();
  const back = topPage().querySelector('ion-back-button');
  if (!back) throw new Error('The page on top has no way back');
  await page.elementLocator(back).click();
  await vi.waitFor(() => expect(topPage()).toBe(root()));
  await atRest();
}

/** The page shown on top: the last router page that is not hidden. */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].filter(
    (candidate) =>
      !candidate.classList.contains('ion-page-hidden') && !candidate.classList.contains('ion-page-invisible'),
  );
  const top = pages.at(-1);
  if (!top) throw new Error('No page is shown');
  return top;
}

/** The background colour an app bar's toolbar draws. */
export function appBarBackground(toolbar: Element): string {
  const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
  if (!background) throw new Error('No toolbar background');
  return getComputedStyle(background).backgroundColor;
}

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MainApp } from '../../main-app';
import type { SystemAppearance } from '../../theme/theme-mode';
import '../../theme/theme.css';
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

/**
 * Opens the drawer (unless it is open already), taps one of its entries and,
 * unless it is "Home", waits for the screen it opens to be shown on top.
 */
export async function openFromDrawer(title: string): Promise<void> {
  const menu = document.querySelector<HTMLIonMenuElement>('ion-menu');
  const button = document.querySelector('ion-menu-button');
  if (!menu || !button) throw new Error('No drawer');
  if (!(await menu.isOpen())) await userEvent.click(page.elementLocator(button));
  await vi.waitFor(async () => expect(await menu.isOpen()).toBe(true));
  const before = title === 'Home' ? undefined : topPage();
  await page.elementLocator(menu).getByText(title, { exact: true }).click();
  // A screen's code loads on its first opening, which can take seconds under a busy test run.
  if (before) await vi.waitFor(() => expect(topPage()).not.toBe(before), { timeout: 10_000 });
}

/**
 * Once the pushed page on top has finished coming in (the root page beneath is hidden), taps its back
 * button and waits for the root page to be on top again.
 */
export async function goBackToRoot(): Promise<void> {
  const root = () => document.querySelector('ion-router-outlet > .root-app');
  // Under a busy run the pushed page can still be coming in for a moment after the root is hidden.
  const back = await vi.waitFor(
    () => {
      expect(root()?.classList.contains('ion-page-hidden')).toBe(true);
      const button = topPage().querySelector('ion-back-button');
      if (!button) throw new Error('The page on top has no way back');
      return button;
    },
    { timeout: 5000 },
  );
  await page.elementLocator(back).click();
  await vi.waitFor(() => expect(topPage()).toBe(root()), { timeout: 5000 });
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

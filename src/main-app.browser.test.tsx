import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MainApp } from './main-app';
import { webClipboard } from './platform/clipboard/web';
import { webLinkOpener } from './platform/link-opener/web';
import type { SystemAppearance } from './theme/theme-mode';
import { FakeAuth, MemoryDocuments, memoryPreferences, testApp } from './shared/testing/fake-app-services';
import { goBackToRoot, openDrawer } from './shared/testing/signed-in-app';
import './theme/theme.css';
import type { CrashReport } from './platform/crash-reporter';
import { setCrashReporterForLogging } from './utilities/log-errors';
import { DebugLogSwitch, setDebugLogForTests } from './shared/debug-lines';

const crashReports: CrashReport[] = [];

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  setCrashReporterForLogging({
    setEnabled: async () => {},
    recordError: async (report) => void crashReports.push(report),
    log: async () => {},
    setUserId: async () => {},
  });
});

afterAll(() => setCrashReporterForLogging(undefined));

const lightPhone: SystemAppearance = { prefersDark: false, subscribe: () => () => {} };

const signedInAccount = { uid: 'user-1', email: null, providerData: [], metadata: {} };

function profileDocuments(): MemoryDocuments {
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
  return documents;
}

async function renderApp(
  options: Parameters<typeof testApp>[0] = {},
  stored: Record<string, number | boolean> = {},
) {
  const app = testApp(options);
  // A returning user: past the first-run tutorial unless the test says otherwise.
  const preferences = memoryPreferences({ showintro: false, ...stored });
  const screen = await render(
    <MainApp preferences={preferences} factories={app.factories} appearance={lightPhone} memoryRouting />,
  );
  return { app, preferences, screen };
}

function element<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`No ${selector}`);
  return found;
}

async function homeFrame() {
  await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
}

describe('frames by sign-in status', () => {
  it('signs a new user in from the login frame and shows the home frame, stamping the profile', async () => {
    const { app } = await renderApp();
    await homeFrame();
    // The login stamp is written once the frame is drawn.
    await vi.waitFor(() => {
      const profile = app.documents.documents.get('V3users/user-1');
      expect(profile).toMatchObject({ authId: 'user-1', isDebug: false });
      expect(profile?.lastLogin).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    });
    expect(app.screenViews).toContain('/');
  });

  it('shows the loading frame with the sign-in hint when the sign-in fails', async () => {
    const auth = new FakeAuth();
    auth.failSignIn = true;
    await renderApp({ auth });
    await expect.element(page.getByRole('img', { name: 'Bandwick Logo' })).toBeVisible();
    await expect.element(page.getByText('Loading Bandwick')).toBeVisible();
    await expect.element(page.getByText('Unable to Log In', { exact: false })).toBeVisible();
    expect(document.querySelector('.bandwick-frame-warning')?.textContent).toBe(
      'Unable to Log In  Check your Internet connection  And then restart Bandwick',
    );
  });

  it('shows the error frame with the support link when the profile cannot be read', async () => {
    const documents = new MemoryDocuments();
    documents.failReads = true;
    await renderApp({ auth: new FakeAuth(signedInAccount), documents });
    await expect.element(page.getByText('There was error loading Bandwick')).toBeVisible();
    const link = page.getByRole('link', { name: 'support@bandwick.example' });
    await expect.element(link).toHaveAttribute('href', 'mailto:support@bandwick.example');
    // The primary green in the shade that reads on the light page.
    expect(getComputedStyle(link.element()).color).toBe('rgb(13, 132, 74)');
    expect(crashReports).toContainEqual(
      expect.objectContaining({
        message: 'Error: permission-denied',
        reason: 'Error in Root Firestore User Checker',
      }),
    );
  });

  it('goes straight to the home frame for a kept sign-in with a profile', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await homeFrame();
    expect(document.body.textContent).not.toContain('Unable to Log In');
  });
});

describe('home frame', () => {
  it('has the app bar title and its two actions', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await homeFrame();
    await expect.element(page.getByRole('button', { name: 'Feature Requests' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Help Center' })).toBeVisible();
    expect(element('ion-title strong').textContent).toBe('Bandwick Pro');
  });

  it('opens the feature-request board with its back button from the app bar', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await homeFrame();
    await page.getByRole('button', { name: 'Feature Requests' }).click();
    await expect.element(page.getByText('Suggest a Feature')).toBeVisible();
    await vi.waitFor(() => expect(document.querySelector('ion-back-button')).not.toBeNull());
  });

  it('lists the drawer entries in order; Home only closes the drawer', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await homeFrame();
    const menu = await openDrawer();
    const titles = [...menu.querySelectorAll('.drawer-entry-title')].map((title) => title.textContent);
    expect(titles).toEqual([
      'Home',
      'Network History',
      'Map',
      'Cells',
      'Statistics',
      'Data Usage',
      'Settings',
      'Help Center',
      'Feature Requests',
      'About Bandwick',
      'Bandwick Policies and Terms',
    ]);
    expect(element('.drawer-header-title').textContent).toBe('BANDWICK');
    const home = element('.drawer-entry-highlighted');
    expect(home.textContent).toBe('Home');

    await page.getByText('Home', { exact: true }).click();
    await vi.waitFor(async () => expect(await menu.isOpen()).toBe(false));
    await homeFrame();
  });

  it.each([
    ['Help Center', 'Contact Support'],
    ['Feature Requests', 'Suggest a Feature'],
    ['Settings', 'Recommended Settings'],
  ])(
    'closes the drawer when "%s" opens its page, which has the way back to the home',
    async (entry, onPage) => {
      await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
      await homeFrame();
      const menu = await openDrawer();
      await page.elementLocator(menu).getByText(entry, { exact: true }).click();
      await expect.element(page.getByText(onPage, { exact: false }).first()).toBeVisible();
      await vi.waitFor(async () => expect(await menu.isOpen()).toBe(false));

      // goBackToRoot taps the page's own back arrow, so every page opened from the drawer must have one.
      await goBackToRoot();
      expect(element('.root-app').classList.contains('ion-page-hidden')).toBe(false);
      expect(await menu.isOpen()).toBe(false);
      await homeFrame();
    },
  );

  it('draws the entry titles at 20 px, every title and every leading image in one column', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await homeFrame();
    // Once the drawer has come to rest.
    const menu = await openDrawer();

    const entries = [...menu.querySelectorAll('.drawer-entry')];
    // Other screens add entries; the logo entries are the last two.
    expect(entries.length).toBeGreaterThanOrEqual(8);
    const titles = entries.map((entry) => entry.querySelector('.drawer-entry-title')!);
    expect(new Set(titles.map((title) => getComputedStyle(title).fontSize))).toEqual(new Set(['20px']));
    const lefts = (elements: Element[]) =>
      new Set(elements.map((found) => Math.round(found.getBoundingClientRect().left)));
    expect(lefts(titles).size).toBe(1);
    const images = entries.map((entry) => entry.querySelector('[slot="start"]')!);
    expect(images.map((image) => image.localName)).toEqual([
      ...Array(entries.length - 2).fill('ion-icon'),
      'img',
      'img',
    ]);
    expect(lefts(images).size).toBe(1);
    const widths = new Set(images.map((image) => Math.round(image.getBoundingClientRect().width)));
    expect(widths).toEqual(new Set([24]));
  });
});

describe('speed dial', () => {
  async function openSpeedDial() {
    await homeFrame();
    await page.getByRole('button', { name: 'Speed Dial' }).click();
    await expect.element(page.getByTestId('dialer-backdrop')).toBeVisible();
  }

  function entryBackground(label: string): string {
    const button = element(`ion-fab-list ion-fab-button[aria-label="${label}"]`);
    return getComputedStyle(button).getPropertyValue('--background').trim();
  }

  it.each([
    // Material green and grey 500, each in the shade that reads under the white labels.
    [false, '#3a863d'],
    [true, '#767676'],
  ])('dark mode %s: code entries on %s, "More Codes" on the secondary colour', async (dark, colour) => {
    await renderApp(
      { auth: new FakeAuth(signedInAccount), documents: profileDocuments() },
      dark ? { apptheme: 2 } : {},
    );
    await openSpeedDial();
    const labels = [...document.querySelectorAll('.dialer-entry-label')].map((label) => label.textContent);
    expect(labels).toEqual(['Auto', 'Sim Switch', 'US Cellular', 'T-Mobile', 'More Codes']);
    for (const label of ['Auto', 'Sim Switch', 'US Cellular', 'T-Mobile'])
      expect(entryBackground(label)).toBe(colour);
    // The secondary cyan in the shade that reads under the white label.
    expect(entryBackground('More Codes')).toBe('rgb(0, 130, 147)');
    expect(getComputedStyle(element('.dialer-backdrop')).backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
  });

  it('copies the dial string and hands the encoded URI to the dialer', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await openSpeedDial();
    await page.getByRole('button', { name: 'Auto' }).click();
    await vi.waitFor(() => expect(webLinkOpener.lastDialled).toBe('tel:*%23*%23342886%23*%23*'));
    expect((await webClipboard.read()).value).toBe('*#*#342886#*#*');
    await expect.element(page.getByTestId('dialer-backdrop')).not.toBeInTheDocument();
  });

  it('runs an entry from its label as from its button', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await openSpeedDial();
    const label = (text: string) =>
      [...document.querySelectorAll('.dialer-entry-label')].find((entry) => entry.textContent === text);
    await userEvent.click(page.elementLocator(label('T-Mobile') as Element));
    await vi.waitFor(() => expect(webLinkOpener.lastDialled).toBe('tel:*%23*%23794824746%23*%23*'));
    await expect.element(page.getByTestId('dialer-backdrop')).not.toBeInTheDocument();

    await openSpeedDial();
    await userEvent.click(page.elementLocator(label('More Codes') as Element));
    await expect.element(page.getByRole('heading', { name: 'More Codes' })).toBeVisible();
  });

  it('opens "More Codes" with the speed dial\'s close; a row dials and leaves it open, CLOSE dismisses it', async () => {
    await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    const title = page.getByRole('heading', { name: 'More Codes' });
    // The first opening loads the dialog's code; the second shows how long the tap waits.
    await openSpeedDial();
    await page.getByRole('button', { name: 'More Codes' }).click();
    await expect.element(title).toBeVisible();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect.element(title).not.toBeInTheDocument();

    await openSpeedDial();
    let frames = 0;
    let counting = true;
    const count = () => {
      frames++;
      if (counting) requestAnimationFrame(count);
    };
    const presenting = new Promise<number>((presented) =>
      document.addEventListener('ionModalWillPresent', () => presented(frames), { once: true }),
    );
    await page.getByRole('button', { name: 'More Codes' }).click();
    requestAnimationFrame(count);
    // The speed dial's list is hidden in one frame: the dialog follows it, not half a second later.
    expect(await presenting).toBeLessThanOrEqual(4);
    counting = false;
    await expect.element(title).toBeVisible();
    expect(page.getByTestId('dialer-backdrop').query()).toBeNull();

    const rows = [...document.querySelectorAll('.more-codes-list ion-label')].map((row) => row.textContent);
    expect(rows).toEqual(['Check In', 'Repair', 'Roam', 'Info']);
    await page.getByText('Repair', { exact: true }).click();
    await vi.waitFor(() => expect(webLinkOpener.lastDialled).toBe('tel:*%23*%2334963%23*%23*'));
    await expect.element(title).toBeVisible();

    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect.element(title).not.toBeInTheDocument();
  });
});

describe('themes', () => {
  function toolbarBackground(): string {
    const toolbar = element('ion-toolbar.bandwick-app-bar');
    const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
    if (!background) throw new Error('No toolbar background');
    return getComputedStyle(background).backgroundColor;
  }

  it.each([
    [{ apptheme: 2 }, 'rgb(48, 48, 48)', 'rgb(255, 255, 255)', 'Building Main: ThemeMode=dark'],
    [{}, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'Building Main: ThemeMode=light'],
  ])('stored %o: app bar %s with content %s', async (stored, background, foreground, logLine) => {
    const lines: string[] = [];
    setDebugLogForTests(new DebugLogSwitch(true, undefined), (line) => void lines.push(line));
    try {
      await renderApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() }, stored);
      await homeFrame();
      expect(lines).toContain(logLine);
      await vi.waitFor(() => expect(toolbarBackground()).toBe(background));
      expect(getComputedStyle(element('ion-toolbar.bandwick-app-bar')).color).toBe(foreground);
    } finally {
      setDebugLogForTests();
    }
  });

  it('follows the phone setting for System and changes the theme with it', async () => {
    let prefersDark = true;
    const listeners = new Set<() => void>();
    const appearance: SystemAppearance = {
      get prefersDark() {
        return prefersDark;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const app = testApp({ auth: new FakeAuth(signedInAccount), documents: profileDocuments() });
    await render(
      <MainApp
        preferences={memoryPreferences({ apptheme: 0, showintro: false })}
        factories={app.factories}
        appearance={appearance}
        memoryRouting
      />,
    );
    await homeFrame();
    await vi.waitFor(() => expect(toolbarBackground()).toBe('rgb(48, 48, 48)'));
    prefersDark = false;
    listeners.forEach((listener) => listener());
    await vi.waitFor(() => expect(toolbarBackground()).toBe('rgb(255, 255, 255)'));
  });
});

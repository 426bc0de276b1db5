import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { PlatformException } from '../../platform/channels/definitions';
import { RecordingTransport } from '../../platform/channels/recording-transport';
import { setChannelTransport } from '../../platform/channels/transport';
import {
  appBarBackground,
  goBackToRoot,
  openFromDrawer,
  renderSignedInApp,
  topPage,
} from '../../shared/testing/signed-in-app';
import { pagePaths } from '../root/page-routes';
import { debugLogOnInTests } from '../../shared/testing/debug-log';

debugLogOnInTests();

let transport: RecordingTransport;
let bootAnswer: boolean | PlatformException;

beforeEach(() => {
  bootAnswer = true;
  transport = new RecordingTransport();
  transport.reply = ({ method }) => {
    if (method !== 'ConnectionInfoPlugin.checkOnBoot') return null;
    if (bootAnswer instanceof PlatformException) throw bootAnswer;
    return bootAnswer;
  };
  setChannelTransport(transport);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setChannelTransport(undefined);
  vi.restoreAllMocks();
});

async function openSettings(stored: Record<string, number | boolean> = {}) {
  const opened = await renderSignedInApp(stored);
  await openFromDrawer('Settings');
  await expect.element(page.getByText('Recommended Settings')).toBeVisible();
  // The page transition has ended: the settings are the page on top.
  await vi.waitFor(() => expect(topPage().textContent).toContain('Recommended Settings'));
  return opened;
}

function element<T extends Element>(selector: string, within: ParentNode = topPage()): T {
  const found = within.querySelector<T>(selector);
  if (!found) throw new Error(`No ${selector}`);
  return found;
}

async function chooseTheme(label: 'System' | 'Light' | 'Dark') {
  await page.elementLocator(element('ion-select')).click();
  await page.getByRole('radio', { name: label }).click();
}

const methods = () => transport.calls.map((call) => call.method);

describe('settings screen', () => {
  it('shows the texts and the stored values, the boot switch following the native answer', async () => {
    await openSettings({ showNotification: true, historyTimeout: 42, apptheme: 7 });
    const settings = topPage();
    expect(element('ion-title', settings).textContent).toBe('Settings');
    expect(settings.textContent).toContain('These are the most important settings');
    const [boot, notification] = [...settings.querySelectorAll<HTMLIonToggleElement>('ion-toggle')];
    expect(boot.textContent).toBe('Start Bandwick on phone boot');
    expect(notification.textContent).toBe('Bandwick Persistent Notification');
    await vi.waitFor(() => expect(methods()).toContain('ConnectionInfoPlugin.checkOnBoot'));
    // The native answer is shown a moment after the call.
    await vi.waitFor(() => expect(boot.checked).toBe(true));
    expect(notification.checked).toBe(true);
    expect(element<HTMLIonSelectElement>('ion-select', settings).value).toBe(0);
    expect(element('.settings-timeout-value', settings).textContent).toBe('42sec');
    expect(element<HTMLIonRangeElement>('ion-range', settings).value).toBe(42);
  });

  it('the chosen theme applies to the whole app, with "App Theme saved" for a second', async () => {
    const { preferences } = await openSettings();
    const settingsBar = element('ion-toolbar.bandwick-app-bar');
    await vi.waitFor(() => expect(appBarBackground(settingsBar)).toBe('rgb(255, 255, 255)'));

    await chooseTheme('Dark');
    await vi.waitFor(() => expect(preferences.values.get('apptheme')).toBe(2));
    const toast = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonToastElement>('ion-toast');
      expect(shown?.message).toBe('App Theme saved');
      return shown;
    });
    expect(toast?.duration).toBe(1000);
    expect(toast?.position).toBe('bottom');
    await vi.waitFor(() => expect(appBarBackground(settingsBar)).toBe('rgb(48, 48, 48)'));
    expect(document.documentElement.classList.contains('bandwick-dark')).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());

    // The home frame beneath is dark as well.
    await goBackToRoot();
    const homeBar = element('ion-toolbar.bandwick-app-bar', topPage());
    await vi.waitFor(() => expect(appBarBackground(homeBar)).toBe('rgb(48, 48, 48)'));

    await openFromDrawer('Settings');
    await expect.element(page.getByText('Recommended Settings')).toBeVisible();
    expect(element<HTMLIonSelectElement>('ion-select').value).toBe(2);
    await chooseTheme('Light');
    await vi.waitFor(() => expect(document.documentElement.classList.contains('bandwick-dark')).toBe(false));
    expect(preferences.values.get('apptheme')).toBe(1);
  });

  it('a theme that cannot be saved leaves the app and the drop-down as they were', async () => {
    const { preferences } = await openSettings();
    const failure = new Error('storage full');
    preferences.setInt = async () => {
      throw failure;
    };
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    window.addEventListener('error', onError);
    try {
      await chooseTheme('Dark');
      await vi.waitFor(() => expect(reported).toEqual([failure]));
      expect(console.debug).toHaveBeenCalledWith('Error = Error: storage full');
      await vi.waitFor(() => expect(element<HTMLIonSelectElement>('ion-select').value).toBe(1));
      expect(document.documentElement.classList.contains('bandwick-dark')).toBe(false);
      expect(document.querySelector('ion-toast')).toBeNull();
    } finally {
      window.removeEventListener('error', onError);
    }
  });

  it.each([
    ['answers false: the switch shows off', false, false],
    ['fails: the switch goes back on', new PlatformException('error', 'service not running'), true],
  ])('turning the boot switch off, checkOnBoot %s', async (_, answer, shown) => {
    await openSettings();
    const boot = element<HTMLIonToggleElement>('ion-toggle');
    await vi.waitFor(() => expect(methods()).toEqual(['ConnectionInfoPlugin.checkOnBoot']));
    bootAnswer = answer;
    await page.elementLocator(boot).click();
    await vi.waitFor(() =>
      expect(methods()).toEqual([
        'ConnectionInfoPlugin.checkOnBoot',
        'ConnectionInfoPlugin.disableOnBoot',
        'ConnectionInfoPlugin.checkOnBoot',
      ]),
    );
    await vi.waitFor(() => expect(boot.checked).toBe(shown));
  });

  it('"View Tutorial" asks for the tutorial and opens its page', async () => {
    const { app, preferences } = await openSettings();
    await page.getByRole('button', { name: 'View Tutorial' }).click();
    expect(preferences.values.get('showintro')).toBe(true);
    await vi.waitFor(() => expect(app.screenViews).toContain(pagePaths.tutorial));
    await expect.element(page.getByText('Welcome to Bandwick 3.0!')).toBeVisible();
  });
});

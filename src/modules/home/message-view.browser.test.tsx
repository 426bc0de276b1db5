import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { ConnectionData, type JsonObject } from '../../models';
import type { StreamEvent } from '../../platform/channels/event-channel';
import type { CrashReport } from '../../platform/crash-reporter';
import { PermissionServiceWeb } from '../../platform/permissions/web';
import type {
  AppPermission,
  PermissionService,
  PermissionStatus,
} from '../../platform/permissions/definitions';
import { snapshotJson } from '../../services/test-snapshots';
import { AppServices } from '../../shared/app-services';
import { AppServicesContext } from '../../shared/app-services-context';
import { memoryPreferences } from '../../shared/testing/fake-app-services';
import { APP_PERMISSIONS, getSimulatedPermissions } from '../../simulator/permission-state';
import { getSimulatedSystemUi } from '../../simulator/system-ui/system-ui';
import { AppStateNotifier } from '../../tools/app-state-notifier';
import '../../theme/theme.css';
import { applyTheme } from '../../theme/theme-variables';
import { BandwickConstants } from '../../utilities/bandwick-constants';
import { setCrashReporterForLogging } from '../../utilities/log-errors';
import { MessageView } from './message-view';
import { RESTART_LOG_LINE } from './message-view-state';
import { debugLogOnInTests } from '../../shared/testing/debug-log';

debugLogOnInTests();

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

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  crashReports.length = 0;
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Leave no system screen over the next test.
  getSimulatedSystemUi().answer('dismiss');
  getSimulatedSystemUi().closeSettings();
});

/** Sets the simulated phone's permissions as a fresh install would have them. */
function phoneWith(status: PermissionStatus, changes: Partial<Record<AppPermission, PermissionStatus>> = {}) {
  const permissions = getSimulatedPermissions();
  for (const permission of APP_PERMISSIONS) permissions.set(permission, changes[permission] ?? status);
  permissions.setLocationServicesEnabled(true);
}

function snapshot(change: JsonObject = {}): ConnectionData {
  return ConnectionData.fromJson({ ...snapshotJson(), ...change });
}

async function showMessageView(
  preferences = memoryPreferences(),
  {
    permissions = new PermissionServiceWeb(),
    beforeShown,
  }: {
    permissions?: PermissionService;
    /** Runs once the notifier is made, before the view is shown. */
    beforeShown?: (notifier: AppStateNotifier) => Promise<void>;
  } = {},
) {
  const snapshots = new Subject<StreamEvent<ConnectionData>>();
  const reportError = vi.fn();
  const notifier = new AppStateNotifier({
    permissions,
    connectionInfo: { connectionStream: snapshots },
    loadOperators: async () => ({}),
    reportError,
  });
  const restarts = vi.spyOn(notifier, 'restartConnectionInfoListener');
  await beforeShown?.(notifier);
  const services = new AppServices(preferences, {
    createUserService: () => {
      throw new Error('not used here');
    },
    createAppStateNotifier: () => notifier,
    permissions: () => permissions,
    analytics: () => ({
      setEnabled: async () => {},
      logScreenView: async () => {},
      logEvent: async () => {},
    }),
  });
  const screen = await render(
    <AppServicesContext.Provider value={services}>
      <IonApp>
        <IonPage>
          <IonContent>
            <div style={{ margin: 8 }}>
              <MessageView />
            </div>
          </IonContent>
        </IonPage>
      </IonApp>
    </AppServicesContext.Provider>,
  );
  await vi.waitFor(() => expect(notifier.connectionInfoStream).toBeDefined());
  const send = (data: ConnectionData) => snapshots.next({ kind: 'N', value: data });
  send(snapshot());
  return { notifier, restarts, send, screen, preferences, reportError };
}

const dialog = (name: string) => page.getByRole('alertdialog', { name });
const locationDialog = dialog("Allow Bandwick to access this device's location?");
const phoneDialog = dialog('Allow Bandwick to make and manage phone calls?');
const cardTitles = () =>
  [...document.querySelectorAll('.warning-card-title')].map((title) => title.textContent);
const card = (id: string) =>
  page.elementLocator(document.querySelector(`[data-card="${id}"]`) ?? document.body);

describe('the permission warnings on the simulated phone', () => {
  it('from refused dialogs through the cards and the guide to the settings page, and a restart on return', async () => {
    phoneWith('denied');
    const { notifier, restarts, send, screen } = await showMessageView();

    // The home screen's request: one system dialog per permission, both refused.
    const answers = new PermissionServiceWeb().requestMany(['locationAlways', 'phone']);
    await expect.element(locationDialog).toBeVisible();
    await vi.waitFor(() => expect(screen.container.closest('[inert]')).not.toBeNull());
    await locationDialog.getByRole('button', { name: "Don't allow" }).click();
    await expect.element(phoneDialog).toBeVisible();
    await phoneDialog.getByRole('button', { name: "Don't allow" }).click();
    await expect(answers).resolves.toEqual({ locationAlways: 'denied', phone: 'denied' });

    send(snapshot());
    await vi.waitFor(() =>
      expect(cardTitles()).toEqual([
        'Location Permission in App',
        'Bandwick needs the Phone Permission',
        'Bandwick needs the Notification Permission',
      ]),
    );

    // The phone card asks again; a second refusal is final, and then the card leads to the settings page.
    await card('phone').getByRole('button', { name: 'Give Permission' }).click();
    await phoneDialog.getByRole('button', { name: "Don't allow" }).click();
    await vi.waitFor(() => expect(getSimulatedPermissions().status('phone')).toBe('permanentlyDenied'));
    await card('phone').getByRole('button', { name: 'Give Permission' }).click();
    const settings = page.getByRole('dialog', { name: 'App info' });
    await expect.element(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect.element(settings).not.toBeInTheDocument();
    expect(debugLines).not.toContain(RESTART_LOG_LINE);

    // The guide sheet, and from it the settings page, where the phone permission is switched on.
    await card('locationInApp').getByRole('button', { name: 'Give Permission' }).click();
    await expect.element(page.getByText('Permission Guide')).toBeVisible();
    const steps = [...document.querySelectorAll('.permission-guide-step')].map((step) => step.textContent);
    expect(steps).toEqual([
      '1. Go to Phone Settings',
      '2. Tap Permission',
      '3. Set location permission to allow all the time',
    ]);
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    await expect.element(settings).toBeVisible();
    await settings
      .getByRole('radiogroup', { name: 'Phone' })
      .getByRole('radio', { name: 'Allow', exact: true })
      .click();
    // The phone's back key leaves the settings page only, not the sheet beneath it.
    await userEvent.keyboard('{Escape}');

    await vi.waitFor(() => expect(restarts).toHaveBeenCalledTimes(1));
    expect(debugLines.filter((line) => line === RESTART_LOG_LINE)).toHaveLength(1);
    expect(notifier.phonePermission).toBe(true);
    send(snapshot());
    await vi.waitFor(() =>
      expect(cardTitles()).toEqual([
        'Location Permission in App',
        'Bandwick needs the Notification Permission',
      ]),
    );
    // "Go to Settings" leaves the sheet open.
    await expect.element(page.getByText('Permission Guide')).toBeVisible();
    await userEvent.keyboard('{Escape}');
  });

  it('returning from the settings page with nothing changed restarts nothing', async () => {
    phoneWith('granted', { notification: 'denied' });
    const { restarts } = await showMessageView();
    await vi.waitFor(() => expect(cardTitles()).toEqual(['Bandwick needs the Notification Permission']));
    await card('notification').getByRole('button', { name: 'Give Permission' }).click();
    const settings = page.getByRole('dialog', { name: 'Notifications' });
    await expect.element(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect.element(settings).not.toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(restarts).not.toHaveBeenCalled();
    expect(debugLines).not.toContain(RESTART_LOG_LINE);
  });

  it('shows only the location-services card, with "Turn On" and no close control, when that is all that is missing', async () => {
    phoneWith('granted');
    applyTheme(BandwickConstants.lightTheme, document.documentElement, { animate: false });
    const { send } = await showMessageView();
    send(snapshot({ androidLocationEnabled: false }));
    await vi.waitFor(() => expect(cardTitles()).toEqual(['Location Services is Disabled']));
    expect(
      [...document.querySelectorAll('.warning-card-button')].map((button) => button.textContent),
    ).toEqual(['Turn On']);
    expect(document.querySelector('.warning-card-close')).toBeNull();
    expect(
      getComputedStyle(document.querySelector('.warning-card') as Element)
        .getPropertyValue('--background')
        .trim(),
      // The warning orange 0xFFF7911E in the shade that reads under the light theme's white text.
    ).toBe('rgb(179, 98, 6)');
    send(snapshot());
    await vi.waitFor(() => expect(document.querySelector('.warning-card')).toBeNull());
  });
});

describe('location services off', () => {
  it('"Turn On" opens the phone\'s location page, whose switch turns them on', async () => {
    phoneWith('granted');
    getSimulatedPermissions().setLocationServicesEnabled(false);
    const { send } = await showMessageView();
    send(snapshot({ androidLocationEnabled: false }));
    await card('locationServices').getByRole('button', { name: 'Turn On' }).click();
    const settings = page.getByRole('dialog', { name: 'Location' });
    await expect.element(settings).toBeVisible();
    const useLocation = settings.getByRole('switch', { name: 'Use location' });
    await expect.element(useLocation).toHaveAttribute('aria-checked', 'false');
    await useLocation.click();
    await expect.element(useLocation).toHaveAttribute('aria-checked', 'true');
    expect(getSimulatedPermissions().locationServicesEnabled).toBe(true);
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect.element(settings).not.toBeInTheDocument();
  });

  it.each([
    [false, 'Location Services is Disabled'],
    [true, 'Sub-optimal performance due to missing permissions'],
  ])('the orange bar with location services on: %s says "%s"', async (enabled, text) => {
    phoneWith('granted', { phone: 'denied' });
    const { send } = await showMessageView(memoryPreferences({ cancelledPermission: true }));
    send(snapshot({ androidLocationEnabled: enabled }));
    await expect.element(page.getByRole('button', { name: text })).toBeVisible();
  });
});

describe('dismissing the warnings', () => {
  it('closing any card leaves the orange bar, still there after a restart, and the bar brings the cards back', async () => {
    phoneWith('granted', { phone: 'denied', notification: 'denied' });
    const preferences = memoryPreferences();
    const first = await showMessageView(preferences);
    await vi.waitFor(() => expect(cardTitles()).toHaveLength(2));
    await card('notification').getByRole('button', { name: 'Dismiss the warnings' }).click();
    const bar = page.getByRole('button', { name: 'Sub-optimal performance due to missing permissions' });
    await expect.element(bar).toBeVisible();
    expect(cardTitles()).toEqual([]);
    expect(preferences.values.get('cancelledPermission')).toBe(true);
    await first.screen.unmount();

    await showMessageView(preferences);
    await expect.element(bar).toBeVisible();
    await bar.click();
    await vi.waitFor(() =>
      expect(cardTitles()).toEqual([
        'Bandwick needs the Phone Permission',
        'Bandwick needs the Notification Permission',
      ]),
    );
    expect(preferences.values.get('cancelledPermission')).toBe(false);
  });

  it('the bar with nothing missing brings back nothing', async () => {
    phoneWith('granted');
    await showMessageView(memoryPreferences({ cancelledPermission: true }));
    const bar = page.getByRole('button', { name: 'Sub-optimal performance due to missing permissions' });
    await bar.click();
    await expect.element(bar).not.toBeInTheDocument();
    expect(cardTitles()).toEqual([]);
  });
});

describe('a failed card computation', () => {
  it('shows the error frame in the view\u2019s place and reports the failure once', async () => {
    phoneWith('granted');
    const { send } = await showMessageView();
    const broken = () => {
      const data = snapshot();
      Object.defineProperty(data, 'androidLocationEnabled', {
        get: () => {
          throw new Error('snapshot unreadable');
        },
      });
      return data;
    };
    send(broken());
    await expect.element(page.getByText('There was error loading Bandwick')).toBeVisible();
    send(broken());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(crashReports.map((report) => report.message)).toEqual(['Error: snapshot unreadable']);
  });
});

describe('no flash of warnings', () => {
  /** Counts every warning card that was ever put in the document, for however short a time. */
  function watchCards(): { shown: () => number; stop: () => void } {
    let shown = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (
            node instanceof Element &&
            (node.matches('.warning-card') || node.querySelector('.warning-card'))
          )
            shown++;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return {
      shown: () => shown + document.querySelectorAll('.warning-card').length,
      stop: () => observer.disconnect(),
    };
  }

  it('right after the tutorial granted everything, no card shows, not for a frame', async () => {
    phoneWith('denied');
    const cards = watchCards();
    const { notifier } = await showMessageView(memoryPreferences(), {
      // The notifier read the permissions at start, before the tutorial; the tutorial then granted all.
      beforeShown: async (made) => {
        await vi.waitFor(() => expect(made.permissionsRead).toBe(true));
        phoneWith('granted');
      },
    });
    await vi.waitFor(() => expect(notifier.phonePermission).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    cards.stop();
    expect(cards.shown()).toBe(0);
  });

  it('with every permission granted and a slow permission service, no card shows before its answers', async () => {
    phoneWith('granted');
    const web = new PermissionServiceWeb();
    const slow: PermissionService = {
      ...web,
      status: (permission) => web.status(permission),
      isPermanentlyDenied: (permission) => web.isPermanentlyDenied(permission),
      request: (permission) => web.request(permission),
      requestMany: (permissions) => web.requestMany(permissions),
      isGranted: async (permission) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        return web.isGranted(permission);
      },
    };
    const cards = watchCards();
    const { notifier } = await showMessageView(memoryPreferences(), { permissions: slow });
    await vi.waitFor(() => expect(notifier.permissionsRead).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 400));
    cards.stop();
    expect(cards.shown()).toBe(0);
  });

  it('a permission still missing after the first check shows its card', async () => {
    phoneWith('granted', { phone: 'denied' });
    await showMessageView();
    await vi.waitFor(() => expect(cardTitles()).toEqual(['Bandwick needs the Phone Permission']));
  });
});

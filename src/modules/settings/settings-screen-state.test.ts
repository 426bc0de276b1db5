import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../models/enums';
import { PlatformException } from '../../platform/channels/definitions';
import { RecordingTransport } from '../../platform/channels/recording-transport';
import { setChannelTransport } from '../../platform/channels/transport';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import { TypedPreferenceStore } from '../../platform/preferences/typed-preference-store';
import { ConnectionInfoManager } from '../../services/connection-info';
import { memoryPreferences } from '../../shared/testing/fake-app-services';
import { SimulatedPhone } from '../../simulator/simulated-phone';
import { memoryStorage } from '../../simulator/storage';
import { SettingsScreenState, type SettingsConnectionInfo } from './settings-screen-state';
import { debugLogOnInTests } from '../../shared/testing/debug-log';

debugLogOnInTests();

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its handlers. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(
  options: {
    stored?: Record<string, number | boolean>;
    connectionInfo?: Partial<SettingsConnectionInfo>;
    /** Used as it is, in place of the recording fake. */
    manager?: SettingsConnectionInfo;
    notificationGranted?: boolean;
    /** Used by the state in place of the in-memory one. */
    store?: PreferenceStore;
  } = {},
) {
  const events: string[] = [];
  const preferences = memoryPreferences(options.stored);
  const connectionInfo: SettingsConnectionInfo = options.manager ?? {
    checkOnBoot: vi.fn(async () => {
      events.push('checkOnBoot');
      return false;
    }),
    enableOnBoot: vi.fn(async () => void events.push('enableOnBoot')),
    disableOnBoot: vi.fn(async () => void events.push('disableOnBoot')),
    startNotification: vi.fn(async () => void events.push('startNotification')),
    stopNotification: vi.fn(async () => void events.push('stopNotification')),
    ...options.connectionInfo,
  };
  const notifier = { updateTheme: vi.fn() };
  const permissions = {
    isGranted: vi.fn(async () => {
      events.push('isGranted');
      return options.notificationGranted ?? true;
    }),
  };
  const systemSettings = {
    openNotificationSettings: vi.fn(async (): Promise<void> => void events.push('openNotificationSettings')),
  };
  const reported: unknown[] = [];
  const logged: string[] = [];
  const state = new SettingsScreenState({
    preferences: options.store ?? preferences,
    connectionInfo,
    notifier,
    permissions,
    systemSettings,
    reportError: (error) => void reported.push(error),
    log: (line) => void logged.push(line),
  });
  return {
    state,
    preferences,
    connectionInfo,
    notifier,
    permissions,
    systemSettings,
    reported,
    logged,
    events,
  };
}

describe('what the screen shows', () => {
  it('on a fresh install: boot on until the native answer, notification off, Light, 5 sec', async () => {
    const { state, connectionInfo } = setup();
    expect(state.getView()).toMatchObject({
      startOnBoot: true,
      showNotification: false,
      appTheme: AppTheme.light,
      historyTimeout: 5,
    });
    state.start();
    await flush();
    expect(connectionInfo.checkOnBoot).toHaveBeenCalledTimes(1);
    expect(state.getView().startOnBoot).toBe(false);
  });

  it.each([
    [0, AppTheme.system],
    [1, AppTheme.light],
    [2, AppTheme.dark],
    [7, AppTheme.system],
    [-1, AppTheme.system],
  ])('a stored "apptheme" of %i shows %s', (stored, shown) => {
    expect(setup({ stored: { apptheme: stored } }).state.getView().appTheme).toBe(shown);
  });

  it('shows the stored notification flag and timeout', () => {
    const { state } = setup({ stored: { showNotification: true, historyTimeout: 42 } });
    expect(state.getView()).toMatchObject({ showNotification: true, historyTimeout: 42 });
  });
});

describe('history timeout slider', () => {
  it.each([
    [59.6, 60],
    [0.4, 0],
    [30.5, 31],
    [12, 12],
  ])('moved to %f stores and shows %i', async (position, stored) => {
    const { state, preferences } = setup();
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    await state.moveHistoryTimeout(position);
    expect(preferences.values.get('historyTimeout')).toBe(stored);
    expect(state.getView().historyTimeout).toBe(stored);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('stores integers the real store accepts (it refuses fractions)', async () => {
    const preferences = TypedPreferenceStore.inMemory();
    const { state, reported } = setup({ store: preferences });
    await state.moveHistoryTimeout(59.6);
    expect(preferences.getInt('historyTimeout')).toBe(60);
    expect(reported).toEqual([]);
  });
});

describe('theme', () => {
  it.each([
    [AppTheme.dark, 2, true],
    [AppTheme.light, 1, false],
    [AppTheme.system, 0, false],
  ])('choosing %s stores %i and switches the app with dark=%s', async (theme, stored, dark) => {
    const { state, preferences, notifier } = setup({
      stored: { apptheme: theme === AppTheme.light ? 2 : 1 },
    });
    expect(await state.chooseTheme(theme)).toBe(true);
    expect(preferences.values.get('apptheme')).toBe(stored);
    expect(notifier.updateTheme).toHaveBeenCalledExactlyOnceWith(dark);
    expect(state.getView().appTheme).toBe(theme);
  });

  it('a failed write logs "Error = ", passes the error on and keeps the theme and the selection', async () => {
    const { state, preferences, notifier, reported, logged } = setup({ stored: { apptheme: 1 } });
    const failure = new Error('disk full');
    preferences.setInt = async () => {
      throw failure;
    };
    const before = state.getView();
    expect(await state.chooseTheme(AppTheme.dark)).toBe(false);
    expect(logged).toEqual(['Error = Error: disk full']);
    expect(reported).toEqual([failure]);
    expect(notifier.updateTheme).not.toHaveBeenCalled();
    // Rebuilt with the old selection, so the drop-down goes back to it.
    expect(state.getView().appTheme).toBe(AppTheme.light);
    expect(state.getView().revision).toBeGreaterThan(before.revision);
  });
});

describe('boot switch', () => {
  it.each([true, false])('turned to %s: stored, passed on, then shows the native answer', async (value) => {
    const { state, preferences, connectionInfo, events } = setup({
      connectionInfo: {
        checkOnBoot: vi.fn(async () => {
          events.push('checkOnBoot');
          return value;
        }),
      },
    });
    await state.setStartOnBoot(value);
    expect(preferences.values.get('startOnBoot')).toBe(value);
    expect(events).toEqual([value ? 'enableOnBoot' : 'disableOnBoot', 'checkOnBoot']);
    expect(connectionInfo[value ? 'disableOnBoot' : 'enableOnBoot']).not.toHaveBeenCalled();
    expect(state.getView().startOnBoot).toBe(value);
  });

  it('does not wait for the enable call before asking again', async () => {
    const enable = deferred<void>();
    const { state, events } = setup({ connectionInfo: { enableOnBoot: vi.fn(() => enable.promise) } });
    await state.setStartOnBoot(true);
    expect(events).toEqual(['checkOnBoot']);
    enable.resolve();
  });

  it('keeps its value when checkOnBoot gives no answer, and rebuilds so the switch goes back', async () => {
    const { state } = setup({ connectionInfo: { checkOnBoot: vi.fn(async () => undefined) } });
    state.start();
    await flush();
    expect(state.getView().startOnBoot).toBe(true);
    const before = state.getView().revision;
    await state.setStartOnBoot(false);
    expect(state.getView()).toMatchObject({ startOnBoot: true });
    expect(state.getView().revision).toBeGreaterThan(before);
  });

  it('through the manager: a native error of checkOnBoot is logged and the switch stays', async () => {
    const transport = new RecordingTransport();
    transport.reply = ({ method }) => {
      if (method === 'ConnectionInfoPlugin.checkOnBoot') throw new PlatformException('error', 'no service');
      return null;
    };
    setChannelTransport(transport);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const { state, preferences, reported } = setup({ manager: new ConnectionInfoManager() });
      await state.setStartOnBoot(false);
      expect(transport.calls.map((call) => call.method)).toEqual([
        'ConnectionInfoPlugin.disableOnBoot',
        'ConnectionInfoPlugin.checkOnBoot',
      ]);
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Method call: error /));
      expect(preferences.values.get('startOnBoot')).toBe(false);
      expect(state.getView().startOnBoot).toBe(true);
      expect(reported).toEqual([]);
    } finally {
      debug.mockRestore();
      setChannelTransport(undefined);
    }
  });
});

describe('notification switch', () => {
  it('turned on with the permission: stored, then started, and shown on', async () => {
    const { state, preferences, events, systemSettings } = setup();
    await state.setShowNotification(true);
    expect(preferences.values.get('showNotification')).toBe(true);
    expect(events).toEqual(['isGranted', 'startNotification']);
    expect(systemSettings.openNotificationSettings).not.toHaveBeenCalled();
    expect(state.getView().showNotification).toBe(true);
  });

  it('turned on without the permission: opens the notification settings and still starts it', async () => {
    const settingsPage = deferred<void>();
    const { state, events, permissions, systemSettings } = setup({ notificationGranted: false });
    systemSettings.openNotificationSettings.mockImplementation(() => {
      events.push('openNotificationSettings');
      return settingsPage.promise;
    });
    await state.setShowNotification(true);
    expect(permissions.isGranted).toHaveBeenCalledWith('notification');
    // The settings page is not waited for.
    expect(events).toEqual(['isGranted', 'openNotificationSettings', 'startNotification']);
    settingsPage.resolve();
  });

  it('turned off: stored, then stopped, asking for no permission', async () => {
    const { state, preferences, events } = setup({ stored: { showNotification: true } });
    await state.setShowNotification(false);
    expect(preferences.values.get('showNotification')).toBe(false);
    expect(events).toEqual(['stopNotification']);
    expect(state.getView().showNotification).toBe(false);
  });

  it.each(['startNotification', 'stopNotification'] as const)(
    'a failing %s reaches the error reporting; the stored value keeps the new setting',
    async (method) => {
      const failure = new PlatformException('error', 'service gone');
      const { state, preferences, reported } = setup({
        stored: { showNotification: method === 'stopNotification' },
        connectionInfo: {
          [method]: vi.fn(async () => {
            throw failure;
          }),
        },
      });
      const on = method === 'startNotification';
      await state.setShowNotification(on);
      expect(reported).toEqual([failure]);
      expect(preferences.values.get('showNotification')).toBe(on);
    },
  );
});

describe('buttons', () => {
  it.each([
    ['on', true, ['stopNotification', 'startNotification']],
    ['off', false, ['stopNotification']],
    ['never set', undefined, ['stopNotification']],
  ])(
    '"Apply New Settings" with the notification switch %s restarts what the switch shows, writing nothing',
    async (_, stored, calls) => {
      const { state, preferences, events } = setup({
        stored: stored === undefined ? {} : { showNotification: stored },
      });
      const rebuilds = vi.fn();
      state.subscribe(rebuilds);
      await state.applyNewSettings();
      expect(events).toEqual(calls);
      expect(rebuilds).toHaveBeenCalledTimes(1);
      expect(state.getView().showNotification).toBe(stored ?? false);
      expect([...preferences.values]).toEqual(stored === undefined ? [] : [['showNotification', stored]]);
    },
  );

  it('"Apply New Settings" reports a failed restart and shows the switch as stored', async () => {
    const failure = new PlatformException('ERROR', 'no service');
    const { state, reported } = setup({
      stored: { showNotification: true },
      connectionInfo: { startNotification: vi.fn(async () => Promise.reject(failure)) },
    });
    await state.applyNewSettings();
    expect(reported).toEqual([failure]);
    expect(state.getView().showNotification).toBe(true);
  });

  describe('"View Tutorial"', () => {
    afterEach(() => vi.useRealTimers());

    it('asks for the tutorial again and opens it at once, with no timer and without waiting for the write', () => {
      vi.useFakeTimers();
      const preferences = memoryPreferences();
      const setBool = preferences.setBool;
      const write = deferred<void>();
      preferences.setBool = vi.fn((key: string, value: boolean) => {
        void setBool(key, value);
        return write.promise;
      });
      const { state } = setup({ store: preferences });
      let storedWhenOpened: boolean | undefined;
      state.viewTutorial(() => (storedWhenOpened = preferences.getBool('showintro')));
      expect(storedWhenOpened).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      write.resolve();
    });
  });
});

describe('on the simulated phone', () => {
  it('the boot and notification calls outlive the screen and the phone (a reload)', async () => {
    const storage = memoryStorage();
    const phone = () =>
      new SimulatedPhone({
        storage,
        scenario: 'single-sim',
        seedHistory: false,
        indexedDB: new IDBFactory(),
        IDBKeyRange,
      });
    const transport = phone();
    setChannelTransport(transport);
    try {
      const first = setup({ manager: new ConnectionInfoManager() });
      await first.state.setStartOnBoot(true);
      await first.state.setShowNotification(true);
      expect(first.state.getView().startOnBoot).toBe(true);
      expect(transport.notificationEnabled).toBe(true);

      const reloaded = phone();
      setChannelTransport(reloaded);
      const second = setup({ manager: new ConnectionInfoManager() });
      second.state.start();
      await flush();
      expect(second.state.getView().startOnBoot).toBe(true);
      expect(reloaded.notificationEnabled).toBe(true);
      await second.state.setStartOnBoot(false);
      await second.state.setShowNotification(false);
      expect(phone().notificationEnabled).toBe(false);
      expect(second.state.getView().startOnBoot).toBe(false);
    } finally {
      setChannelTransport(undefined);
    }
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from './platform/crash-reporter';
import type { PreferenceStore } from './platform/preferences/definitions';
import { _initializeApp, startApp, type StartupHooks, type StartupServices } from './startup';
import { DebugLogSwitch, setDebugLogForTests } from './shared/debug-lines';
import { debugLogOnInTests } from './shared/testing/debug-log';

debugLogOnInTests();

afterEach(() => {
  vi.restoreAllMocks();
});

const store = { getInt: () => undefined, getBool: () => undefined } as unknown as PreferenceStore;

function fakeServices(calls: string[], fail: Partial<Record<string, Error>> = {}): StartupServices {
  const step = (name: string) => async () => {
    calls.push(name);
    if (fail[name]) throw fail[name];
  };
  const crashReporter: CrashReporter = {
    setEnabled: async ({ enabled }) => {
      calls.push(`crash enabled ${enabled}`);
      if (fail.crash) throw fail.crash;
    },
    recordError: async () => {},
    log: async () => {},
    setUserId: async () => {},
  };
  return {
    initializeBackend: step('backend'),
    openPreferences: async () => {
      await step('preferences')();
      return store;
    },
    startConnectionService: step('native service'),
    crashReporter,
    feedback: {
      initialize: async ({ accessToken }) => void calls.push(`feedback init ${accessToken}`),
      setButtonVisible: async ({ visible }) => void calls.push(`feedback button ${visible}`),
      showHelpCenter: async () => {},
      showFeatureRequests: async () => {},
    },
    feedbackAccessToken: 'token',
    chainFrameworkErrorHook: () => void calls.push('hook chained'),
    logError: (error) => void calls.push(`logError ${(error as Error).message}`),
  };
}

describe('_initializeApp', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
  ])(
    'switches the debug log %s as the stored "Debug log" setting says, once the store is open',
    async (_name, stored, on) => {
      const services = fakeServices([]);
      const debugLog = new DebugLogSwitch(!on, undefined);
      setDebugLogForTests(debugLog);
      services.openPreferences = async () =>
        ({
          getBool: (key: string) => (key === 'debugLog' ? stored : undefined),
        }) as unknown as PreferenceStore;
      await _initializeApp(services);
      expect(debugLog.isOn()).toBe(on);
    },
  );

  it('runs the steps in order and yields the opened store', async () => {
    const calls: string[] = [];
    await expect(_initializeApp(fakeServices(calls))).resolves.toBe(store);
    expect(calls).toEqual(['backend', 'preferences', 'native service', 'crash enabled true', 'hook chained']);
  });

  it.each([
    ['native service', ['backend', 'preferences', 'native service']],
    ['crash', ['backend', 'preferences', 'native service', 'crash enabled true']],
  ])('after a failure of %s it reports, skips the rest and still yields the store', async (failing, ran) => {
    const calls: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await _initializeApp(fakeServices(calls, { [failing]: new Error('down') }));
    expect(result).toBe(store);
    expect(calls).toEqual([...ran, 'logError down']);
    expect(debug).toHaveBeenCalledWith('Firebase Error: Error: down');
    debug.mockRestore();
  });

  it('starts the store and the native service while the backend is still starting', async () => {
    const calls: string[] = [];
    const services = fakeServices(calls);
    let backendUp: () => void = () => {};
    services.initializeBackend = () => {
      calls.push('backend');
      return new Promise<void>((done) => (backendUp = done));
    };
    const result = _initializeApp(services);
    await Promise.resolve();
    expect(calls).toEqual(['backend', 'preferences', 'native service']);
    // Nothing after them runs before the backend is up.
    backendUp();
    await expect(result).resolves.toBe(store);
    expect(calls).toEqual(['backend', 'preferences', 'native service', 'crash enabled true', 'hook chained']);
  });

  it('reports only the first failure in start-up order when several steps fail', async () => {
    const calls: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const result = await _initializeApp(
        fakeServices(calls, {
          backend: new Error('backend down'),
          'native service': new Error('no service'),
        }),
      );
      await new Promise((wait) => setTimeout(wait, 0));
      expect(result).toBeUndefined();
      expect(calls.filter((call) => call.startsWith('logError'))).toEqual(['logError backend down']);
      expect(calls).not.toContain('crash enabled true');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each(['backend', 'preferences'])('yields no store when %s fails', async (failing) => {
    const calls: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(
      _initializeApp(fakeServices(calls, { [failing]: new Error('no') })),
    ).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('logError no');
  });
});

describe('startApp', () => {
  function hooks(calls: string[]): StartupHooks {
    return {
      initializeUi: () => void calls.push('ui'),
      showApp: (shown) => void calls.push(shown === store ? 'show app' : 'show other'),
      showStartupFailure: () => void calls.push('show failure'),
    };
  }

  it('initialises the UI first, starts the feedback calls without waiting, then shows the app with the store', async () => {
    const calls: string[] = [];
    await startApp(hooks(calls), () => {
      calls.push('platform services');
      return fakeServices(calls);
    });
    expect(calls).toEqual([
      'ui',
      'platform services',
      'feedback init token',
      'feedback button false',
      'backend',
      'preferences',
      'native service',
      'crash enabled true',
      'hook chained',
      'show app',
    ]);
  });

  it('shows the start-up failure page when the store could not be opened', async () => {
    const calls: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await startApp(hooks(calls), () => fakeServices(calls, { preferences: new Error('storage') }));
    expect(calls.at(-1)).toBe('show failure');
    expect(calls).not.toContain('show app');
  });
});

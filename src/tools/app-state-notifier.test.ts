import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { ConnectionType, type ConnectionData } from '../models';
import { PlatformException } from '../platform/channels/definitions';
import { RecordingTransport } from '../platform/channels/recording-transport';
import { setChannelTransport } from '../platform/channels/transport';
import type { AppPermission, PermissionService, PermissionStatus } from '../platform/permissions/definitions';
import type { PreferenceStore } from '../platform/preferences/definitions';
import { mobileJson, snapshotJson } from '../services/test-snapshots';
import type { NetworkOperators } from '../utilities/network-operators';
import { AppStateNotifier, type AppStateNotifierOptions } from './app-state-notifier';
import { debugLogOnInTests } from '../shared/testing/debug-log';

debugLogOnInTests();

const TABLE: NetworkOperators = {
  '310_260': { name: 'T-Mobile' },
  '262_01': { name: 'Telekom' },
  '999_99': null,
};

let transport: RecordingTransport;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  transport = new RecordingTransport();
  setChannelTransport(transport);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => setChannelTransport(undefined));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function permissions(
  granted: Partial<Record<AppPermission, boolean>> = {},
): PermissionService & { asked: AppPermission[] } {
  const asked: AppPermission[] = [];
  const status = async (p: AppPermission): Promise<PermissionStatus> => (granted[p] ? 'granted' : 'denied');
  return {
    asked,
    status,
    isGranted: async (p) => {
      asked.push(p);
      return granted[p] ?? false;
    },
    isPermanentlyDenied: async () => false,
    request: status,
    requestMany: async (ps) =>
      Object.fromEntries(await Promise.all(ps.map(async (p) => [p, await status(p)]))),
  };
}

async function startedNotifier(options: AppStateNotifierOptions = {}) {
  const reportError = vi.fn();
  const notifier = new AppStateNotifier({
    permissions: permissions(),
    loadOperators: async () => TABLE,
    reportError,
    ...options,
  });
  await settle();
  return { notifier, reportError };
}

function send(...mobiles: Parameters<typeof mobileJson>[]) {
  transport.emit(JSON.stringify(snapshotJson(mobiles.map((m) => mobileJson(...m)))));
}

function received(notifier: AppStateNotifier): ConnectionData[] {
  const seen: ConnectionData[] = [];
  notifier.connectionDataStream.subscribe((data) => seen.push(data));
  return seen;
}

describe('AppStateNotifier', () => {
  it('starts with its initial values and one live subscription to the snapshot stream', async () => {
    const { notifier } = await startedNotifier();
    expect(notifier).toMatchObject({
      darkMode: false,
      phonePermission: false,
      locationPermission: false,
      backgroundLocationPermission: false,
      notificationPermission: false,
      activeSim: 0,
    });
    expect(transport.live).toEqual([expect.objectContaining({ args: { logging: true } })]);
    expect(notifier.connectionInfoStream).toBeDefined();
  });

  describe('connectionDataStream', () => {
    it('gives a listener that joins before any snapshot the blank placeholder', async () => {
      const { notifier } = await startedNotifier();
      expect(received(notifier).map((d) => d.connectionType)).toEqual([ConnectionType.BLANK]);
    });

    it('gives a listener that joins after two snapshots the second first, then later ones', async () => {
      const { notifier } = await startedNotifier();
      send(['310260', 'first']);
      send(['26201', 'second']);
      const seen = received(notifier);
      send(['310260', 'third']);
      expect(seen.map((d) => d.sim1MobileData?.mobileNetworkName)).toEqual(['Telekom', 'T-Mobile']);
      expect(seen.map((d) => d.sim1MobileData?.serviceStateData?.operatorNumeric)).toEqual([
        '26201',
        '310260',
      ]);
    });
  });

  describe('operator names', () => {
    it('replaces the names of SIM 1 and SIM 2 from the table and leaves further entries as sent', async () => {
      const { notifier } = await startedNotifier();
      send(['26201', 'sent 1'], ['310999', 'sent 2'], ['310260', 'sent 3']);
      const names = notifier.connectionDataSubject.value.mobileData?.map((m) => m.mobileNetworkName);
      expect(names).toEqual(['Telekom', 'Unknown', 'sent 3']);
    });

    it('names a subscription without service state by the "_" key', async () => {
      const { notifier } = await startedNotifier({ loadOperators: async () => ({ _: { name: 'No code' } }) });
      send([undefined, 'sent']);
      expect(notifier.connectionDataSubject.value.sim1MobileData?.mobileNetworkName).toBe('No code');
    });

    it('drops a snapshot whose naming fails, reports the error and publishes the next one', async () => {
      const { notifier, reportError } = await startedNotifier();
      const seen = received(notifier);
      send(['26201'], ['99999']);
      send(['310260']);
      expect(reportError).toHaveBeenCalledWith(expect.any(TypeError));
      expect(seen.map((d) => d.sim1MobileData?.mobileNetworkName)).toEqual([undefined, 'T-Mobile']);
    });
  });

  it('reports stream error events, keeps the previous snapshot and stays subscribed', async () => {
    const { notifier, reportError } = await startedNotifier();
    send(['310260']);
    const held = notifier.connectionDataSubject.value;
    const nativeError = new PlatformException('RADIO', 'off');

    transport.emit('{ not json');
    transport.live[0].sink.error(nativeError);

    expect(reportError).toHaveBeenCalledTimes(2);
    expect(reportError).toHaveBeenLastCalledWith(nativeError);
    expect(notifier.connectionDataSubject.value).toBe(held);
    send(['26201']);
    expect(notifier.connectionDataSubject.value.sim1MobileData?.mobileNetworkName).toBe('Telekom');
  });

  describe('permissions at construction', () => {
    it.each([
      ['some granted', { locationWhenInUse: true, phone: true }],
      ['none granted, as the flags start', {}],
    ])(
      '%s: asks for all four, stores the answers without restarting, and notifies once',
      async (_, granted: Partial<Record<AppPermission, boolean>>) => {
        const service = permissions(granted);
        const notifier = new AppStateNotifier({ permissions: service, loadOperators: async () => TABLE });
        const seen: boolean[] = [];
        notifier.subscribe(() => {
          seen.push(notifier.permissionsRead && notifier.phonePermission === (granted.phone ?? false));
        });
        expect(notifier.permissionsRead).toBe(false);
        await settle();
        await settle();

        expect(service.asked).toEqual(['locationWhenInUse', 'locationAlways', 'phone', 'notification']);
        expect(notifier).toMatchObject({
          locationPermission: granted.locationWhenInUse ?? false,
          backgroundLocationPermission: false,
          phonePermission: granted.phone ?? false,
          notificationPermission: false,
          permissionsRead: true,
        });
        expect(transport.listens).toHaveLength(1);
        // One notification, with the answers already stored.
        expect(seen).toEqual([true]);
      },
    );

    it('leaves the flags as they are and reports a failed query', async () => {
      const failure = new Error('permission service down');
      const service = {
        ...permissions({ phone: true }),
        isGranted: async (p: AppPermission) => {
          if (p === 'notification') throw failure;
          return true;
        },
      };
      const { notifier, reportError } = await startedNotifier({ permissions: service });
      expect(reportError).toHaveBeenCalledWith(failure);
      expect(notifier.phonePermission).toBe(false);
      expect(notifier.locationPermission).toBe(false);
    });
  });

  describe('updatePerms', () => {
    it('stores the flags in its own parameter order, restarts the listener and notifies once', async () => {
      const { notifier } = await startedNotifier();
      const listener = vi.fn();
      notifier.subscribe(listener);

      notifier.updatePerms(true, true, false, true);
      expect(listener).toHaveBeenCalledTimes(1);
      await settle();

      expect(notifier).toMatchObject({
        backgroundLocationPermission: true,
        locationPermission: true,
        notificationPermission: false,
        phonePermission: true,
      });
      expect(transport.listens).toHaveLength(2);
      expect(transport.live).toHaveLength(1);
      expect(debug.mock.calls.map(([line]) => line)).toEqual([
        'ConnectionInfo Stream Stopped',
        'ConnectionInfo Restarting....',
      ]);
    });

    it.each([
      [false, true, false, false],
      [false, false, true, false],
      [false, false, false, true],
      [true, false, false, false],
    ])(
      'maps (%s, %s, %s, %s) to background, in use, notification, phone',
      async (bg, inUse, notification, phone) => {
        const { notifier } = await startedNotifier();
        notifier.updatePerms(bg, inUse, notification, phone, { restartListeners: false });
        expect([
          notifier.backgroundLocationPermission,
          notifier.locationPermission,
          notifier.notificationPermission,
          notifier.phonePermission,
        ]).toEqual([bg, inUse, notification, phone]);
      },
    );

    it('neither restarts nor notifies when told not to', async () => {
      const { notifier } = await startedNotifier();
      const listener = vi.fn();
      notifier.subscribe(listener);
      notifier.updatePerms(true, true, true, true, { restartListeners: false });
      await settle();
      expect(listener).not.toHaveBeenCalled();
      expect(transport.listens).toHaveLength(1);
    });
  });

  describe('listener lifecycle', () => {
    it.each([
      { what: 'listen', before: (n: AppStateNotifier) => n.listen(), loads: 1 },
      { what: 'a start', before: (n: AppStateNotifier) => void n.startConnectionInfoListener(), loads: 1 },
      {
        what: 'a restart',
        before: (n: AppStateNotifier) => void n.restartConnectionInfoListener(),
        loads: 1,
      },
      { what: 'a stop', before: (n: AppStateNotifier) => void n.stopConnectionInfoListener(), loads: 0 },
    ])(
      'made not to listen at once, subscribes nothing until asked; listen after $what leaves one live subscription',
      async ({ before, loads }) => {
        const loadOperators = vi.fn(async () => TABLE);
        const { notifier } = await startedNotifier({ listenAtOnce: false, loadOperators });
        expect(loadOperators).not.toHaveBeenCalled();
        expect(transport.listens).toHaveLength(0);

        before(notifier);
        await settle();
        expect(loadOperators).toHaveBeenCalledTimes(loads);
        notifier.listen();
        notifier.listen();
        await settle();

        expect(loadOperators).toHaveBeenCalledTimes(1);
        expect(transport.listens).toHaveLength(1);
        expect(transport.live).toHaveLength(1);
        const seen = received(notifier);
        send(['310260']);
        expect(seen.at(-1)?.sim1MobileData?.mobileNetworkName).toBe('T-Mobile');
      },
    );

    it('keeps exactly one live subscription when restarts overlap a start that is still loading', async () => {
      const pending: (() => void)[] = [];
      const loadOperators = vi.fn(
        () => new Promise<NetworkOperators>((resolve) => pending.push(() => resolve(TABLE))),
      );
      const notifier = new AppStateNotifier({
        permissions: permissions(),
        loadOperators,
        reportError: vi.fn(),
      });

      void notifier.restartConnectionInfoListener();
      notifier.updatePerms(true, true, true, true);
      void notifier.restartConnectionInfoListener();
      for (let i = 0; i < 4; i++) {
        await settle();
        pending.shift()?.();
        await settle();
      }

      expect(loadOperators).toHaveBeenCalledTimes(4);
      expect(transport.live).toHaveLength(1);
      expect(notifier.connectionInfoStream?.closed).toBe(false);
    });

    it('leaves nothing live when a stop is asked for while the start is still loading', async () => {
      let release = () => {};
      const loadOperators = () =>
        new Promise<NetworkOperators>((resolve) => (release = () => resolve(TABLE)));
      const notifier = new AppStateNotifier({
        permissions: permissions(),
        loadOperators,
        reportError: vi.fn(),
      });

      const stopped = notifier.stopConnectionInfoListener();
      await settle();
      expect(transport.listens).toHaveLength(0);
      release();
      await stopped;

      expect(transport.listens).toHaveLength(1);
      expect(transport.live).toHaveLength(0);
      expect(debug).toHaveBeenCalledWith('ConnectionInfo Stream Stopped');
    });

    it('leaves one live subscription after any sequence of starts, stops and restarts, none after a final stop', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.record({ op: fc.constantFrom('start', 'stop', 'restart'), delay: fc.nat(3) }), {
            maxLength: 8,
          }),
          async (steps) => {
            transport = new RecordingTransport();
            setChannelTransport(transport);
            let call = 0;
            const loadOperators = async () => {
              for (let i = 0; i < steps[Math.min(call++, steps.length - 1)]?.delay; i++)
                await Promise.resolve();
              return TABLE;
            };
            const notifier = new AppStateNotifier({
              permissions: permissions(),
              loadOperators,
              reportError: vi.fn(),
            });
            const done = steps.map(({ op }) =>
              op === 'start'
                ? notifier.startConnectionInfoListener()
                : op === 'stop'
                  ? notifier.stopConnectionInfoListener()
                  : notifier.restartConnectionInfoListener(),
            );
            await Promise.all(done);
            await settle();
            expect(transport.live).toHaveLength(steps.at(-1)?.op === 'stop' ? 0 : 1);
          },
        ),
        { numRuns: 100 },
      );
    });

    it('reports a failed table load, subscribes nothing, and recovers on a later restart', async () => {
      const failure = new Error('asset missing');
      const loadOperators = vi
        .fn<() => Promise<NetworkOperators>>()
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(TABLE);
      const { notifier, reportError } = await startedNotifier({ loadOperators });

      expect(reportError).toHaveBeenCalledWith(failure);
      expect(transport.listens).toHaveLength(0);
      expect(notifier.connectionInfoStream).toBeUndefined();

      await notifier.restartConnectionInfoListener();
      expect(transport.live).toHaveLength(1);
    });

    it('does nothing when stopped before anything was subscribed', async () => {
      const { notifier } = await startedNotifier({
        loadOperators: () => Promise.reject(new Error('no table')),
      });
      await notifier.stopConnectionInfoListener();
      expect(debug).not.toHaveBeenCalled();
    });
  });

  describe('notifications', () => {
    it('calls listeners synchronously in registration order and stops after unsubscribe', async () => {
      const { notifier } = await startedNotifier();
      const calls: string[] = [];
      const stopA = notifier.subscribe(() => calls.push(`a sim ${notifier.activeSim}`));
      notifier.subscribe(() => calls.push(`b dark ${notifier.darkMode}`));

      notifier.updateActiveSim(1);
      notifier.updateTheme(true);
      stopA();
      notifier.updateActiveSim(0);

      expect(calls).toEqual(['a sim 1', 'b dark false', 'a sim 1', 'b dark true', 'b dark true']);
    });

    it.each([
      [undefined, false],
      [0, false],
      [1, false],
      [2, true],
    ])('reads "apptheme" %s as darkMode %s without notifying', async (theme, dark) => {
      const { notifier } = await startedNotifier();
      const listener = vi.fn();
      notifier.subscribe(listener);
      const store = { getInt: (key: string) => (key === 'apptheme' ? theme : undefined) } as PreferenceStore;
      notifier.initializePreferences(store);
      expect(notifier.darkMode).toBe(dark);
      expect(listener).not.toHaveBeenCalled();
    });
  });
});

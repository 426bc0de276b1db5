import { describe, expect, it } from 'vitest';
import { ConnectionData, ConnectionType, MobileData } from '../models';
import { AppStateNotifier } from '../tools/app-state-notifier';
import { AppServices, type AppServicesFactories } from './app-services';
import { memoryPreferences, testApp } from './testing/fake-app-services';

function reading(dbm: number): ConnectionData {
  const sim = new MobileData();
  sim.simIndex = 0;
  sim.mobileSignalDbm = dbm;
  return new ConnectionData({ connectionType: ConnectionType.MOBILE, mobileData: [sim] });
}

describe('AppServices.signalHistory', () => {
  it('is one history from its first lookup, taking the held snapshot and each later one until disposed', () => {
    const services = new AppServices(memoryPreferences(), testApp().factories);
    const subject = services.appStateNotifier.connectionDataSubject;
    subject.next(reading(-90));
    const history = services.signalHistory;
    expect(services.signalHistory).toBe(history);
    subject.next(reading(-95));
    services.dispose();
    subject.next(reading(-99));
    expect(history.getSamples().values.sim1).toEqual([-90, -95]);
  });
});

describe('AppServices live snapshots', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function servicesWith(stored: Record<string, boolean>) {
    const app = testApp();
    const factories: AppServicesFactories = {
      ...app.factories,
      createAppStateNotifier: (permissions, { listenAtOnce }) =>
        new AppStateNotifier({
          permissions,
          connectionInfo: { connectionStream: app.snapshots },
          loadOperators: async () => ({}),
          listenAtOnce,
        }),
    };
    return { services: new AppServices(memoryPreferences(stored), factories), snapshots: app.snapshots };
  }

  it.each<{ stored: Record<string, boolean>; atOnce: boolean }>([
    { stored: {}, atOnce: false },
    { stored: { showintro: true }, atOnce: false },
    { stored: { showintro: false }, atOnce: true },
  ])('with the stored preferences $stored are followed at once: $atOnce', async ({ stored, atOnce }) => {
    const { services, snapshots } = servicesWith(stored);
    void services.appStateNotifier;
    await settle();
    expect(snapshots.observed).toBe(atOnce);
  });

  it.each([
    { reader: 'a screen showing them', read: (s: AppServices) => s.connectionData.subscribe(() => {}) },
    { reader: 'the signal history', read: (s: AppServices) => s.signalHistory },
    { reader: 'the location recorder', read: (s: AppServices) => s.locationRecorder },
  ])('are followed from the first lookup of $reader while the tutorial shows first', async ({ read }) => {
    const { services, snapshots } = servicesWith({});
    await settle();
    expect(snapshots.observed).toBe(false);
    read(services);
    read(services);
    await settle();
    expect(snapshots.observed).toBe(true);
    snapshots.next({ kind: 'N', value: reading(-80) });
    expect(services.connectionData.get().sim1MobileData?.mobileSignalDbm).toBe(-80);
  });
});

import { describe, expect, it } from 'vitest';
import { ConnectionData, ConnectionType, MobileData } from '../models';
import { AppServices } from './app-services';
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

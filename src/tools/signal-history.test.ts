import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ConnectionData, ConnectionType, HistoryEntry, MobileData, WifiData, type Int64 } from '../models';
import { SignalHistory, signalSamplesFromHistory } from './signal-history';

function snapshot(sim1?: Int64, sim2?: Int64, wifi?: Int64): ConnectionData {
  const mobile = (value: Int64 | undefined) => {
    const data = new MobileData();
    data.mobileSignalDbm = value;
    return data;
  };
  const wifiData = new WifiData();
  wifiData.wifiSignalDbm = wifi;
  return new ConnectionData({
    connectionType: ConnectionType.MOBILE,
    mobileData: sim2 === undefined ? [mobile(sim1)] : [mobile(sim1), mobile(sim2)],
    wifiData,
  });
}

function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('SignalHistory', () => {
  it('keeps each SIM and the WiFi in aligned columns, gaps where a value is missing or not reported', () => {
    const time = clock();
    const history = new SignalHistory({ now: time.now });
    history.record(snapshot(-95, -101, -60));
    time.advance(1000);
    history.record(snapshot(2147483647, undefined, -127));
    time.advance(1000);
    history.record(snapshot(-97n, -103, undefined));

    expect(history.getSamples()).toEqual({
      times: [1_000_000, 1_001_000, 1_002_000],
      values: { sim1: [-95, null, -97], sim2: [-101, null, -103], wifi: [-60, null, null] },
    });
  });

  it('never holds more than its capacity: the oldest samples give way', () => {
    const time = clock();
    const history = new SignalHistory({ now: time.now, capacity: 5 });
    for (let i = 1; i <= 12; i++) {
      history.record(snapshot(-i));
      time.advance(1000);
    }
    expect(history.getSamples().values.sim1).toEqual([-8, -9, -10, -11, -12]);
  });

  it('shows only the last ten minutes', () => {
    const time = clock();
    const history = new SignalHistory({ now: time.now });
    history.record(snapshot(-90));
    time.advance(5 * 60_000);
    history.record(snapshot(-91));
    time.advance(5 * 60_000);
    expect(history.getSamples().values.sim1).toEqual([-90, -91]);
    time.advance(1);
    expect(history.getSamples().values.sim1).toEqual([-91]);
  });

  it('follows a stream, skipping the placeholder, and tells listeners of each sample', () => {
    const time = clock();
    const history = new SignalHistory({ now: time.now });
    const stream = new BehaviorSubject(ConnectionData.blank());
    let notified = 0;
    history.subscribe(() => notified++);
    const stop = history.follow(stream);
    stream.next(snapshot(-88));
    const first = history.getSamples();
    expect(history.getSamples()).toBe(first);
    stop();
    stream.next(snapshot(-77));

    expect(first.values.sim1).toEqual([-88]);
    expect(notified).toBe(1);
  });

  it('starts afresh when the clock goes back', () => {
    const time = clock();
    const history = new SignalHistory({ now: time.now });
    history.record(snapshot(-90));
    time.advance(-60_000);
    history.record(snapshot(-80));
    expect(history.getSamples().values.sim1).toEqual([-80]);
  });
});

describe('signalSamplesFromHistory', () => {
  it('takes the full entries in time order', () => {
    const entry = (id: number, level: number, ms: number, dbm: number) => {
      const item = new HistoryEntry(id, level, true, 'stream', new Date(ms), '{}');
      item.fullConnectionData = snapshot(dbm, undefined, dbm + 30);
      return item;
    };
    const samples = signalSamplesFromHistory([
      entry(3, 1, 3000, -93),
      entry(2, 2, 2500, -1),
      entry(1, 1, 1000, -91),
    ]);
    expect(samples).toEqual({
      times: [1000, 3000],
      values: { sim1: [-91, -93], sim2: [null, null], wifi: [-61, -63] },
    });
  });
});

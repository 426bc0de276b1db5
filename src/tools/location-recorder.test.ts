import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionData } from '../models/connection-data';
import { dualSimSnapshotText } from '../models/fixtures/dual-sim-snapshot';
import { wire } from '../models/fixtures/wire-helpers';
import type { GeoFix } from '../platform/geolocation/definitions';
import { FakeGeolocation } from '../platform/geolocation/testing/fake-geolocation';
import type { AppForegroundService, AppForegroundState } from '../platform/visibility/definitions';
import { MemoryMeasurementRepo } from '../repositories/testing/memory-measurement-repo';
import { memoryPreferences } from '../shared/testing/fake-app-services';
import { LocationRecorder, STORE_FULL_MESSAGE } from './location-recorder';
import {
  DAY_MS,
  isDue,
  KEEP_LOCATIONS_DAYS_KEY,
  keepDaysOf,
  RECORD_LOCATIONS_KEY,
  unsoundFix,
} from './location-recorder-rules';
import { measurementOf } from './location-recorder-measurement';

const T0 = Date.UTC(2026, 11, 1, 12, 0, 0);
/** One metre northwards, in degrees of latitude. */
const METRE = 1 / 111_195;

function fix(seconds: number, northMetres = 0, extra: Partial<GeoFix> = {}): GeoFix {
  return {
    time: T0 + seconds * 1000,
    latitude: 47.6 + northMetres * METRE,
    longitude: -122.2,
    accuracy: 5,
    ...extra,
  };
}

describe('isDue', () => {
  const last = { time: T0, latitude: 47.6, longitude: -122.2 };
  it.each([
    // seconds later, metres moved, survey mode, due
    [5, 10.5, false, true],
    [4.9, 50, false, false], // moved far, too soon
    [60, 9.5, false, false], // long after, not moved 10 m
    [5, 9.5, true, true], // survey: every 5 s ... moved or not
    [1, 0, true, true], // ... every second
    [0.5, 20, true, false], // ... but not more often
  ])('%d s and %d m later (survey %s): %s', (seconds, metres, survey, due) => {
    expect(isDue(last, fix(seconds, metres), survey)).toBe(due);
  });

  it('takes the first fix there is', () => {
    expect(isDue(undefined, fix(0), false)).toBe(true);
  });
});

describe('unsoundFix', () => {
  it.each<[string, Partial<GeoFix>, number | undefined, string | undefined]>([
    ['a sound fix', {}, T0 - 1000, undefined],
    ['the same time as the previous fix', {}, T0, undefined],
    ['latitude beyond the pole', { latitude: 90.0001 }, undefined, 'coordinates'],
    ['longitude beyond the date line', { longitude: -180.5 }, undefined, 'coordinates'],
    ['latitude not a number', { latitude: Number.NaN }, undefined, 'coordinates'],
    ['longitude as text', { longitude: '8.5' as unknown as number }, undefined, 'coordinates'],
    ['accuracy worse than 1 km', { accuracy: 1000.5 }, undefined, 'accuracy'],
    ['accuracy exactly 1 km', { accuracy: 1000 }, undefined, undefined],
    ['accuracy not reported', { accuracy: Number.POSITIVE_INFINITY }, undefined, 'accuracy'],
    ['a time before the previous fix', {}, T0 + 1, 'time'],
  ])('%s', (_case, change, previous, reason) => {
    expect(unsoundFix(fix(0, 0, change), previous)).toBe(reason);
  });
});

describe('measurementOf', () => {
  it('holds the fix and, per SIM, the serving cell with the connection and the WiFi signal', () => {
    const snapshot = ConnectionData.fromJson(wire(dualSimSnapshotText));
    const measurement = measurementOf(fix(0, 0, { speed: 3.2, bearing: 90, altitude: 12 }), snapshot);
    expect(measurement).toMatchObject({
      time: T0,
      accuracy: 5,
      speed: 3.2,
      bearing: 90,
      altitude: 12,
      connectionType: 'MOBILE',
      wifiDbm: -52,
    });
    expect(measurement.cells.map((cell) => [cell.simIndex, cell.technology, cell.band])).toEqual([
      [0, 'LTE', '66'],
      [1, 'NR', 'n260'],
    ]);
    // Plain values only: what is stored is what a worker or an export gets.
    expect(JSON.parse(JSON.stringify(measurement))).toEqual(measurement);
  });

  it('leaves out a negative speed', () => {
    expect(measurementOf(fix(0, 0, { speed: -1 }), ConnectionData.blank())).not.toHaveProperty('speed');
  });
});

describe('keepDaysOf', () => {
  it.each([
    [undefined, 30],
    [7, 7],
    [365, 365],
    [14, 30],
  ])('%s → %d', (stored, days) => expect(keepDaysOf(stored)).toBe(days));
});

class FakeForeground implements AppForegroundService {
  private listener: ((state: AppForegroundState) => void) | undefined;
  constructor(private state: AppForegroundState = 'active') {}
  async watch(listener: (state: AppForegroundState) => void) {
    this.listener = listener;
    listener(this.state);
    return () => (this.listener = undefined);
  }
  set(state: AppForegroundState) {
    this.state = state;
    this.listener?.(state);
  }
}

describe('LocationRecorder', () => {
  let geolocation: FakeGeolocation;
  let repo: MemoryMeasurementRepo;
  let foreground: FakeForeground;
  let idle: (() => void)[];
  let logs: string[];
  let recorder: LocationRecorder;
  let preferences: ReturnType<typeof memoryPreferences>;

  function make(initialPreferences: Record<string, number | boolean> = {}) {
    preferences = memoryPreferences(initialPreferences);
    recorder = new LocationRecorder({
      geolocation,
      repo,
      foreground,
      preferences,
      snapshots: new BehaviorSubject(ConnectionData.fromJson(wire(dualSimSnapshotText))),
      whenIdle: (task) => idle.push(task),
      log: (line) => logs.push(line),
      reportError: (error) => {
        throw error;
      },
      batchSize: 5,
      flushAfterMs: 10_000,
    });
    return recorder;
  }

  /** Lets the recorder's promises settle. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** One fix a second for `seconds`, moving `metresPerSecond` north. */
  async function walk(fromSecond: number, seconds: number, metresPerSecond: number) {
    for (let s = fromSecond; s < fromSecond + seconds; s++) {
      vi.setSystemTime(T0 + s * 1000);
      geolocation.fix(fix(s, s * metresPerSecond));
      await settle();
    }
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    geolocation = new FakeGeolocation();
    repo = new MemoryMeasurementRepo();
    foreground = new FakeForeground();
    idle = [];
    logs = [];
  });
  afterEach(() => {
    recorder?.stop();
    vi.useRealTimers();
  });

  it('records every 5 s while moving, not while standing, and writes in batches', async () => {
    make().start();
    await settle();
    expect(recorder.getState().status).toBe('recording');
    await walk(0, 60, 3); // 3 m/s: 15 m in each 5 s
    await walk(60, 60, 0); // then standing at the same spot
    await recorder.flush();
    const times = repo.rows.map((row) => (row.time - T0) / 1000);
    expect(times).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60]);
    // Batches, not a transaction per measurement.
    expect(repo.batches.length).toBeLessThanOrEqual(3);
    expect(repo.rows[0].cells).toHaveLength(2);
    expect(recorder.getState()).toMatchObject({ recorded: 13, pending: 0 });
  });

  it('waits for a full batch or the flush delay before writing', async () => {
    make().start();
    await settle();
    await walk(0, 11, 3); // three measurements: 0, 5, 10 s
    expect(repo.rows).toHaveLength(0);
    expect(recorder.getState().pending).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.rows).toHaveLength(3);
    expect(repo.batches).toHaveLength(1);
  });

  it('records every second in survey mode, which ends when the app leaves the foreground', async () => {
    make().start();
    await settle();
    recorder.setSurveyMode(true);
    await settle();
    expect([...geolocation.watches.values()].map((watch) => watch.options.intervalMs)).toEqual([1000]);
    await walk(0, 10, 0);
    expect(recorder.getState().recorded).toBe(10);

    foreground.set('hidden');
    await settle();
    expect(recorder.getState()).toMatchObject({
      surveyMode: false,
      surveyEndedInBackground: true,
      status: 'background',
    });
    expect(geolocation.watches.size).toBe(0);
    // Leaving the foreground writes what waits.
    expect(repo.rows).toHaveLength(10);
  });

  it('drops unsound fixes, counts them and says so in the debug log', async () => {
    make().start();
    await settle();
    geolocation.fix(fix(10));
    geolocation.fix(fix(20, 100, { accuracy: 1500 }));
    geolocation.fix(fix(21, 100, { latitude: 91 }));
    geolocation.fix(fix(5, 100)); // before the fix at 10 s
    geolocation.fix(fix(30, 100));
    await recorder.flush();
    expect(repo.rows.map((row) => (row.time - T0) / 1000)).toEqual([10, 30]);
    expect(recorder.getState().dropped).toEqual({ coordinates: 1, accuracy: 1, time: 1 });
    expect(logs.filter((line) => line.startsWith('Location: dropped a fix'))).toEqual([
      'Location: dropped a fix, accuracy worse than 1000 m (1 so far)',
      'Location: dropped a fix, coordinates out of range or not numbers (1 so far)',
      'Location: dropped a fix, time before the previous fix (1 so far)',
    ]);
  });

  it('pauses when the permission is taken away and goes on once it is back, saying so each time', async () => {
    const recording = 'Location: recording, a fix every second';
    const said = () => logs.filter((line) => line.startsWith('Location: recording'));
    make().start();
    await settle();
    await walk(0, 6, 3);
    expect(said()).toEqual([recording]);
    geolocation.revoke();
    await settle();
    expect(recorder.getState()).toMatchObject({ status: 'paused', missing: 'permission' });
    expect(geolocation.watches.size).toBe(0);
    // What was taken before is kept.
    expect(repo.rows).toHaveLength(2);

    geolocation.accessNow = { permission: 'granted', servicesEnabled: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder.getState().status).toBe('recording');
    expect(geolocation.watches.size).toBe(1);
    // Once for each start of the recording, however often it looks again meanwhile.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(said()).toEqual([
      recording,
      'Location: recording paused, the location permission was taken away',
      recording,
    ]);
  });

  it('does not record without the permission, and asks for it when switched on', async () => {
    geolocation.accessNow = { permission: 'prompt', servicesEnabled: true };
    make({ [RECORD_LOCATIONS_KEY]: false }).start();
    await settle();
    expect(recorder.getState().status).toBe('off');
    expect(geolocation.watches.size).toBe(0);

    await recorder.setRecordLocations(true);
    expect(geolocation.requests).toBe(1);
    expect(preferences.values.get(RECORD_LOCATIONS_KEY)).toBe(true);
    expect(recorder.getState().status).toBe('recording');
  });

  it('tells a missing permission at start apart from one taken away while recording', async () => {
    geolocation.accessNow = { permission: 'prompt', servicesEnabled: true };
    make().start();
    await settle();
    expect(recorder.getState()).toMatchObject({ status: 'unavailable', missing: 'permission' });
    geolocation.accessNow = { permission: 'granted', servicesEnabled: false };
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder.getState()).toMatchObject({ status: 'unavailable', missing: 'services' });
  });

  it('stops with a message when the store is full, keeps what it took and goes on once there is room', async () => {
    make().start();
    await settle();
    await walk(0, 25, 3); // 0..20 s: a full batch of five, written
    expect(repo.rows).toHaveLength(5);
    repo.failNext(1);
    await walk(25, 25, 3); // the next batch finds the store full
    expect(recorder.getState()).toMatchObject({
      status: 'storeFull',
      message: STORE_FULL_MESSAGE,
      pending: 5,
    });
    expect(geolocation.watches.size).toBe(0);
    expect(repo.rows).toHaveLength(5);

    // Keeping fewer days frees room: the prune runs in idle time, then the waiting batch is written.
    repo.rows[0].time = T0 - 40 * DAY_MS;
    await recorder.setKeepDays(7);
    await vi.advanceTimersByTimeAsync(0);
    for (const task of idle.splice(0)) task();
    await settle();
    expect(preferences.values.get(KEEP_LOCATIONS_DAYS_KEY)).toBe(7);
    expect(recorder.getState()).toMatchObject({ status: 'recording', pending: 0, message: undefined });
    expect(repo.rows).toHaveLength(4 + 5);
  });

  it('prunes in idle time to the days kept', async () => {
    repo = new MemoryMeasurementRepo([
      measurementOf(fix(-31 * 86_400), ConnectionData.blank()),
      measurementOf(fix(-29 * 86_400), ConnectionData.blank()),
    ]);
    make().start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.rows).toHaveLength(2);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    await settle();
    expect(repo.rows.map((row) => Math.round((row.time - T0) / DAY_MS))).toEqual([-29]);
    expect(logs).toContain('Location: pruned 1 measurements');
  });

  it('deletes every measurement, stored or waiting', async () => {
    make().start();
    await settle();
    await walk(0, 33, 3);
    expect(repo.rows.length).toBeGreaterThan(0);
    expect(recorder.getState().pending).toBeGreaterThan(0);
    await recorder.deleteAll();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.rows).toHaveLength(0);
    expect(recorder.getState()).toMatchObject({ pending: 0, recorded: 0, last: undefined });
  });

  it('records nothing while the app is not in front', async () => {
    foreground = new FakeForeground('hidden');
    make().start();
    await settle();
    expect(recorder.getState().status).toBe('background');
    expect(geolocation.watches.size).toBe(0);
    foreground.set('active');
    await settle();
    expect(recorder.getState().status).toBe('recording');
  });
});

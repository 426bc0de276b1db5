import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimulatedPermissions } from '../../simulator/permission-state';
import { memoryStorage } from '../../simulator/storage';
import type { GeoFix, GeoWatchEvent } from './definitions';
import { GeolocationWeb } from './web';

const T0 = Date.UTC(2026, 11, 1, 8, 0, 0);

describe('GeolocationWeb', () => {
  let permissions: SimulatedPermissions;
  let receiver: GeolocationWeb;
  let events: GeoWatchEvent[];
  let asked: number;

  const fixAt = (time: number): GeoFix | undefined =>
    // A gap, as in a tunnel, from 10 s to 20 s.
    time >= T0 + 10_000 && time < T0 + 20_000
      ? undefined
      : { time, latitude: 47.6, longitude: -122.2, accuracy: 5 };

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    permissions = new SimulatedPermissions({ scenario: 'single-sim', storage: memoryStorage() });
    asked = 0;
    receiver = new GeolocationWeb({
      permissions,
      requestPermission: async () => {
        asked++;
        permissions.grant('locationWhenInUse');
      },
      fixAt,
    });
    events = [];
  });
  afterEach(() => vi.useRealTimers());

  const fixes = () => events.filter((event) => 'fix' in event).length;
  const problems = () => events.flatMap((event) => ('problem' in event ? [event.problem] : []));

  const fixTimes = () => events.flatMap((event) => ('fix' in event ? [(event.fix.time - T0) / 1000] : []));
  const seconds = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('sends a fix a second, on whole seconds, while location is allowed, none where the route has none', async () => {
    await receiver.watch({ intervalMs: 1000 }, (event) => events.push(event));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fixTimes()).toEqual([...seconds(0, 10), ...seconds(20, 30)]);
  });

  it('sends one fix for each second however late or early its timer fires', async () => {
    let turn = 0;
    const jitters = [380, -340, 120, -60, 300, -390, 0, 250];
    receiver = new GeolocationWeb({
      permissions,
      requestPermission: async () => undefined,
      fixAt: (time) => ({ time, latitude: 47.6, longitude: -122.2, accuracy: 5 }),
      setTimeout: (callback, ms) => setTimeout(callback, Math.max(0, ms + jitters[turn++ % jitters.length])),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    await receiver.watch({ intervalMs: 1000 }, (event) => events.push(event));
    await vi.advanceTimersByTimeAsync(40_950);
    expect(fixTimes()).toEqual(seconds(0, 41));
  });

  it('sends no fix while the permission or location services are missing, and says so once each time', async () => {
    await receiver.watch({ intervalMs: 5000 }, (event) => events.push(event));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes()).toBe(1);

    permissions.set('locationWhenInUse', 'denied');
    expect(problems()).toEqual(['permissionDenied']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fixes()).toBe(1);
    expect(problems()).toEqual(['permissionDenied']);

    permissions.set('locationWhenInUse', 'granted');
    permissions.setLocationServicesEnabled(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(problems()).toEqual(['permissionDenied', 'servicesOff']);
    expect(fixes()).toBe(1);

    permissions.setLocationServicesEnabled(true);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(fixes()).toBeGreaterThan(1);
  });

  it('asks in the system dialog only when the permission can still be asked for', async () => {
    permissions.set('locationWhenInUse', 'denied');
    expect(await receiver.access()).toEqual({ permission: 'prompt', servicesEnabled: true });
    expect(await receiver.requestPermission()).toEqual({ permission: 'granted', servicesEnabled: true });
    expect(asked).toBe(1);

    permissions.set('locationWhenInUse', 'permanentlyDenied');
    expect(await receiver.requestPermission()).toEqual({ permission: 'denied', servicesEnabled: true });
    expect(asked).toBe(1);
  });

  it('stops sending once the watch is cleared', async () => {
    const id = await receiver.watch({ intervalMs: 1000 }, (event) => events.push(event));
    await vi.advanceTimersByTimeAsync(2000);
    await receiver.clearWatch(id);
    const before = events.length;
    permissions.set('locationWhenInUse', 'denied');
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.length).toBe(before);
  });
});

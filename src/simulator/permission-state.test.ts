import { describe, expect, it, vi } from 'vitest';

import { APP_PERMISSIONS, SimulatedPermissions } from './permission-state';
import { resolveScenario, SCENARIO_STORAGE_KEY } from './scenarios';
import { memoryStorage } from './storage';

describe('SimulatedPermissions', () => {
  it.each([
    ['single-sim', 'granted', true],
    ['dual-sim', 'granted', true],
    ['no-permissions', 'denied', true],
    ['location-off', 'granted', false],
  ] as const)(
    '%s starts with every permission %s, location services on: %s',
    (scenario, status, location) => {
      const permissions = new SimulatedPermissions({ scenario, storage: null, search: '' });
      for (const permission of APP_PERMISSIONS) expect(permissions.status(permission)).toBe(status);
      expect(permissions.locationServicesEnabled).toBe(location);
    },
  );

  it.each([
    ['?permissions=granted', 'granted'],
    ['?permissions=denied', 'denied'],
    ['?permissions=blocked', 'permanentlyDenied'],
    ['?permissions=maybe', 'granted'],
  ] as const)('%s sets every permission to %s', (search, status) => {
    const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage: null, search });
    for (const permission of APP_PERMISSIONS) expect(permissions.status(permission)).toBe(status);
  });

  it('remembers changes per scenario across instances', () => {
    const storage = memoryStorage();
    const first = new SimulatedPermissions({ scenario: 'single-sim', storage, search: '' });
    first.set('phone', 'permanentlyDenied');
    first.setLocationServicesEnabled(false);

    const again = new SimulatedPermissions({ scenario: 'single-sim', storage, search: '' });
    expect(again.status('phone')).toBe('permanentlyDenied');
    expect(again.status('locationWhenInUse')).toBe('granted');
    expect(again.locationServicesEnabled).toBe(false);
    expect(new SimulatedPermissions({ scenario: 'dual-sim', storage, search: '' }).status('phone')).toBe(
      'granted',
    );
  });

  it('ignores a remembered state that is not readable', () => {
    const storage = memoryStorage();
    storage.setItem(
      'bandwick.simulator.permissions.single-sim',
      '{"statuses":{"phone":"sometimes"},"locationServicesEnabled":"yes"}',
    );
    const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage, search: '' });
    expect(permissions.status('phone')).toBe('granted');
    expect(permissions.locationServicesEnabled).toBe(true);
  });

  it('tells subscribers about real changes only, until they unsubscribe', () => {
    const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage: null, search: '' });
    const listener = vi.fn();
    const unsubscribe = permissions.subscribe(listener);
    permissions.set('phone', 'granted');
    permissions.set('phone', 'denied');
    permissions.setLocationServicesEnabled(true);
    permissions.setLocationServicesEnabled(false);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    permissions.set('phone', 'granted');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('resolveScenario', () => {
  it('takes the query, remembers it, and falls back to the remembered one or the default', () => {
    const storage = memoryStorage();
    expect(resolveScenario('', storage)).toBe('single-sim');
    expect(resolveScenario('?scenario=airplane', storage)).toBe('airplane');
    expect(storage.getItem(SCENARIO_STORAGE_KEY)).toBe('"airplane"');
    expect(resolveScenario('', storage)).toBe('airplane');
    expect(resolveScenario('?scenario=moon-base', storage)).toBe('airplane');
    expect(resolveScenario('?x=1&scenario=dual-sim', storage)).toBe('dual-sim');
    expect(resolveScenario('', null)).toBe('single-sim');
  });
});

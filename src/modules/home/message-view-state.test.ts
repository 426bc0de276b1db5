import { describe, expect, it, vi } from 'vitest';

import type { AppPermission, PermissionStatus } from '../../platform/permissions/definitions';
import type { VisibilityEvent } from '../../platform/visibility/definitions';
import { memoryPreferences } from '../../shared/testing/fake-app-services';
import {
  CANCELLED_PERMISSION,
  MessageViewState,
  RESTART_LOG_LINE,
  type MessageViewStateOptions,
  type PermissionFlags,
} from './message-view-state';

type Granted = Record<AppPermission, boolean>;

const none: Granted = { locationWhenInUse: false, locationAlways: false, phone: false, notification: false };
const all: Granted = { locationWhenInUse: true, locationAlways: true, phone: true, notification: true };

function setup(
  options: {
    granted?: Granted;
    flags?: Granted;
    statuses?: Partial<Record<AppPermission, PermissionStatus>>;
    /** Every permission query fails with it. */
    failure?: Error;
  } = {},
) {
  const granted = { ...(options.granted ?? all) };
  const flags = options.flags ?? all;
  const calls: string[] = [];
  const notifier: MessageViewStateOptions['notifier'] = {
    locationPermission: flags.locationWhenInUse,
    backgroundLocationPermission: flags.locationAlways,
    phonePermission: flags.phone,
    notificationPermission: flags.notification,
    updatePerms(...args) {
      calls.push(`updatePerms ${JSON.stringify(args)}`);
    },
  };
  const status = (p: AppPermission): PermissionStatus =>
    options.statuses?.[p] ?? (granted[p] ? 'granted' : 'denied');
  const permissions: MessageViewStateOptions['permissions'] = {
    isGranted: async (p) => {
      if (options.failure) throw options.failure;
      return status(p) === 'granted';
    },
    isPermanentlyDenied: async (p) => status(p) === 'permanentlyDenied',
    request: async (p) => {
      calls.push(`request ${p}`);
      return status(p);
    },
  };
  const systemSettings = {
    openAppSettings: async () => void calls.push('openAppSettings'),
    openNotificationSettings: async () => void calls.push('openNotificationSettings'),
    openLocationSettings: async () => void calls.push('openLocationSettings'),
  };
  const logged: string[] = [];
  const reportError = vi.fn();
  const preferences = memoryPreferences();
  const make = () =>
    new MessageViewState({
      notifier,
      preferences,
      permissions,
      systemSettings,
      reportError,
      log: (l) => logged.push(l),
    });
  return {
    state: make(),
    make,
    granted,
    calls,
    logged,
    reportError,
    preferences,
    notifier: notifier as PermissionFlags,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dismissing the warnings', () => {
  it('stores the dismissal, which a restarted app still reads, until the bar brings the warnings back', async () => {
    const { state, make, preferences } = setup();
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    expect(state.getWarningsDismissed()).toBe(false);

    const write = state.cancelPermission();
    expect(state.getWarningsDismissed()).toBe(true);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    await write;
    expect(preferences.values.get(CANCELLED_PERMISSION)).toBe(true);
    expect(make().getWarningsDismissed()).toBe(true);

    await make().restoreWarnings();
    expect(state.getWarningsDismissed()).toBe(false);
    expect(preferences.values.get(CANCELLED_PERMISSION)).toBe(false);
  });
});

describe('coming back to the foreground', () => {
  it.each<[string, Granted, Granted, string[]]>([
    ['nothing changed, all granted', all, all, []],
    ['nothing changed, nothing granted', none, none, []],
    ['phone granted meanwhile', { ...none, phone: true }, none, ['updatePerms [false,false,false,true]']],
    [
      'location granted meanwhile',
      { ...none, locationWhenInUse: true, locationAlways: true },
      none,
      ['updatePerms [true,true,false,false]'],
    ],
    [
      'notifications taken away',
      { ...all, notification: false },
      all,
      ['updatePerms [true,true,false,true]'],
    ],
  ])('%s', async (_name, granted, flags, calls) => {
    const { state, calls: made, logged } = setup({ granted, flags });
    state.onLifecycleEvent('visible');
    state.onLifecycleEvent('active');
    await settle();
    expect(made).toEqual(calls);
    expect(logged).toEqual(calls.length ? [RESTART_LOG_LINE] : []);
  });

  it.each<[VisibilityEvent[], number]>([
    [['visible', 'active'], 1],
    [['active', 'active'], 1],
    [['active', 'inactive', 'active'], 2],
    [['visible', 'inactive', 'invisible'], 0],
  ])('checks once per new active: %j checks %i times', async (events, checks) => {
    const { state } = setup();
    const recheck = vi.spyOn(state, 'recheckPermissions');
    for (const event of events) state.onLifecycleEvent(event);
    await settle();
    expect(recheck).toHaveBeenCalledTimes(checks);
  });

  it('reports a failed permission query and restarts nothing', async () => {
    const failure = new Error('permission service gone');
    const { state, calls, reportError } = setup({ granted: { ...all, phone: false }, failure });
    state.onLifecycleEvent('active');
    await settle();
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(calls).toEqual([]);
  });
});

describe('the first check', () => {
  it.each([
    ['answers with changed permissions', {}, ['updatePerms [true,true,true,true]'], 0],
    ['answers with nothing changed', { flags: all }, [], 0],
    ['fails', { failure: new Error('permission service gone') }, [], 1],
  ])('lets the cards show once it %s', async (_, options, calls, reports) => {
    const { state, calls: made, reportError } = setup({ flags: none, ...options });
    const told = vi.fn();
    state.subscribe(told);
    expect(state.hasChecked()).toBe(false);
    await state.start();
    expect(state.hasChecked()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(made).toEqual(calls);
    expect(reportError).toHaveBeenCalledTimes(reports);
  });
});

describe('"Give Permission"', () => {
  it.each<
    [
      'phonePermission' | 'notificationSettings' | 'locationSettings',
      Partial<Record<AppPermission, PermissionStatus>>,
      string[],
    ]
  >([
    ['locationSettings', {}, ['openLocationSettings']],
    ['phonePermission', { phone: 'denied' }, ['request phone']],
    ['phonePermission', { phone: 'permanentlyDenied' }, ['openAppSettings']],
    ['notificationSettings', { notification: 'denied' }, ['openNotificationSettings']],
    ['notificationSettings', { notification: 'permanentlyDenied' }, ['openNotificationSettings']],
    ['notificationSettings', { notification: 'granted' }, []],
  ])('%s with %j does %j', async (action, statuses, calls) => {
    const { state, calls: made } = setup({ statuses });
    await state.runAction(action);
    expect(made).toEqual(calls);
  });
});

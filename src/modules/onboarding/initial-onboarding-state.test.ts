import { describe, expect, it, vi } from 'vitest';
import { ConnectionData } from '../../models/connection-data';
import type { AppPermission, PermissionStatus } from '../../platform/permissions/definitions';
import { snapshotJson } from '../../services/test-snapshots';
import { InitialOnboardingState, type InitialOnboardingServices } from './initial-onboarding-state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const aSnapshot = () => ConnectionData.fromJson(snapshotJson());

function setup(statuses: Partial<Record<AppPermission, PermissionStatus>> = {}) {
  const calls: string[] = [];
  const status = (permission: AppPermission) => statuses[permission] ?? 'denied';
  const permissions = {
    isGranted: vi.fn(async (permission: AppPermission) => status(permission) === 'granted'),
    isPermanentlyDenied: vi.fn(
      async (permission: AppPermission) => status(permission) === 'permanentlyDenied',
    ),
    request: vi.fn(async (permission: AppPermission): Promise<PermissionStatus> => {
      calls.push(`request ${permission}`);
      return 'denied';
    }),
  };
  const connectionInfo = vi.fn(async () => aSnapshot());
  const services: InitialOnboardingServices = {
    permissions,
    systemSettings: {
      openAppSettings: async () => void calls.push('app settings'),
      openNotificationSettings: async () => void calls.push('notification settings'),
      openLocationSettings: async () => void calls.push('location settings'),
    },
    deviceInfo: {
      getBuildRecord: async () => ({ model: 'Pixel 7', manufacturer: 'Google', release: '14', sdkInt: 34 }),
    },
    feedback: { showFeatureRequests: vi.fn(async () => {}) },
    connectionInfo,
  };
  const onComplete = vi.fn();
  const state = new InitialOnboardingState(services, onComplete);
  // The paged view: moves one page on and reports the page it comes to rest on.
  const pager = { next: vi.fn(() => void state.pageChanged(state.getView().pageIndex + 1)) };
  state.setPager(pager);
  const page = () => state.getView().pageIndex;
  return { state, services, permissions, connectionInfo, calls, onComplete, pager, page, statuses };
}

/** Lets the chain of permission answers and page changes run out. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('pages with their permission already granted', () => {
  it('with all four granted, a swipe from page 0 to page 1 runs on to page 5', async () => {
    const onboarding = setup({
      locationWhenInUse: 'granted',
      locationAlways: 'granted',
      phone: 'granted',
      notification: 'granted',
    });
    await onboarding.state.pageChanged(1);
    await settle();
    expect(onboarding.page()).toBe(5);
  });

  it('stops at the first page whose permission is missing, and again after it', async () => {
    const onboarding = setup({ locationWhenInUse: 'granted', phone: 'granted' });
    await onboarding.state.press('continue');
    await settle();
    expect(onboarding.page()).toBe(2);
    await onboarding.state.press('deny');
    await settle();
    expect(onboarding.page()).toBe(4);
  });

  it('does not move on from a page the user has already left', async () => {
    const onboarding = setup();
    const answer = deferred<boolean>();
    onboarding.permissions.isGranted.mockReturnValueOnce(answer.promise);
    const arrival = onboarding.state.pageChanged(1);
    await onboarding.state.pageChanged(0);
    answer.resolve(true);
    await arrival;
    expect(onboarding.page()).toBe(0);
    expect(onboarding.pager.next).not.toHaveBeenCalled();
  });
});

describe('"Give Permission"', () => {
  it.each<[number, Partial<Record<AppPermission, PermissionStatus>>, string[]]>([
    [1, {}, ['request locationWhenInUse']],
    [1, { locationWhenInUse: 'permanentlyDenied' }, ['app settings']],
    // Page 1 asks about the permission it requests, not the background one.
    [1, { locationAlways: 'permanentlyDenied' }, ['request locationWhenInUse']],
    [2, {}, ['request locationAlways']],
    [2, { locationAlways: 'permanentlyDenied' }, ['app settings']],
    [3, {}, ['request phone']],
    [3, { phone: 'permanentlyDenied' }, ['app settings']],
    [4, {}, ['notification settings']],
    [4, { notification: 'permanentlyDenied' }, ['notification settings']],
  ])('on page %i with %o: %o, then the next page', async (page, statuses, calls) => {
    const onboarding = setup(statuses);
    await onboarding.state.pageChanged(page);
    await onboarding.state.press('givePermission');
    await settle();
    expect(onboarding.calls).toEqual(calls);
    expect(onboarding.page()).toBe(page + 1);
  });

  it('on page 4 opens nothing when notifications were allowed meanwhile', async () => {
    const onboarding = setup();
    await onboarding.state.pageChanged(4);
    onboarding.statuses.notification = 'granted';
    await onboarding.state.press('givePermission');
    expect(onboarding.calls).toEqual([]);
    expect(onboarding.page()).toBe(5);
  });

  it('still moves on when the request fails, and passes the error on', async () => {
    const onboarding = setup();
    const failure = new Error('no activity');
    onboarding.permissions.request.mockRejectedValueOnce(failure);
    await onboarding.state.pageChanged(3);
    await expect(onboarding.state.press('givePermission')).rejects.toBe(failure);
    expect(onboarding.page()).toBe(4);
  });
});

describe('the other buttons', () => {
  it('"Exit Tutorial" ends the tutorial at once, on page 0 as on any page', async () => {
    const onboarding = setup();
    await onboarding.state.press('exit');
    expect(onboarding.onComplete).toHaveBeenCalledTimes(1);
    expect(onboarding.pager.next).not.toHaveBeenCalled();
  });

  it('"FINISH" ends the tutorial through the owner\'s latest completion action', () => {
    const onboarding = setup();
    const latest = vi.fn();
    onboarding.state.setCompletion(latest);
    onboarding.state.finish();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onboarding.onComplete).not.toHaveBeenCalled();
  });

  it('does nothing without the paged view, and nothing past the last page', async () => {
    const onboarding = setup();
    onboarding.state.setPager(undefined);
    await onboarding.state.press('continue');
    expect(onboarding.page()).toBe(0);

    onboarding.state.setPager(onboarding.pager);
    await onboarding.state.pageChanged(7);
    onboarding.state.goToNextPage();
    expect(onboarding.pager.next).not.toHaveBeenCalled();
  });

  it('opens the feature-request board without its back button', async () => {
    const onboarding = setup();
    await onboarding.state.openFeatureRequests();
    expect(onboarding.services.feedback.showFeatureRequests).toHaveBeenCalledWith({ showBackButton: false });
  });
});

describe('device detection data', () => {
  it('reads the model and a snapshot at start, and a new snapshot on each arrival at page 5', async () => {
    const onboarding = setup();
    await onboarding.state.start();
    await settle();
    expect(onboarding.state.getView().deviceName).toBe('Pixel 7');
    expect(onboarding.state.getView().snapshot).toBeInstanceOf(ConnectionData);

    await onboarding.state.pageChanged(5);
    await onboarding.state.pageChanged(6);
    await onboarding.state.pageChanged(5);
    expect(onboarding.connectionInfo).toHaveBeenCalledTimes(3);
  });

  it('keeps the detection text after a failed request and ignores an answer overtaken by a newer one', async () => {
    const onboarding = setup();
    const slow = deferred<ConnectionData>();
    const fresh = aSnapshot();
    onboarding.connectionInfo
      .mockRejectedValueOnce(new Error('PlatformException'))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(fresh);
    await onboarding.state.start();
    await settle();
    expect(onboarding.state.getView().snapshot).toBeUndefined();

    await onboarding.state.pageChanged(5);
    await onboarding.state.pageChanged(6);
    await onboarding.state.pageChanged(5);
    await settle();
    slow.resolve(aSnapshot());
    await settle();
    expect(onboarding.state.getView().snapshot).toBe(fresh);
  });
});

import { describe, expect, it } from 'vitest';

import { SimulatedPermissions } from '../../simulator/permission-state';
import type { AppPermission, PermissionStatus } from './definitions';
import { PermissionServiceDevice, type PermissionsPlugin } from './device';
import { PermissionServiceWeb } from './web';

describe('PermissionServiceWeb', () => {
  function service(status: PermissionStatus) {
    const state = new SimulatedPermissions({ scenario: 'no-permissions', storage: null, search: '' });
    state.set('phone', status);
    return { state, permissions: new PermissionServiceWeb(state) };
  }

  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    ['denied', 'granted', false, false],
    ['granted', 'granted', true, false],
    ['permanentlyDenied', 'permanentlyDenied', false, true],
  ])('with phone %s: a request answers %s', async (before, after, granted, permanent) => {
    const { state, permissions } = service(before);
    await expect(permissions.isGranted('phone')).resolves.toBe(granted);
    await expect(permissions.isPermanentlyDenied('phone')).resolves.toBe(permanent);
    await expect(permissions.request('phone')).resolves.toBe(after);
    expect(state.status('phone')).toBe(after);
    expect(state.status('locationWhenInUse')).toBe('denied');
  });
});

describe('PermissionServiceDevice', () => {
  it('asks the native plugin and reads its answers', async () => {
    const asked: string[] = [];
    const plugin: PermissionsPlugin = {
      status: async ({ permission }) => {
        asked.push(`status ${permission}`);
        return { status: permission === 'phone' ? 'granted' : 'permanentlyDenied' };
      },
      request: async ({ permission }) => {
        asked.push(`request ${permission}`);
        return { status: 'denied' };
      },
      requestMany: async ({ permissions }) => ({
        statuses: Object.fromEntries(permissions.map((p) => [p, 'denied'])),
      }),
      openAppSettings: async () => ({ opened: true }),
      openNotificationSettings: async () => ({ opened: false }),
    };
    const permissions = new PermissionServiceDevice(() => plugin);
    const check = async (p: AppPermission) => [
      await permissions.isGranted(p),
      await permissions.isPermanentlyDenied(p),
    ];

    expect(await check('phone')).toEqual([true, false]);
    expect(await check('locationAlways')).toEqual([false, true]);
    await expect(permissions.request('notification')).resolves.toBe('denied');
    await expect(permissions.openAppSettings()).resolves.toBe(true);
    await expect(permissions.openNotificationSettings()).resolves.toBe(false);
    expect(asked).toContain('request notification');
  });
});

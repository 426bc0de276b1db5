import { describe, expect, it } from 'vitest';

import { SimulatedPermissions } from '../../simulator/permission-state';
import type { AppPermission, PermissionStatus } from './definitions';
import { PermissionServiceDevice, type PermissionsPlugin } from './device';
import { PermissionServiceWeb } from './web';
import { SimulatedSystemUi } from '../../simulator/system-ui/system-ui';
import { SystemSettingsWeb } from '../system-settings/web';

describe('PermissionServiceWeb', () => {
  function service(status: PermissionStatus) {
    const state = new SimulatedPermissions({ scenario: 'no-permissions', storage: null, search: '' });
    state.set('phone', status);
    const ui = new SimulatedSystemUi({ permissions: state, showLayer: null });
    return { state, ui, permissions: new PermissionServiceWeb(ui) };
  }

  it.each<[PermissionStatus, boolean, PermissionStatus, boolean, boolean]>([
    ['denied', true, 'granted', false, false],
    ['granted', false, 'granted', true, false],
    ['permanentlyDenied', false, 'permanentlyDenied', false, true],
  ])(
    'with phone %s: a dialog is shown (%s), the request answers %s',
    async (before, dialog, after, granted, permanent) => {
      const { state, ui, permissions } = service(before);
      await expect(permissions.isGranted('phone')).resolves.toBe(granted);
      await expect(permissions.isPermanentlyDenied('phone')).resolves.toBe(permanent);
      const request = permissions.request('phone');
      await Promise.resolve();
      expect(ui.screen?.kind === 'dialog').toBe(dialog);
      ui.answer('allow');
      await expect(request).resolves.toBe(after);
      expect(state.status('phone')).toBe(after);
      expect(state.status('locationWhenInUse')).toBe('denied');
    },
  );
});

describe('SystemSettingsWeb', () => {
  it.each([
    ['openAppSettings', 'app'],
    ['openNotificationSettings', 'notifications'],
  ] as const)('%s shows the simulated %s settings page', async (method, page) => {
    const ui = new SimulatedSystemUi({
      permissions: new SimulatedPermissions({ scenario: 'single-sim', storage: null, search: '' }),
      showLayer: null,
    });
    await new SystemSettingsWeb(ui)[method]();
    expect(ui.screen).toEqual({ kind: 'settings', page });
    expect(ui.foreground).toBe('hidden');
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
    };
    const permissions = new PermissionServiceDevice(() => plugin);
    const check = async (p: AppPermission) => [
      await permissions.isGranted(p),
      await permissions.isPermanentlyDenied(p),
    ];

    expect(await check('phone')).toEqual([true, false]);
    expect(await check('locationAlways')).toEqual([false, true]);
    await expect(permissions.request('notification')).resolves.toBe('denied');
    await expect(permissions.requestMany(['phone', 'notification'])).resolves.toEqual({
      phone: 'denied',
      notification: 'denied',
    });
    expect(asked).toContain('request notification');
  });
});

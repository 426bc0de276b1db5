import { describe, expect, it } from 'vitest';

import type { AppPermission, PermissionStatus } from '../../platform/permissions/definitions';
import { SimulatedPermissions } from '../permission-state';
import { memoryStorage, type KeyValueStorage } from '../storage';
import {
  SimulatedSystemUi,
  type AppForeground,
  type DialogChoice,
  type LocationChoice,
  type SystemScreen,
} from './system-ui';

function phone(storage: KeyValueStorage | null = null, search = '?permissions=denied') {
  const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage, search });
  const ui = new SimulatedSystemUi({ permissions, showLayer: null });
  const foregrounds: AppForeground[] = [];
  ui.subscribe(() => {
    if (foregrounds.at(-1) !== ui.foreground) foregrounds.push(ui.foreground);
  });
  return { permissions, ui, foregrounds };
}

/** Resolves with the next screen shown (or the one shown now). */
function shown(ui: SimulatedSystemUi): Promise<SystemScreen> {
  return new Promise((resolve) => {
    if (ui.screen) return resolve(ui.screen);
    const stop = ui.subscribe(() => {
      if (!ui.screen) return;
      stop();
      resolve(ui.screen);
    });
  });
}

/** Answers each dialog in turn with the given choices; returns the groups that were asked. */
async function answerDialogs(ui: SimulatedSystemUi, choices: DialogChoice[]): Promise<string[]> {
  const asked: string[] = [];
  for (const choice of choices) {
    const screen = await shown(ui);
    if (screen.kind !== 'dialog') throw new Error(`expected a dialog, got the ${screen.page} page`);
    asked.push(screen.group);
    ui.answer(choice);
  }
  return asked;
}

describe('the simulated permission dialogs', () => {
  it.each<[AppPermission, PermissionStatus, DialogChoice[], string[], PermissionStatus]>([
    ['phone', 'denied', ['allow'], ['phone'], 'granted'],
    ['phone', 'denied', ['deny'], ['phone'], 'denied'],
    ['notification', 'denied', ['allow'], ['notification'], 'granted'],
    ['notification', 'denied', ['deny'], ['notification'], 'denied'],
    ['locationWhenInUse', 'denied', ['whileUsing'], ['location'], 'granted'],
    ['locationWhenInUse', 'denied', ['onlyThisTime'], ['location'], 'granted'],
    ['locationWhenInUse', 'denied', ['dismiss'], ['location'], 'denied'],
    ['phone', 'granted', [], [], 'granted'],
    ['phone', 'permanentlyDenied', [], [], 'permanentlyDenied'],
    ['notification', 'permanentlyDenied', [], [], 'permanentlyDenied'],
  ])('%s %s, answered %j: asks %j and ends %s', async (permission, before, choices, groups, after) => {
    const { permissions, ui, foregrounds } = phone();
    permissions.set(permission, before);
    const request = ui.request(permission);
    expect(await answerDialogs(ui, choices)).toEqual(groups);
    await expect(request).resolves.toBe(after);
    expect(permissions.status(permission)).toBe(after);
    expect(ui.screen).toBeNull();
    expect(foregrounds).toEqual(groups.length ? ['inactive', 'active'] : []);
  });

  it.each<[AppPermission, DialogChoice]>([
    ['phone', 'deny'],
    ['notification', 'deny'],
    ['locationWhenInUse', 'deny'],
  ])(
    'a second refusal of %s makes it permanently denied, and it is never asked again',
    async (permission) => {
      const { ui } = phone();
      const first = ui.request(permission);
      await answerDialogs(ui, ['deny']);
      await expect(first).resolves.toBe('denied');
      const second = ui.request(permission);
      await answerDialogs(ui, ['deny']);
      await expect(second).resolves.toBe('permanentlyDenied');
      await expect(ui.request(permission)).resolves.toBe('permanentlyDenied');
      expect(ui.screen).toBeNull();
    },
  );

  it('does not count a dismissed dialog as a refusal', async () => {
    const { ui } = phone();
    for (const choice of ['deny', 'dismiss', 'deny'] as const) {
      const request = ui.request('phone');
      await answerDialogs(ui, [choice]);
      await request;
    }
    expect(ui.permissions.status('phone')).toBe('permanentlyDenied');
    const { ui: other } = phone();
    for (const choice of ['dismiss', 'deny'] as const) {
      const request = other.request('phone');
      await answerDialogs(other, [choice]);
      await request;
    }
    expect(other.permissions.status('phone')).toBe('denied');
  });

  it('remembers a refusal and a grant across page loads, but not "Only this time"', async () => {
    const storage = memoryStorage();
    const { ui } = phone(storage);
    const phoneRequest = ui.request('phone');
    await answerDialogs(ui, ['deny']);
    await phoneRequest;
    const locationRequest = ui.request('locationWhenInUse');
    await answerDialogs(ui, ['onlyThisTime']);
    await locationRequest;
    expect(ui.permissions.status('locationWhenInUse')).toBe('granted');

    const { ui: reloaded } = phone(storage, '');
    expect(reloaded.permissions.status('locationWhenInUse')).toBe('denied');
    const again = reloaded.request('phone');
    await answerDialogs(reloaded, ['deny']);
    await expect(again).resolves.toBe('permanentlyDenied');
  });

  it('asks for location while in use first when location all the time is requested', async () => {
    const { ui, permissions } = phone();
    const request = ui.request('locationAlways');
    expect(await answerDialogs(ui, ['whileUsing'])).toEqual(['location']);
    await expect(request).resolves.toBe('denied');
    expect(permissions.status('locationWhenInUse')).toBe('granted');
  });

  it('sends a request for location all the time to the settings page once location is allowed', async () => {
    const { ui, permissions, foregrounds } = phone();
    permissions.set('locationWhenInUse', 'granted');
    const request = ui.request('locationAlways');
    expect(await shown(ui)).toEqual({ kind: 'settings', page: 'app' });
    expect(ui.foreground).toBe('hidden');
    ui.setLocation('always');
    ui.closeSettings();
    await expect(request).resolves.toBe('granted');
    expect(foregrounds).toEqual(['hidden', 'active']);
  });

  it('answers a request for location all the time at once when location is refused for good', async () => {
    const { ui, permissions } = phone();
    permissions.set('locationWhenInUse', 'permanentlyDenied');
    await expect(ui.request('locationAlways')).resolves.toBe('permanentlyDenied');
    expect(ui.screen).toBeNull();
  });
});

describe('several permissions in one request', () => {
  it('shows one dialog per permission in turn, keeping the app covered until the last answer', async () => {
    const { ui, foregrounds } = phone();
    const request = ui.requestMany(['locationAlways', 'phone', 'notification']);
    expect(await answerDialogs(ui, ['deny', 'allow', 'deny'])).toEqual(['location', 'phone', 'notification']);
    await expect(request).resolves.toEqual({
      locationAlways: 'denied',
      phone: 'granted',
      notification: 'denied',
    });
    expect(foregrounds).toEqual(['inactive', 'active']);
  });

  it('asks nothing for what is granted or refused for good', async () => {
    const { ui, permissions, foregrounds } = phone();
    permissions.set('locationWhenInUse', 'permanentlyDenied');
    permissions.set('phone', 'granted');
    await expect(ui.requestMany(['locationAlways', 'phone'])).resolves.toEqual({
      locationAlways: 'permanentlyDenied',
      phone: 'granted',
    });
    expect(foregrounds).toEqual([]);
  });

  it('queues requests made while a dialog is open', async () => {
    const { ui } = phone();
    const first = ui.request('phone');
    const second = ui.request('notification');
    expect(await answerDialogs(ui, ['allow', 'allow'])).toEqual(['phone', 'notification']);
    await expect(Promise.all([first, second])).resolves.toEqual(['granted', 'granted']);
  });
});

describe('the simulated settings page', () => {
  it('is shown over the app until the user goes back, whatever was open before', async () => {
    const { ui, foregrounds } = phone();
    await ui.openSettings('notifications');
    expect(ui.screen).toEqual({ kind: 'settings', page: 'notifications' });
    ui.setAllowed('phone', true);
    ui.setAllowed('notification', true);
    ui.setLocationServices(false);
    ui.closeSettings();
    expect(ui.screen).toBeNull();
    expect(foregrounds).toEqual(['hidden', 'active']);
    expect(ui.permissions.status('phone')).toBe('granted');
    expect(ui.permissions.status('notification')).toBe('granted');
    expect(ui.permissions.locationServicesEnabled).toBe(false);
  });

  it.each<[LocationChoice, PermissionStatus, PermissionStatus]>([
    ['always', 'granted', 'granted'],
    ['whileUsing', 'granted', 'denied'],
    ['ask', 'denied', 'denied'],
    ['deny', 'denied', 'denied'],
  ])('location "%s" leaves while in use %s and all the time %s', (choice, whenInUse, always) => {
    const { ui, permissions } = phone(null, '?permissions=granted');
    ui.setLocation(choice);
    expect([permissions.status('locationWhenInUse'), permissions.status('locationAlways')]).toEqual([
      whenInUse,
      always,
    ]);
    expect(ui.locationChoice).toBe(choice);
  });

  it('switching a permission off counts as one refusal; on again ends a permanent denial', async () => {
    const { ui, permissions } = phone(null, '?permissions=granted');
    ui.setAllowed('phone', false);
    const request = ui.request('phone');
    await answerDialogs(ui, ['deny']);
    await expect(request).resolves.toBe('permanentlyDenied');
    ui.setAllowed('phone', false);
    expect(permissions.status('phone')).toBe('permanentlyDenied');
    ui.setAllowed('phone', true);
    expect(permissions.status('phone')).toBe('granted');
  });
});

import { describe, expect, it } from 'vitest';

import { KeepAwakeDevice } from './device';
import { KeepAwakeWeb } from './web';

function fakeLocks() {
  const events: string[] = [];
  let grant: (() => void) | undefined;
  const request = () =>
    new Promise<{ release(): Promise<void> }>((resolve) => {
      events.push('request');
      grant = () => resolve({ release: async () => void events.push('release') });
    });
  return { events, request, grant: () => grant?.() };
}

describe('the browser stand-in', () => {
  it('takes a wake lock once, and releases it when the screen may sleep', async () => {
    const locks = fakeLocks();
    const awake = new KeepAwakeWeb(locks.request);
    const first = awake.keepAwake();
    const second = awake.keepAwake();
    locks.grant();
    await Promise.all([first, second]);
    expect(await awake.isKeptAwake()).toEqual({ isKeptAwake: true });
    await awake.allowSleep();
    expect(await awake.isKeptAwake()).toEqual({ isKeptAwake: false });
    expect(locks.events).toEqual(['request', 'release']);
  });

  it('lets go of a lock that arrives after the screen was allowed to sleep', async () => {
    const locks = fakeLocks();
    const awake = new KeepAwakeWeb(locks.request);
    const asked = awake.keepAwake();
    await awake.allowSleep();
    locks.grant();
    await asked;
    expect(locks.events).toEqual(['request', 'release']);
    expect(await awake.isKeptAwake()).toEqual({ isKeptAwake: false });
  });

  it('holds the state when the browser refuses or has no wake lock', async () => {
    const refusing = new KeepAwakeWeb(() => Promise.reject(new Error('NotAllowedError')));
    await refusing.keepAwake();
    expect(await refusing.isKeptAwake()).toEqual({ isKeptAwake: true });
    const without = new KeepAwakeWeb(undefined);
    await without.keepAwake();
    await without.allowSleep();
    expect(await without.isKeptAwake()).toEqual({ isKeptAwake: false });
  });
});

describe('the device service', () => {
  it('passes each call to the plugin', async () => {
    const calls: string[] = [];
    const device = new KeepAwakeDevice({
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
      isKeptAwake: async () => ({ isKeptAwake: calls.at(-1) === 'keepAwake' }),
    });
    await device.keepAwake();
    expect(await device.isKeptAwake()).toEqual({ isKeptAwake: true });
    await device.allowSleep();
    expect(await device.isKeptAwake()).toEqual({ isKeptAwake: false });
  });
});

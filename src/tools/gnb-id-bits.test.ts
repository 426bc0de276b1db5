import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../shared/testing/fake-app-services';
import { gnbIdBitsKey, GnbIdBitsSetting, gnbIdBitsSetting } from './gnb-id-bits';

describe('GnbIdBitsSetting', () => {
  it('keeps a length per operator code, 24 for an operator never set', async () => {
    const preferences = memoryPreferences();
    const setting = new GnbIdBitsSetting(preferences);
    await setting.set('310260', 22);
    await setting.set('23415', 32);
    expect([setting.get('310260'), setting.get('23415'), setting.get('311480')]).toEqual([22, 32, 24]);
    expect(Object.fromEntries(preferences.values)).toEqual({ 'gnbIdBits.310260': 22, 'gnbIdBits.23415': 32 });
    // A new setting over the same store reads what was stored.
    expect(new GnbIdBitsSetting(preferences).get('310260')).toBe(22);
  });

  it.each<[string, number | boolean | string]>([
    ['below the range', 21],
    ['above the range', 33],
    ['not whole', 23.5],
    ['of the wrong type', '26'],
  ])('reads a stored length %s as 24', (_, stored) => {
    const setting = new GnbIdBitsSetting(memoryPreferences({ 'gnbIdBits.310260': stored }));
    expect(setting.get('310260')).toBe(24);
  });

  it('refuses a length outside 22 to 32 and a malformed operator code, storing nothing', async () => {
    const preferences = memoryPreferences();
    const setting = new GnbIdBitsSetting(preferences);
    await expect(setting.set('310260', 21)).rejects.toThrow(RangeError);
    await expect(setting.set('310260', 33)).rejects.toThrow(RangeError);
    await expect(setting.set('../x', 24)).rejects.toThrow(RangeError);
    expect(() => gnbIdBitsKey('3102600')).toThrow(RangeError);
    expect(setting.get('not a code')).toBe(24);
    expect(preferences.values.size).toBe(0);
  });

  it('tells its listeners at once, before the write lands, and one setting serves a store', async () => {
    const preferences = memoryPreferences();
    let land: () => void = () => {};
    preferences.setInt = (key, value) => {
      preferences.values.set(key, value);
      return new Promise((resolve) => (land = resolve));
    };
    const setting = gnbIdBitsSetting(preferences);
    expect(gnbIdBitsSetting(preferences)).toBe(setting);
    const listener = vi.fn(() => expect(setting.get('310260')).toBe(28));
    const stop = setting.subscribe(listener);
    const before = setting.getVersion();
    const write = setting.set('310260', 28);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(setting.getVersion()).not.toBe(before);
    land();
    await write;
    stop();
    const second = setting.set('310260', 30);
    land();
    await second;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

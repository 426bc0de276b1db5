import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferenceStore, peekStoredBool } from './index';

/** The browser's localStorage as the preferences plugin reads it: each entry an own property. */
class MemoryStorage {
  [key: string]: unknown;
  getItem(key: string): string | null {
    const value = Object.hasOwn(this, key) ? this[key] : undefined;
    return typeof value === 'string' ? value : null;
  }
  setItem(key: string, value: string): void {
    this[key] = String(value);
  }
  removeItem(key: string): void {
    delete this[key];
  }
}

describe('a stored flag read before the store opens', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
    vi.stubGlobal('localStorage', storage);
    vi.stubGlobal('window', { localStorage: storage });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([true, false])('reads %s as the opened store wrote it', async (value) => {
    const store = await openPreferenceStore();
    await store.setBool('showintro', value);
    expect(peekStoredBool('showintro')).toBe(value);
    expect((await openPreferenceStore()).getBool('showintro')).toBe(value);
  });

  it.each([
    ['nothing stored', undefined],
    ['a number', 5],
    ['a text', 'false!'],
  ])('gives no hint for %s', async (_what, value) => {
    const store = await openPreferenceStore();
    if (typeof value === 'number') await store.setInt('showintro', value);
    if (typeof value === 'string') await store.setString('showintro', value);
    expect(peekStoredBool('showintro')).toBeUndefined();
  });

  it('gives no hint when the storage cannot be read', () => {
    const throwing = {
      getItem: () => {
        throw new Error('storage is off');
      },
    };
    expect(peekStoredBool('showintro', throwing)).toBeUndefined();
    expect(peekStoredBool('showintro', undefined)).toBeUndefined();
  });
});

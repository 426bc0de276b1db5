import { describe, expect, it } from 'vitest';
import { decodePreference, TypedPreferenceStore, type PreferenceBackend } from './typed-preference-store';

/** A text key-value backend, like the preferences plugin. */
function memoryBackend(
  initial: Record<string, string> = {},
): PreferenceBackend & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    keys: async () => ({ keys: [...entries.keys()] }),
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }) => void entries.set(key, value),
    remove: async ({ key }) => void entries.delete(key),
  };
}

describe('TypedPreferenceStore', () => {
  it('keeps integers, flags and texts typed across a reopen', async () => {
    const backend = memoryBackend();
    const store = await TypedPreferenceStore.open(backend);
    await store.setInt('apptheme', 2);
    await store.setBool('showintro', false);
    await store.setString('existingAuthUserId', 'uid-1');
    await store.setString('looksLikeAFlag', 'true');
    await store.setString('looksLikeANumber', '5');

    const reopened = await TypedPreferenceStore.open(backend);
    expect(reopened.getInt('apptheme')).toBe(2);
    expect(reopened.getBool('showintro')).toBe(false);
    expect(reopened.getString('existingAuthUserId')).toBe('uid-1');
    expect(reopened.getString('looksLikeAFlag')).toBe('true');
    expect(reopened.getBool('looksLikeAFlag')).toBeUndefined();
    expect(reopened.getString('looksLikeANumber')).toBe('5');
    expect(reopened.getInt('looksLikeANumber')).toBeUndefined();
    // A flag is stored as JSON, distinct from the text "true".
    expect(backend.entries.get('showintro')).toBe('false');
    expect(backend.entries.get('looksLikeAFlag')).toBe('"true"');
  });

  it('answers reads of another type, and of unset keys, with undefined', async () => {
    const store = await TypedPreferenceStore.open(
      memoryBackend({ historyTimeout: '5', flag: 'true', ratio: '1.5' }),
    );
    expect(store.getInt('historyTimeout')).toBe(5);
    expect(store.getBool('historyTimeout')).toBeUndefined();
    expect(store.getString('historyTimeout')).toBeUndefined();
    expect(store.getInt('flag')).toBeUndefined();
    expect(store.getInt('ratio')).toBeUndefined();
    expect(store.getInt('missing')).toBeUndefined();
  });

  it('shows a write at once and forgets a removed key', async () => {
    const backend = memoryBackend();
    const store = await TypedPreferenceStore.open(backend);
    const pending = store.setInt('historyTimeout', 30);
    expect(store.getInt('historyTimeout')).toBe(30);
    await pending;
    await store.remove('historyTimeout');
    expect(store.getInt('historyTimeout')).toBeUndefined();
    expect(backend.entries.has('historyTimeout')).toBe(false);
  });

  it('refuses an integer write of a non-integer', async () => {
    const store = TypedPreferenceStore.inMemory();
    await expect(store.setInt('historyTimeout', 2.5)).rejects.toThrow(RangeError);
    expect(store.getInt('historyTimeout')).toBeUndefined();
  });

  it.each([
    ['5', 5],
    ['true', true],
    ['"text"', 'text'],
    ['plain text', 'plain text'],
    ['{"a":1}', '{"a":1}'],
    ['null', 'null'],
  ])('decodes the stored %j', (stored, value) => {
    expect(decodePreference(stored)).toEqual(value);
  });
});

import { Capacitor } from '@capacitor/core';
import { prefetchPlatformCode } from '../platform-code';
import type { PreferenceStore } from './definitions';
import { TypedPreferenceStore, type PreferenceBackend } from './typed-preference-store';

export type { PreferenceStore } from './definitions';
export { TypedPreferenceStore } from './typed-preference-store';

/** Starts fetching the preferences plugin's code, so that opening the store finds it there. */
export function prefetchPreferencePlugin(): void {
  import('@capacitor/preferences').catch(() => undefined);
  // The plugin loads its browser implementation only at its first call; a device has a native one.
  prefetchPlatformCode({ web: () => import('@capacitor/preferences/dist/esm/web.js') });
}

/**
 * Opens the app's preference store with every stored value loaded. The preferences plugin keeps the
 * entries in the platform's shared preferences on a device and in localStorage in the browser.
 */
export async function openPreferenceStore(backend?: PreferenceBackend): Promise<PreferenceStore> {
  const source = backend ?? (await import('@capacitor/preferences')).Preferences;
  return (await TypedPreferenceStore.open(source)) satisfies PreferenceStore;
}

/** Where the preferences plugin keeps an entry in the browser's localStorage. */
const webStoragePrefix = 'CapacitorStorage.';

/**
 * A stored flag read at once, before the store is open, where the plugin keeps the entries in the
 * page's own storage (the browser); undefined on a device, when not stored or when not a flag. Only a
 * hint for fetching code early: what start-up does still follows the opened store.
 */
export function peekStoredBool(
  key: string,
  storage: Pick<Storage, 'getItem'> | undefined = webStorage(),
): boolean | undefined {
  if (!storage) return undefined;
  try {
    const stored = storage.getItem(webStoragePrefix + key);
    return stored === 'true' ? true : stored === 'false' ? false : undefined;
  } catch {
    return undefined;
  }
}

function webStorage(): Storage | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

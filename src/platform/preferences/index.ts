import type { PreferenceStore } from './definitions';
import { TypedPreferenceStore, type PreferenceBackend } from './typed-preference-store';

export type { PreferenceStore } from './definitions';
export { TypedPreferenceStore } from './typed-preference-store';

/** Starts fetching the preferences plugin's code, so that opening the store finds it there. */
export function prefetchPreferencePlugin(): void {
  import('@capacitor/preferences').catch(() => undefined);
}

/**
 * Opens the app's preference store with every stored value loaded. The preferences plugin keeps the
 * entries in the platform's shared preferences on a device and in localStorage in the browser.
 */
export async function openPreferenceStore(backend?: PreferenceBackend): Promise<PreferenceStore> {
  const source = backend ?? (await import('@capacitor/preferences')).Preferences;
  return (await TypedPreferenceStore.open(source)) satisfies PreferenceStore;
}

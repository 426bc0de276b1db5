import type { PreferenceStore } from '../platform/preferences/definitions';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode for a stored "apptheme": 1 or unset light, 2 dark, 0 (and any unknown number) system. */
export function themeModeFor(stored: number | undefined): ThemeMode {
  if (stored === undefined || stored === 1) return 'light';
  if (stored === 2) return 'dark';
  return 'system';
}

export function storedThemeMode(store: Pick<PreferenceStore, 'getInt'>): ThemeMode {
  return themeModeFor(store.getInt('apptheme'));
}

/** The phone's own light or dark setting. */
export interface SystemAppearance {
  readonly prefersDark: boolean;
  subscribe(listener: () => void): () => void;
}

/** The phone's setting as the browser reports it (prefers-color-scheme); light where that cannot be asked. */
export function mediaQueryAppearance(): SystemAppearance {
  const query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : undefined;
  return {
    get prefersDark() {
      return query?.matches ?? false;
    },
    subscribe(listener) {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

export interface ThemeFlagHolder {
  readonly darkMode: boolean;
  updateTheme(dark: boolean): void;
  subscribe(listener: () => void): () => void;
}

/**
 * While the stored theme is System, keeps the notifier's `darkMode` equal to the phone's setting, so that
 * `darkMode` always says whether the dark theme is shown. Returns the function that stops following.
 */
export function followSystemTheme(
  notifier: ThemeFlagHolder,
  store: Pick<PreferenceStore, 'getInt'>,
  appearance: SystemAppearance,
): () => void {
  const sync = () => {
    if (storedThemeMode(store) !== 'system') return;
    const dark = appearance.prefersDark;
    if (notifier.darkMode !== dark) notifier.updateTheme(dark);
  };
  const stopNotifier = notifier.subscribe(sync);
  const stopAppearance = appearance.subscribe(sync);
  sync();
  return () => {
    stopNotifier();
    stopAppearance();
  };
}

// How the build settings of the cloud backend are read; shared by the app and the build, which allows
// the backend's hosts in the page's content policy exactly when the app will use the backend.

/** The settings without which the cloud backend is not used: all three must be set. */
export const FIREBASE_REQUIRED_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
] as const;

/** A build setting's value: trimmed, and absent when it is not text or is empty. */
export function settingValue(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const trimmed = raw.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Whether the build settings in `env` configure the cloud backend. */
export function firebaseConfigured(env: Readonly<Record<string, unknown>>): boolean {
  return FIREBASE_REQUIRED_SETTINGS.every((name) => settingValue(env[name]) !== undefined);
}

import { registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import type { CrashReporter } from './definitions';

export type { CrashReport, CrashReporter } from './definitions';

let reporter: CrashReporter | undefined;

/** The crash reporter: the native one on a device, the local recorder in the browser. */
export function getCrashReporter(): CrashReporter {
  reporter ??= registerPlugin<CrashReporter>('BandwickCrashReporter', {
    web: () => import('./web').then((m) => m.crashRecorder satisfies CrashReporter),
    // The native service needs the cloud project; without it the device uses the local stand-in too.
    android: () =>
      settings.firebase
        ? import('./device').then((m) => new m.CrashReporterDevice() satisfies CrashReporter)
        : import('./web').then((m) => m.crashRecorder satisfies CrashReporter),
  });
  return reporter;
}

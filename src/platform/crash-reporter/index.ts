import { registerPlugin } from '@capacitor/core';
import type { CrashReporter } from './definitions';

export type { CrashReport, CrashReporter } from './definitions';

let reporter: CrashReporter | undefined;

/** The crash reporter: the native one on a device, the local recorder in the browser. */
export function getCrashReporter(): CrashReporter {
  reporter ??= registerPlugin<CrashReporter>('BandwickCrashReporter', {
    web: () => import('./web').then((m) => m.crashRecorder satisfies CrashReporter),
    android: () => import('./device').then((m) => new m.CrashReporterDevice() satisfies CrashReporter),
  });
  return reporter;
}

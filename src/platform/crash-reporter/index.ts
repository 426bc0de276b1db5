import { registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { prefetchPlatformCode } from '../platform-code';
import type { CrashReporter } from './definitions';

export type { CrashReport, CrashReporter } from './definitions';

let reporter: CrashReporter | undefined;

// The native service needs the cloud project; without it the device uses the local stand-in too.
const code = {
  web: () => import('./web'),
  android: () => (settings.firebase ? import('./device') : import('./web')),
};

/** Starts fetching the reporter's code, which start-up switches on before the first screen. */
export function prefetchCrashReporterCode(): void {
  prefetchPlatformCode(code);
}

/** The crash reporter: the native one on a device, the local recorder in the browser. */
export function getCrashReporter(): CrashReporter {
  reporter ??= registerPlugin<CrashReporter>('BandwickCrashReporter', {
    web: () => code.web().then((m) => m.crashRecorder satisfies CrashReporter),
    android: () =>
      settings.firebase
        ? import('./device').then((m) => new m.CrashReporterDevice() satisfies CrashReporter)
        : code.web().then((m) => m.crashRecorder satisfies CrashReporter),
  });
  return reporter;
}

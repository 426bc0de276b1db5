import { Capacitor } from '@capacitor/core';

/**
 * Where a platform service's code is, by platform: `web` the browser's stand-in, `android` the code a
 * device runs in the page (absent where the device's native plugin needs none).
 */
export interface PlatformCode {
  web: () => Promise<unknown>;
  android?: () => Promise<unknown>;
}

/**
 * Starts fetching the code of the implementation this platform uses, so that the service's first call
 * finds it there. Nothing of it runs before that call beyond defining its classes; a failure to load is
 * the first call's to report.
 */
export function prefetchPlatformCode(code: PlatformCode, native = Capacitor.isNativePlatform()): void {
  const load = native ? code.android : code.web;
  load?.().catch(() => undefined);
}

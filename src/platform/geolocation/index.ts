import { registerPlugin } from '@capacitor/core';

import type { GeolocationService } from './definitions';

export type {
  GeoFix,
  GeolocationProblem,
  GeolocationService,
  GeoWatchEvent,
  GeoWatchOptions,
  LocationAccess,
  LocationPermission,
} from './definitions';

let service: GeolocationService | undefined;

/** The phone's location, chosen on first use: the location plugin on a device, the simulated phone's route in the browser. */
export function getGeolocation(): GeolocationService {
  service ??= registerPlugin<GeolocationService>('BandwickGeolocation', {
    web: () => import('./web').then((m) => m.getGeolocationWeb() satisfies GeolocationService),
    android: () => import('./device').then((m) => new m.GeolocationDevice() satisfies GeolocationService),
  });
  return service;
}

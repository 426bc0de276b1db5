import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';

import type {
  GeoFix,
  GeolocationProblem,
  GeolocationService,
  GeoWatchEvent,
  GeoWatchOptions,
  LocationAccess,
  LocationPermission,
} from './definitions';

/** The plugin's error codes that mean a missing permission, or location services switched off. */
const PERMISSION_CODES = new Set(['OS-PLUG-GLOC-0003']);
const SERVICES_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);

/** What a plugin error means for the app. */
export function problemOf(error: unknown): GeolocationProblem {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if ((typeof code === 'string' && PERMISSION_CODES.has(code)) || /permission/i.test(message)) {
    return 'permissionDenied';
  }
  if ((typeof code === 'string' && SERVICES_CODES.has(code)) || /not enabled|turned off/i.test(message)) {
    return 'servicesOff';
  }
  return 'unavailable';
}

function permissionOf(status: PermissionStatus): LocationPermission {
  // Either precise or approximate location serves.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'denied' : 'prompt';
}

/** A plugin position as a fix; the plugin leaves out what the provider does not report. */
export function fixOf(position: Position): GeoFix {
  const { coords } = position;
  const fix: GeoFix = {
    time: position.timestamp,
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
  };
  if (typeof coords.speed === 'number') fix.speed = coords.speed;
  if (typeof coords.heading === 'number') fix.bearing = coords.heading;
  if (typeof coords.altitude === 'number') fix.altitude = coords.altitude;
  return fix;
}

/** The phone's location through the Capacitor location plugin. */
export class GeolocationDevice implements GeolocationService {
  async access(): Promise<LocationAccess> {
    try {
      return { permission: permissionOf(await Geolocation.checkPermissions()), servicesEnabled: true };
    } catch (error) {
      // The plugin refuses to answer while location services are off.
      if (problemOf(error) === 'servicesOff') return { permission: 'prompt', servicesEnabled: false };
      throw error;
    }
  }

  async requestPermission(): Promise<LocationAccess> {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return { permission: permissionOf(status), servicesEnabled: true };
    } catch (error) {
      if (problemOf(error) === 'servicesOff') return { permission: 'prompt', servicesEnabled: false };
      throw error;
    }
  }

  watch(options: GeoWatchOptions, listener: (event: GeoWatchEvent) => void): Promise<string> {
    return Geolocation.watchPosition(
      {
        enableHighAccuracy: true,
        interval: options.intervalMs,
        minimumUpdateInterval: Math.min(1000, options.intervalMs),
        timeout: 30_000,
        maximumAge: 0,
      },
      (position, error: unknown) => {
        if (position) listener({ fix: fixOf(position) });
        else
          listener({
            problem: problemOf(error),
            message: error instanceof Error ? error.message : String(error ?? 'No position'),
          });
      },
    );
  }

  async clearWatch(id: string): Promise<void> {
    await Geolocation.clearWatch({ id });
  }
}

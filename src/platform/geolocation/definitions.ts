/** One position fix as the phone's location provider reports it. */
export interface GeoFix {
  /** Milliseconds since the epoch. */
  time: number;
  latitude: number;
  longitude: number;
  /** Horizontal accuracy, metres. */
  accuracy: number;
  /** Metres per second, when reported. */
  speed?: number;
  /** Degrees clockwise from north, when reported. */
  bearing?: number;
  altitude?: number;
}

/** Why no fix comes: the permission is missing, location services are off, or the provider failed. */
export type GeolocationProblem = 'permissionDenied' | 'servicesOff' | 'unavailable';

/** Whether the app may ask for the location: granted, refused (can be asked again) or refused for good. */
export type LocationPermission = 'granted' | 'prompt' | 'denied';

export interface LocationAccess {
  /** The foreground ("while using the app") location permission. */
  permission: LocationPermission;
  /** Whether the phone's location services are switched on. */
  servicesEnabled: boolean;
}

/** What a watch delivers: a fix, or the reason there is none for now (the watch stays). */
export type GeoWatchEvent = { fix: GeoFix } | { problem: GeolocationProblem; message: string };

export interface GeoWatchOptions {
  /** The wanted spacing of fixes, milliseconds. */
  intervalMs: number;
}

/** The phone's location: its permission, and a watch of its fixes. */
export interface GeolocationService {
  access(): Promise<LocationAccess>;
  /** Asks for the foreground location permission (the system dialog); answers the access afterwards. */
  requestPermission(): Promise<LocationAccess>;
  /** Starts delivering fixes; resolves with the watch's id. */
  watch(options: GeoWatchOptions, listener: (event: GeoWatchEvent) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

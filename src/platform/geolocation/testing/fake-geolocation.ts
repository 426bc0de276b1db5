import type {
  GeoFix,
  GeolocationService,
  GeoWatchEvent,
  GeoWatchOptions,
  LocationAccess,
} from '../definitions';

/** A location service for tests: the test sets the access, answers the request and sends fixes. */
export class FakeGeolocation implements GeolocationService {
  accessNow: LocationAccess = { permission: 'granted', servicesEnabled: true };
  /** What the permission becomes when asked for. */
  grantOnRequest = true;
  requests = 0;
  readonly watches = new Map<
    string,
    { options: GeoWatchOptions; listener: (event: GeoWatchEvent) => void }
  >();
  private nextId = 1;

  async access(): Promise<LocationAccess> {
    return { ...this.accessNow };
  }

  async requestPermission(): Promise<LocationAccess> {
    this.requests++;
    if (this.grantOnRequest) this.accessNow = { ...this.accessNow, permission: 'granted' };
    return this.access();
  }

  async watch(options: GeoWatchOptions, listener: (event: GeoWatchEvent) => void): Promise<string> {
    const id = `fake-${this.nextId++}`;
    this.watches.set(id, { options, listener });
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }

  /** Sends an event to every open watch. */
  send(event: GeoWatchEvent): void {
    for (const { listener } of [...this.watches.values()]) listener(event);
  }

  fix(fix: GeoFix): void {
    this.send({ fix });
  }

  /** Takes the permission away, as the phone's settings would, and tells the watches. */
  revoke(): void {
    this.accessNow = { ...this.accessNow, permission: 'prompt' };
    this.send({ problem: 'permissionDenied', message: 'Location permission request was denied.' });
  }
}

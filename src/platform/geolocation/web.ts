import { getMeasurementRepo } from '../../repositories/measurement-store';
import { ConnectionInfoManager } from '../../services/connection-info';
import { getSimulatedPermissions, type SimulatedPermissions } from '../../simulator/permission-state';
import { storePastTrack } from '../../simulator/routes-past-track';
import { browserStorage } from '../../simulator/storage';
import { resolveRouteKind, routeSeed, SimulatedRoute } from '../../simulator/routes';
import { resolveScenario } from '../../simulator/scenarios';
import { getSimulatedSystemUi } from '../../simulator/system-ui/system-ui';
import type { PermissionStatus } from '../permissions/definitions';
import type {
  GeoFix,
  GeolocationProblem,
  GeolocationService,
  GeoWatchEvent,
  GeoWatchOptions,
  LocationAccess,
  LocationPermission,
} from './definitions';

/** The receiver reports at most once a second. */
const RECEIVER_INTERVAL_MS = 1000;

export interface GeolocationWebOptions {
  permissions: Pick<SimulatedPermissions, 'status' | 'locationServicesEnabled' | 'subscribe'>;
  /** Asks for the foreground location permission in the simulated system dialog. */
  requestPermission: () => Promise<unknown>;
  /** Where the phone is at a moment; undefined while it has no fix. */
  fixAt: (timeMs: number) => GeoFix | undefined;
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

function permissionOf(status: PermissionStatus): LocationPermission {
  if (status === 'granted') return 'granted';
  return status === 'permanentlyDenied' ? 'denied' : 'prompt';
}

const PROBLEM_TEXT: Record<GeolocationProblem, string> = {
  permissionDenied: 'Location permission request was denied.',
  servicesOff: 'Location services are not enabled.',
  unavailable: 'There was an error trying to obtain the location.',
};

/**
 * Browser stand-in: the simulated phone's receiver, moving along its scenario's route. It obeys the
 * phone's foreground location permission and its location services: no fix while either is missing,
 * and the permission is asked for in the phone's own dialog.
 */
export class GeolocationWeb implements GeolocationService {
  private readonly now: () => number;
  private readonly startTimer: (callback: () => void, ms: number) => unknown;
  private readonly stopTimer: (handle: unknown) => void;
  private readonly pending = new Map<string, unknown>();
  private readonly watches = new Map<string, () => void>();
  private nextId = 1;

  constructor(private readonly options: GeolocationWebOptions) {
    this.now = options.now ?? (() => Date.now());
    this.startTimer = options.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
    this.stopTimer =
      options.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  async access(): Promise<LocationAccess> {
    return this.accessNow();
  }

  async requestPermission(): Promise<LocationAccess> {
    if (this.options.permissions.status('locationWhenInUse') === 'denied')
      await this.options.requestPermission();
    return this.accessNow();
  }

  async watch(_options: GeoWatchOptions, listener: (event: GeoWatchEvent) => void): Promise<string> {
    const id = `watch-${this.nextId++}`;
    let lastProblem: GeolocationProblem | undefined;
    let lastTime: number | undefined;
    const tick = () => {
      const problem = this.problemNow();
      if (problem) {
        // Told once each time the fixes stop, as the provider's error callback is.
        if (problem !== lastProblem) listener({ problem, message: PROBLEM_TEXT[problem] });
        lastProblem = problem;
        return;
      }
      lastProblem = undefined;
      // A receiver's fixes fall on whole seconds, one a second.
      const time = Math.floor(this.now() / RECEIVER_INTERVAL_MS) * RECEIVER_INTERVAL_MS;
      if (time === lastTime) return;
      lastTime = time;
      const fix = this.options.fixAt(time);
      if (fix) listener({ fix });
    };
    // Ticks half way through each second, so that a late or early timer still lands in its second.
    const schedule = () => {
      const intoSecond = this.now() % RECEIVER_INTERVAL_MS;
      const delay = (RECEIVER_INTERVAL_MS * 1.5 - intoSecond) % RECEIVER_INTERVAL_MS || RECEIVER_INTERVAL_MS;
      this.pending.set(
        id,
        this.startTimer(() => {
          if (!this.watches.has(id)) return;
          tick();
          schedule();
        }, delay),
      );
    };
    // A permission taken away or location services switched off end the fixes at once.
    const stopFollowing = this.options.permissions.subscribe(() => {
      const problem = this.problemNow();
      if (problem && problem !== lastProblem) tick();
    });
    this.watches.set(id, () => {
      this.stopTimer(this.pending.get(id));
      this.pending.delete(id);
      stopFollowing();
    });
    queueMicrotask(() => {
      if (this.watches.has(id)) tick();
    });
    schedule();
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.watches.get(id)?.();
    this.watches.delete(id);
  }

  private accessNow(): LocationAccess {
    const { permissions } = this.options;
    return {
      permission: permissionOf(permissions.status('locationWhenInUse')),
      servicesEnabled: permissions.locationServicesEnabled,
    };
  }

  private problemNow(): GeolocationProblem | undefined {
    const { permission, servicesEnabled } = this.accessNow();
    if (permission !== 'granted') return 'permissionDenied';
    return servicesEnabled ? undefined : 'servicesOff';
  }
}

let shared: GeolocationWeb | undefined;

/** The one simulated receiver of this page, on the route of the page's scenario (`?route=`, `?seed=`). */
export function getGeolocationWeb(): GeolocationWeb {
  if (!shared) {
    const scenario = resolveScenario();
    const route = new SimulatedRoute(scenario, resolveRouteKind(scenario), routeSeed(scenario));
    const ui = getSimulatedSystemUi();
    shared = new GeolocationWeb({
      permissions: getSimulatedPermissions(),
      requestPermission: () => ui.request('locationWhenInUse'),
      fixAt: (time) => route.fixAt(time),
    });
    // The phone's past day on its route, once, in idle time: the history cards show their places.
    const manager = new ConnectionInfoManager();
    const storePast = () =>
      storePastTrack({
        repo: getMeasurementRepo(),
        fixAt: (time) => route.fixAt(time),
        fullEntries: async (offset) =>
          (await manager.queryFullHistoryEntries(offset)).flatMap((entry) =>
            entry.lastUpdated && entry.dataString !== undefined
              ? [{ time: entry.lastUpdated.getTime(), snapshot: entry.fullConnectionData }]
              : [],
          ),
        storage: browserStorage(),
        scenario,
      }).catch((error: unknown) => console.warn('Simulated phone: its past track was not stored', error));
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => void storePast(), { timeout: 10_000 });
    else setTimeout(() => void storePast(), 2000);
  }
  return shared;
}

import type { AppPermission, PermissionStatus } from '../platform/permissions/definitions';
import { resolveScenario, type ScenarioName } from './scenarios';
import {
  browserSearch,
  browserStorage,
  readStoredJson,
  writeStoredJson,
  type KeyValueStorage,
} from './storage';

export const APP_PERMISSIONS: readonly AppPermission[] = [
  'locationWhenInUse',
  'locationAlways',
  'phone',
  'notification',
];

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied'];

/** The values of `?permissions=`. */
const QUERY_STATUS: Record<string, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
};

export interface SimulatedPermissionsOptions {
  /** The scenario whose defaults apply and under which the state is remembered. */
  scenario?: ScenarioName;
  /** The page's query string; `?permissions=granted|denied|blocked` sets all four at start. */
  search?: string;
  /** Where the state is remembered; null keeps it in memory only. */
  storage?: KeyValueStorage | null;
}

interface StoredPermissions {
  statuses: Partial<Record<AppPermission, PermissionStatus>>;
  locationServicesEnabled: boolean;
  /** Refused once in a dialog since last set: the next refusal is final. */
  refused?: AppPermission[];
}

function isStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (STATUSES as readonly string[]).includes(value);
}

function scenarioDefaults(scenario: ScenarioName): StoredPermissions {
  const denied = scenario === 'no-permissions';
  const statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
  for (const permission of APP_PERMISSIONS) statuses[permission] = denied ? 'denied' : 'granted';
  return { statuses, locationServicesEnabled: scenario !== 'location-off' };
}

/**
 * The simulated phone's runtime permissions and its location-services switch. The snapshot flags
 * (androidPermPhone, androidPermLocationMin, androidPermLocationBack, androidLocationEnabled) follow it.
 * As on Android 11 and later, a permission refused twice in the system dialog is permanently denied.
 */
export class SimulatedPermissions {
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  private readonly refused = new Set<AppPermission>();
  /** Granted "Only this time": not remembered past this page. */
  private readonly grantedOnce = new Set<AppPermission>();
  private locationEnabled: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;

  constructor(options: SimulatedPermissionsOptions = {}) {
    const scenario = options.scenario ?? resolveScenario(options.search ?? browserSearch(), options.storage);
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = `bandwick.simulator.permissions.${scenario}`;

    const defaults = scenarioDefaults(scenario);
    const stored = readStoredJson(this.storage, this.storageKey) as Partial<StoredPermissions> | undefined;
    const storedStatuses = (stored && typeof stored.statuses === 'object' && stored.statuses) || {};
    for (const permission of APP_PERMISSIONS) {
      const remembered = (storedStatuses as Record<string, unknown>)[permission];
      this.statuses.set(
        permission,
        isStatus(remembered) ? remembered : (defaults.statuses[permission] ?? 'granted'),
      );
    }
    if (Array.isArray(stored?.refused)) {
      for (const permission of stored.refused) {
        if ((APP_PERMISSIONS as readonly unknown[]).includes(permission)) this.refused.add(permission);
      }
    }
    this.locationEnabled =
      typeof stored?.locationServicesEnabled === 'boolean'
        ? stored.locationServicesEnabled
        : defaults.locationServicesEnabled;

    const requested = new URLSearchParams(options.search ?? browserSearch()).get('permissions');
    const fromQuery = requested === null ? undefined : QUERY_STATUS[requested];
    if (fromQuery) {
      for (const permission of APP_PERMISSIONS) this.statuses.set(permission, fromQuery);
      this.refused.clear();
      this.persist();
    }
  }

  status(permission: AppPermission): PermissionStatus {
    const status = this.statuses.get(permission) ?? 'denied';
    // Location all the time cannot be had once location itself is refused for good.
    if (
      permission === 'locationAlways' &&
      status !== 'granted' &&
      this.statuses.get('locationWhenInUse') === 'permanentlyDenied'
    ) {
      return 'permanentlyDenied';
    }
    return status;
  }

  isGranted(permission: AppPermission): boolean {
    return this.status(permission) === 'granted';
  }

  /** Whether a refusal in the dialog now would be the final one. */
  wasRefused(permission: AppPermission): boolean {
    return this.refused.has(permission);
  }

  /** Sets a status outright (the page's start state, a test); forgets an earlier refusal. */
  set(permission: AppPermission, status: PermissionStatus): void {
    const refusedBefore = this.refused.delete(permission);
    this.grantedOnce.delete(permission);
    if (this.statuses.get(permission) === status && !refusedBefore) return;
    this.statuses.set(permission, status);
    this.changed();
  }

  /** "Allow" in the system dialog; `once` ("Only this time") lasts until the page is left. */
  grant(permission: AppPermission, { once = false }: { once?: boolean } = {}): void {
    this.set(permission, 'granted');
    if (once) {
      this.grantedOnce.add(permission);
      this.persist();
    }
  }

  /** "Don't allow" in the system dialog: denied the first time, permanently denied the second. */
  refuse(permission: AppPermission): PermissionStatus {
    if (this.refused.has(permission) || this.statuses.get(permission) === 'permanentlyDenied') {
      this.set(permission, 'permanentlyDenied');
    } else {
      this.set(permission, 'denied');
      this.refused.add(permission);
      this.persist();
    }
    return this.status(permission);
  }

  /**
   * A choice on the system settings page. Allowing grants; not allowing denies as one refusal does (a
   * permanent denial stays), so the next refusal in the dialog is final.
   */
  setBySettings(permission: AppPermission, allowed: boolean): void {
    if (allowed) {
      this.set(permission, 'granted');
    } else if (this.statuses.get(permission) !== 'permanentlyDenied') {
      this.set(permission, 'denied');
      this.refused.add(permission);
      this.persist();
    }
  }

  /** Whether the phone's location services are switched on (not a permission, but read alongside them). */
  get locationServicesEnabled(): boolean {
    return this.locationEnabled;
  }

  setLocationServicesEnabled(enabled: boolean): void {
    if (this.locationEnabled === enabled) return;
    this.locationEnabled = enabled;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.persist();
    for (const listener of [...this.listeners]) listener();
  }

  private persist(): void {
    const statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const [permission, status] of this.statuses) {
      statuses[permission] = this.grantedOnce.has(permission) ? 'denied' : status;
    }
    const stored: StoredPermissions = {
      statuses,
      locationServicesEnabled: this.locationEnabled,
      refused: [...this.refused],
    };
    writeStoredJson(this.storage, this.storageKey, stored);
  }
}

let shared: SimulatedPermissions | undefined;

/** The permission state of the one simulated phone of this page, created on first use. */
export function getSimulatedPermissions(): SimulatedPermissions {
  shared ??= new SimulatedPermissions();
  return shared;
}

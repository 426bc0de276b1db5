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
 */
export class SimulatedPermissions {
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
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
    this.locationEnabled =
      typeof stored?.locationServicesEnabled === 'boolean'
        ? stored.locationServicesEnabled
        : defaults.locationServicesEnabled;

    const requested = new URLSearchParams(options.search ?? browserSearch()).get('permissions');
    const fromQuery = requested === null ? undefined : QUERY_STATUS[requested];
    if (fromQuery) {
      for (const permission of APP_PERMISSIONS) this.statuses.set(permission, fromQuery);
      this.persist();
    }
  }

  status(permission: AppPermission): PermissionStatus {
    return this.statuses.get(permission) ?? 'denied';
  }

  isGranted(permission: AppPermission): boolean {
    return this.status(permission) === 'granted';
  }

  set(permission: AppPermission, status: PermissionStatus): void {
    if (this.statuses.get(permission) === status) return;
    this.statuses.set(permission, status);
    this.changed();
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
    const stored: StoredPermissions = {
      statuses: Object.fromEntries(this.statuses) as Partial<Record<AppPermission, PermissionStatus>>,
      locationServicesEnabled: this.locationEnabled,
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

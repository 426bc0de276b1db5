import type {
  AppPermission,
  PermissionService,
  PermissionStatus,
  PermissionStatuses,
} from '../platform/permissions/definitions';
import type { PreferenceStore } from '../platform/preferences/definitions';
import { logError } from '../utilities/log-errors';

/**
 * Preference: the permissions the user has been asked for at least once in this app's life, as their
 * names separated by commas (absent: none).
 */
export const askedPermissionsKey = 'askedPermissions';

const known: readonly AppPermission[] = ['locationWhenInUse', 'locationAlways', 'phone', 'notification'];

function isPermission(name: string): name is AppPermission {
  return (known as readonly string[]).includes(name);
}

/** Which permissions have been asked for, kept in the preference store so that it outlives the process. */
export class PermissionAsks {
  constructor(private readonly store: PreferenceStore) {}

  /** The permissions asked for so far. */
  asked(): Set<AppPermission> {
    const text = this.store.getString(askedPermissionsKey) ?? '';
    return new Set(text.split(',').filter(isPermission));
  }

  readonly has = (permission: AppPermission): boolean => this.asked().has(permission);

  /** Remembers that these have been asked for. */
  record(permissions: readonly AppPermission[]): Promise<void> {
    const asked = this.asked();
    const before = asked.size;
    for (const permission of permissions) asked.add(permission);
    if (asked.size === before) return Promise.resolve();
    return this.store.setString(
      askedPermissionsKey,
      known.filter((permission) => asked.has(permission)).join(','),
    );
  }
}

/**
 * The permission service with each request remembered once the user has answered it, whoever made it
 * (the tutorial, a warning card, the home screen's refresh). A request that fails is not an ask.
 */
export function rememberingAsks(service: PermissionService, asks: PermissionAsks): PermissionService {
  const remember = (permissions: readonly AppPermission[]) =>
    // A failed write loses only the memory of the ask: the next refresh asks once more.
    asks.record(permissions).catch((error: unknown) => logError(error, 'Storing the asked permissions'));
  return {
    status: (permission) => service.status(permission),
    isGranted: (permission) => service.isGranted(permission),
    isPermanentlyDenied: (permission) => service.isPermanentlyDenied(permission),
    async request(permission): Promise<PermissionStatus> {
      const status = await service.request(permission);
      void remember([permission]);
      return status;
    },
    async requestMany(permissions): Promise<PermissionStatuses> {
      const statuses = await service.requestMany(permissions);
      void remember(permissions);
      return statuses;
    },
  };
}

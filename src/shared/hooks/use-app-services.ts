import { useContext, useState, useSyncExternalStore } from 'react';
import type { ConnectionData } from '../../models';
import type { PermissionService } from '../../platform/permissions/definitions';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { SystemSettingsOpener } from '../../platform/system-settings/definitions';
import type { UserService } from '../../services/user-service';
import type { AppStateNotifier } from '../../tools/app-state-notifier';
import type { AppServices } from '../app-services';
import { AppServicesContext } from '../app-services-context';

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('The app services are used outside the root view');
  return services;
}

export function useUserService(): UserService {
  return useAppServices().userService;
}

export function usePreferences(): PreferenceStore {
  return useAppServices().preferences;
}

export function usePermissionService(): PermissionService {
  return useAppServices().permissions;
}

export function useSystemSettings(): SystemSettingsOpener {
  return useAppServices().systemSettings;
}

/** The notifier, without following it. */
export function useAppStateNotifier(): AppStateNotifier {
  return useAppServices().appStateNotifier;
}

/** One value read from the notifier; the component renders again when that value changes. */
export function useAppState<T>(select: (notifier: AppStateNotifier) => T): T {
  const notifier = useAppStateNotifier();
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}

export function useDarkMode(): boolean {
  return useAppState((notifier) => notifier.darkMode);
}

class NotificationCounter {
  count = 0;
  constructor(private readonly notifier: Pick<AppStateNotifier, 'subscribe'>) {}
  readonly subscribe = (onChange: () => void) =>
    this.notifier.subscribe(() => {
      this.count++;
      onChange();
    });
  readonly get = () => this.count;
}

/** Follows every notification of the notifier: returns a number that changes with each one. */
export function useAppStateNotifications(): number {
  const notifier = useAppStateNotifier();
  const [counter] = useState(() => new NotificationCounter(notifier));
  return useSyncExternalStore(counter.subscribe, counter.get);
}

/** The latest connection snapshot. */
export function useConnectionData(): ConnectionData {
  const offer = useAppServices().connectionData;
  return useSyncExternalStore(offer.subscribe, offer.get);
}

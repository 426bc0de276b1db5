import type { ConnectionData } from '../../models';
import type { PermissionService } from '../../platform/permissions/definitions';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { SystemSettingsOpener } from '../../platform/system-settings/definitions';
import type { VisibilityEvent } from '../../platform/visibility/definitions';
import {
  reportUncaughtError,
  type AppStateNotifier,
  type ErrorReporter,
} from '../../tools/app-state-notifier';
import { errorText, logError } from '../../utilities/log-errors';
import { warningCards, type WarningAction, type WarningCard } from './warning-cards';
import { debugPrint } from '../../shared/debug-lines';

/** Preference: the user has dismissed the warnings (absent: false). */
export const CANCELLED_PERMISSION = 'cancelledPermission';

/** The lines of the permission guide sheet, numbered from 1 when shown. */
export const permissionSteps: readonly string[] = [
  'Go to Phone Settings',
  'Tap Permission',
  'Set location permission to allow all the time',
];

export const RESTART_LOG_LINE = 'RESTARTING LISTENER BECAUSE PERMISSIONS CHANGED';

export type PermissionFlags = Pick<
  AppStateNotifier,
  'locationPermission' | 'backgroundLocationPermission' | 'phonePermission' | 'notificationPermission'
>;

export interface MessageViewStateOptions {
  notifier: PermissionFlags & Pick<AppStateNotifier, 'updatePerms'>;
  preferences: PreferenceStore;
  permissions: Pick<PermissionService, 'isGranted' | 'isPermanentlyDenied' | 'request'>;
  systemSettings: SystemSettingsOpener;
  reportError?: ErrorReporter;
  /** Records a handled failure at the crash reporter. */
  logError?: (error: unknown) => void;
  log?: (line: string) => void;
}

/**
 * The state of the permission warnings: their dismissal (kept in the preference store), the actions of
 * their buttons, and the check made each time the view becomes active again, which stores changed
 * permissions in the notifier and restarts the live listener.
 */
export class MessageViewState {
  /** The last visibility event passed on. */
  visibilityState: VisibilityEvent | undefined;

  private readonly notifier: MessageViewStateOptions['notifier'];
  private preferences: PreferenceStore;
  private readonly permissions: MessageViewStateOptions['permissions'];
  private readonly systemSettings: SystemSettingsOpener;
  private readonly reportError: ErrorReporter;
  private readonly log: (line: string) => void;
  private readonly logError: (error: unknown) => void;
  private lastFailure: string | undefined;
  private checked = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: MessageViewStateOptions) {
    this.notifier = options.notifier;
    this.preferences = options.preferences;
    this.permissions = options.permissions;
    this.systemSettings = options.systemSettings;
    this.reportError = options.reportError ?? reportUncaughtError;
    this.log = options.log ?? ((line) => debugPrint(line));
    this.logError = options.logError ?? ((error) => logError(error));
  }

  /** Tells when the dismissal changes and when the first check has answered. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The store offered to the view at its latest build. */
  setPreferences(preferences: PreferenceStore): void {
    this.preferences = preferences;
  }

  readonly getWarningsDismissed = (): boolean => this.preferences.getBool(CANCELLED_PERMISSION) ?? false;

  /**
   * Whether the view's first permission check has answered. Until then the notifier's flags may be its
   * initial values or stale (permissions given in the tutorial since it read them), so no card shows.
   */
  readonly hasChecked = (): boolean => this.checked;

  /** The view is shown: checks the permissions once, then the cards may show. */
  start(): Promise<void> {
    return this.guarded(() => this.recheckPermissions()).finally(() => {
      if (this.checked) return;
      this.checked = true;
      this.notify();
    });
  }

  /** The warning cards for this snapshot and the notifier's permission flags, in display order. */
  warningCards(connectionData: ConnectionData): WarningCard[] {
    const n = this.notifier;
    return warningCards({
      locationServicesEnabled: connectionData.androidLocationEnabled,
      locationPermission: n.locationPermission,
      backgroundLocationPermission: n.backgroundLocationPermission,
      phonePermission: n.phonePermission,
      notificationPermission: n.notificationPermission,
    });
  }

  /**
   * A failed card computation, which the view shows as the error frame. Recorded once, not again for
   * every snapshot that fails the same way.
   */
  reportCardsFailure(error: unknown): void {
    const text = errorText(error);
    if (text === this.lastFailure) return;
    this.lastFailure = text;
    this.logError(error);
  }

  /** Dismisses every warning; they shrink to the orange bar. */
  cancelPermission(): Promise<void> {
    return this.storeDismissed(true);
  }

  /** The orange bar's tap: the warnings come back. */
  restoreWarnings(): Promise<void> {
    return this.storeDismissed(false);
  }

  /**
   * "Give Permission" of the phone and notification cards (the location cards open the guide), and
   * "Turn On" of the location-services card.
   */
  runAction(action: Exclude<WarningAction, 'none' | 'permissionGuide'>): Promise<void> {
    return this.guarded(async () => {
      if (action === 'locationSettings') {
        await this.systemSettings.openLocationSettings();
      } else if (action === 'phonePermission') {
        if (await this.permissions.isPermanentlyDenied('phone')) await this.systemSettings.openAppSettings();
        else await this.permissions.request('phone');
      } else if (!(await this.permissions.isGranted('notification'))) {
        await this.systemSettings.openNotificationSettings();
      }
    });
  }

  /** "Go to Settings" of the guide sheet. */
  openAppSettings(): Promise<void> {
    return this.guarded(() => this.systemSettings.openAppSettings());
  }

  /** Each visibility event of the view; a new *active* checks the permissions again. */
  onLifecycleEvent(event: VisibilityEvent): void {
    if (event === this.visibilityState) return;
    this.visibilityState = event;
    if (event === 'active') void this.guarded(() => this.recheckPermissions());
  }

  /**
   * Asks the four permissions together; when any answer differs from the notifier's flags, stores the
   * answers there and restarts the listener. Resolves with whether it restarted.
   */
  async recheckPermissions(): Promise<boolean> {
    const [locationWhenInUse, locationAlways, phone, notification] = await Promise.all([
      this.permissions.isGranted('locationWhenInUse'),
      this.permissions.isGranted('locationAlways'),
      this.permissions.isGranted('phone'),
      this.permissions.isGranted('notification'),
    ]);
    const n = this.notifier;
    if (
      locationWhenInUse === n.locationPermission &&
      locationAlways === n.backgroundLocationPermission &&
      phone === n.phonePermission &&
      notification === n.notificationPermission
    ) {
      return false;
    }
    this.log(RESTART_LOG_LINE);
    n.updatePerms(locationAlways, locationWhenInUse, notification, phone);
    return true;
  }

  private async storeDismissed(dismissed: boolean): Promise<void> {
    const write = this.preferences.setBool(CANCELLED_PERMISSION, dismissed);
    // The store holds the new value at once; the view follows before the write has finished.
    this.notify();
    await this.guarded(() => write);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async guarded(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.reportError(error);
    }
  }
}

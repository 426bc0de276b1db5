import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { AppTheme, ConnectionData } from '../models';
import { getPermissionService } from '../platform/permissions';
import type { PermissionService } from '../platform/permissions/definitions';
import type { PreferenceStore } from '../platform/preferences/definitions';
import { ConnectionInfoManager } from '../services/connection-info';
import {
  getNetworkNameForCode,
  loadNetworkOperators,
  type NetworkOperators,
} from '../utilities/network-operators';
import { debugPrint } from '../shared/debug-lines';

/** Hands an error that nobody handles to the app's uncaught-error reporting. */
export type ErrorReporter = (error: unknown) => void;

/** Rethrows outside the current call, where the app's global error handler records it. */
export const reportUncaughtError: ErrorReporter = (error) => {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    queueMicrotask(() => {
      throw error;
    });
  }
};

export interface AppStateNotifierOptions {
  permissions?: PermissionService;
  connectionInfo?: Pick<ConnectionInfoManager, 'connectionStream'>;
  loadOperators?: () => Promise<NetworkOperators>;
  reportError?: ErrorReporter;
  /**
   * Whether the constructor starts the live snapshot stream (the default); otherwise `listen` starts it,
   * for a first screen that shows no snapshot.
   */
  listenAtOnce?: boolean;
}

/**
 * The app-wide state: the latest snapshot (replayed to every new listener of `connectionDataStream`),
 * the live subscription that feeds it, and the small flags that screens observe through `subscribe`.
 */
export class AppStateNotifier {
  darkMode = false;
  phonePermission = false;
  locationPermission = false;
  backgroundLocationPermission = false;
  notificationPermission = false;
  activeSim = 0;
  /** The first permission check has answered: until then the four flags are only their initial values. */
  permissionsRead = false;
  readonly connectionDataSubject = new BehaviorSubject<ConnectionData>(ConnectionData.blank());
  connectionInfoStream: Subscription | undefined;

  private readonly listeners: (() => void)[] = [];
  private readonly permissions: PermissionService;
  private readonly connectionInfo: Pick<ConnectionInfoManager, 'connectionStream'>;
  private readonly loadOperators: () => Promise<NetworkOperators>;
  private readonly reportError: ErrorReporter;
  // Starts and stops run one after another, so that each sees the subscription the previous one left.
  private lifecycle: Promise<void> = Promise.resolve();
  private startBegun = false;

  constructor(options: AppStateNotifierOptions = {}) {
    this.permissions = options.permissions ?? getPermissionService();
    this.connectionInfo = options.connectionInfo ?? new ConnectionInfoManager();
    this.loadOperators = options.loadOperators ?? (() => loadNetworkOperators());
    this.reportError = options.reportError ?? reportUncaughtError;

    this.readPermissions().catch(this.reportError);
    if (options.listenAtOnce ?? true) void this.startConnectionInfoListener();
  }

  /** Starts the live snapshot stream unless a start has begun already. */
  listen(): void {
    if (!this.startBegun) void this.startConnectionInfoListener();
  }

  /** Registers a listener for every notification; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index !== -1) this.listeners.splice(index, 1);
    };
  };

  /** The held snapshot first, then every later one. */
  get connectionDataStream(): Observable<ConnectionData> {
    return this.connectionDataSubject.asObservable();
  }

  updatePerms(
    backgroundLocation: boolean,
    locationWhenInUse: boolean,
    notification: boolean,
    phone: boolean,
    { restartListeners = true }: { restartListeners?: boolean } = {},
  ): void {
    this.backgroundLocationPermission = backgroundLocation;
    this.locationPermission = locationWhenInUse;
    this.notificationPermission = notification;
    this.phonePermission = phone;
    if (restartListeners) {
      void this.restartConnectionInfoListener();
      this.notifyListeners();
    }
  }

  updateTheme(dark: boolean): void {
    this.darkMode = dark;
    this.notifyListeners();
  }

  /** Reads the theme choice; does not notify. */
  initializePreferences(store: PreferenceStore): void {
    this.darkMode = (store.getInt('apptheme') ?? AppTheme.light) === AppTheme.dark;
  }

  updateActiveSim(index: number): void {
    this.activeSim = index;
    this.notifyListeners();
  }

  /** Loads the operator table, then subscribes to the live snapshot stream. Failures are reported, never thrown. */
  startConnectionInfoListener(): Promise<void> {
    this.startBegun = true;
    return this.serialised(() => this.start());
  }

  /** Cancels the live subscription, if there is one. */
  stopConnectionInfoListener(): Promise<void> {
    return this.serialised(async () => this.stop());
  }

  restartConnectionInfoListener(): Promise<void> {
    this.startBegun = true;
    return this.serialised(async () => {
      this.stop();
      debugPrint('ConnectionInfo Restarting....');
      await this.start();
    });
  }

  private serialised(step: () => Promise<void>): Promise<void> {
    const run = this.lifecycle.then(step).catch(this.reportError);
    this.lifecycle = run;
    return run;
  }

  private async start(): Promise<void> {
    const table = await this.loadOperators();
    // Only a start after a stop runs here, unless start is called twice; never leave two subscriptions live.
    this.connectionInfoStream?.unsubscribe();
    this.connectionInfoStream = this.connectionInfo.connectionStream.subscribe((event) => {
      if (event.kind === 'E') this.reportError(event.error);
      else this.handleSnapshot(table, event.value);
    });
  }

  private stop(): void {
    if (!this.connectionInfoStream) return;
    this.connectionInfoStream.unsubscribe();
    this.connectionInfoStream = undefined;
    debugPrint('ConnectionInfo Stream Stopped');
  }

  private handleSnapshot(table: NetworkOperators, data: ConnectionData): void {
    try {
      const sim1 = data.sim1MobileData;
      if (sim1) sim1.mobileNetworkName = getNetworkNameForCode(table, sim1);
      const sim2 = data.sim2MobileData;
      if (sim2) sim2.mobileNetworkName = getNetworkNameForCode(table, sim2);
    } catch (error) {
      this.reportError(error);
      return;
    }
    this.connectionDataSubject.next(data);
  }

  private async readPermissions(): Promise<void> {
    const [locationWhenInUse, locationAlways, phone, notification] = await Promise.all([
      this.permissions.isGranted('locationWhenInUse'),
      this.permissions.isGranted('locationAlways'),
      this.permissions.isGranted('phone'),
      this.permissions.isGranted('notification'),
    ]);
    if (
      locationWhenInUse !== this.locationPermission ||
      locationAlways !== this.backgroundLocationPermission ||
      phone !== this.phonePermission ||
      notification !== this.notificationPermission
    ) {
      this.updatePerms(locationAlways, locationWhenInUse, notification, phone, { restartListeners: false });
    }
    // Once, so that what shows the flags shows the answers rather than the initial values.
    this.permissionsRead = true;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    // A listener removed by an earlier one in the same round is not called.
    for (const entry of [...this.listeners]) if (this.listeners.includes(entry)) entry();
  }
}

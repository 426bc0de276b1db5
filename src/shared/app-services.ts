import type { Subscription } from 'rxjs';
import { ConnectionData } from '../models';
import { getAnalytics, type AnalyticsService } from '../platform/analytics';
import { getGeolocation } from '../platform/geolocation';
import { getPermissionService, type PermissionService } from '../platform/permissions';
import { getAppForeground } from '../platform/visibility';
import type { CellLogRepo } from '../repositories/cell-log-repo';
import { getCellLogRepo } from '../repositories/cell-log-store';
import type { MeasurementRepo } from '../repositories/measurement-repo';
import { getMeasurementRepo } from '../repositories/measurement-store';
import type { PreferenceStore } from '../platform/preferences/definitions';
import { getSystemSettings, type SystemSettingsOpener } from '../platform/system-settings';
import { sharedUserService, type UserService } from '../services/user-service';
import { showIntroKey } from '../modules/root/root-app-state';
import { AppStateNotifier } from '../tools/app-state-notifier';
import type { LocationRecorder } from '../tools/location-recorder';
import { LocationRecorderHandle, type LocationRecorderControls } from '../tools/location-recorder-handle';
import { PermissionAsks, rememberingAsks } from '../tools/permission-asks';
import { SignalHistory } from '../tools/signal-history';
import { uiBenchProbe } from './ui-bench-probe';
import type { HistoryPageSource } from '../workers/history-walk';
import type { CellLogWorkerPort } from '../workers/worker-port';

/** The latest snapshot offered to every screen: the notifier's current one, then each new one; blank after a stream error. */
export class ConnectionDataOffer {
  private value: ConnectionData;
  private readonly listeners = new Set<() => void>();
  private readonly subscription: Subscription;

  /** `demand`: called as each listener subscribes (the snapshots are wanted from then on). */
  constructor(
    notifier: Pick<AppStateNotifier, 'connectionDataSubject' | 'connectionDataStream'>,
    private readonly demand: () => void = () => {},
  ) {
    this.value = notifier.connectionDataSubject.value;
    this.subscription = notifier.connectionDataStream.subscribe({
      next: (data) => this.set(data),
      error: () => this.set(ConnectionData.blank()),
    });
  }

  readonly get = (): ConnectionData => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.demand();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }

  private set(data: ConnectionData): void {
    if (data === this.value) return;
    this.value = data;
    uiBenchProbe?.arrived();
    for (const listener of [...this.listeners]) listener();
  }
}

export interface AppServicesFactories {
  createUserService(): UserService;
  /** The notifier, asking the given permission service; `listenAtOnce` as the notifier's option. */
  createAppStateNotifier(
    permissions: PermissionService,
    options: { listenAtOnce: boolean },
  ): AppStateNotifier;
  analytics(): AnalyticsService;
  /** The phone's permission service; the platform's own when not given. */
  permissions?(): PermissionService;
  /** The system settings pages; the platform's own when not given. */
  systemSettings?(): SystemSettingsOpener;
  /** The store of location measurements; the app's IndexedDB one when not given. */
  measurements?(): MeasurementRepo;
  /** The log of every cell seen; the app's IndexedDB one when not given. */
  cellLog?(): CellLogRepo;
  /** Where the cell log's history scan reads the pages, and its worker; the phone's and the app's own when not given. */
  cellLogParts?(): CellLogParts;
  /** The location recorder; one over the platform's location and foreground services when not given. */
  createLocationRecorder?(services: AppServices): LocationRecorder;
}

export interface CellLogParts {
  source?: HistoryPageSource;
  startWorker?: () => CellLogWorkerPort;
}

export const defaultAppServicesFactories: AppServicesFactories = {
  createUserService: () => sharedUserService(),
  createAppStateNotifier: (permissions, { listenAtOnce }) =>
    new AppStateNotifier({ permissions, listenAtOnce }),
  analytics: () => getAnalytics(),
};

/**
 * The app-wide shared objects the root puts in place: the user account service (made at its first
 * lookup), the preference store and the one app state notifier (made with this object, its theme read
 * from the store at its first lookup); and the platform's permission service and settings pages, which
 * every screen asks through here; and the live signal history that the home screen's charts draw.
 */
export class AppServices {
  readonly preferences: PreferenceStore;
  readonly analytics: AnalyticsService;
  /** The platform's permission service, with every request remembered in `permissionAsks`. */
  readonly permissions: PermissionService;
  /** Which permissions the user has been asked for in this app's life. */
  readonly permissionAsks: PermissionAsks;
  readonly systemSettings: SystemSettingsOpener;
  readonly connectionData: ConnectionDataOffer;

  private readonly factories: AppServicesFactories;
  private user: UserService | undefined;
  private readonly notifier: AppStateNotifier;
  private notifierReady = false;
  private signals: { history: SignalHistory; stop: () => void } | undefined;
  private measurementRepo: MeasurementRepo | undefined;
  private recorder: LocationRecorderHandle | undefined;
  private cellLogRepo: CellLogRepo | undefined;

  constructor(preferences: PreferenceStore, factories: AppServicesFactories = defaultAppServicesFactories) {
    this.preferences = preferences;
    this.factories = factories;
    this.analytics = factories.analytics();
    this.permissionAsks = new PermissionAsks(preferences);
    this.permissions = rememberingAsks(
      factories.permissions?.() ?? getPermissionService(),
      this.permissionAsks,
    );
    this.systemSettings = factories.systemSettings?.() ?? getSystemSettings();
    // The tutorial's first page shows no snapshot: when the tutorial shows first, the live snapshots are
    // followed from the moment something wants them (a screen that shows them, the signal history, the
    // location recorder, which starts once the first screen is drawn and the page rests), not while that
    // page is being built.
    const tutorialFirst = preferences.getBool(showIntroKey) ?? true;
    this.notifier = factories.createAppStateNotifier(this.permissions, { listenAtOnce: !tutorialFirst });
    this.connectionData = new ConnectionDataOffer(this.notifier, () => this.notifier.listen());
  }

  get userService(): UserService {
    return (this.user ??= this.factories.createUserService());
  }

  get appStateNotifier(): AppStateNotifier {
    if (!this.notifierReady) {
      this.notifier.initializePreferences(this.preferences);
      this.notifierReady = true;
    }
    return this.notifier;
  }

  /**
   * The signal of the last ten minutes, made at its first lookup (the home screen's) and from then on
   * recording every snapshot of the notifier's stream.
   */
  get signalHistory(): SignalHistory {
    if (this.signals === undefined) {
      this.notifier.listen();
      const history = new SignalHistory();
      this.signals = { history, stop: history.follow(this.notifier.connectionDataStream) };
    }
    return this.signals.history;
  }

  /** The app's own store of location measurements, made at its first lookup. */
  get measurements(): MeasurementRepo {
    return (this.measurementRepo ??= this.factories.measurements?.() ?? getMeasurementRepo());
  }

  /** The app's own log of every cell seen, made at its first lookup. */
  get cellLog(): CellLogRepo {
    return (this.cellLogRepo ??= this.factories.cellLog?.() ?? getCellLogRepo());
  }

  /** What the tests give the cell log's history scan instead of the phone's pages and the app's worker. */
  get cellLogParts(): CellLogParts | undefined {
    return this.factories.cellLogParts?.();
  }

  /** Records where the phone is while the app is in front; made at its first lookup, started by the root. */
  get locationRecorder(): LocationRecorderControls {
    this.notifier.listen();
    this.recorder ??= new LocationRecorderHandle(async () => {
      const made = this.factories.createLocationRecorder?.(this);
      if (made) return made;
      const { LocationRecorder } = await import('../tools/location-recorder');
      return new LocationRecorder({
        geolocation: getGeolocation(),
        repo: this.measurements,
        foreground: getAppForeground(),
        preferences: this.preferences,
        snapshots: this.notifier.connectionDataStream,
      });
    }, this.preferences);
    return this.recorder;
  }

  /** Ends the root's use of the notifier: it stops offering snapshots. The user service lives on. */
  dispose(): void {
    this.connectionData.dispose();
    this.signals?.stop();
    this.recorder?.stop();
  }
}

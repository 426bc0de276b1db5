import type { AppPermission, PermissionService, PermissionStatuses } from '../../platform/permissions';
import { reportUncaughtError, type ErrorReporter } from '../../tools/app-state-notifier';
import { debugPrint } from '../../shared/debug-lines';

/** How long the busy overlay stays after a refresh's checks are done. */
export const refreshOverlayMs = 1000;

/** What a refresh may ask for: location while the app is in use and the phone, never background location. */
const askable: readonly AppPermission[] = ['locationWhenInUse', 'phone'];

export interface HomeStateOptions {
  permissions: PermissionService;
  /** Whether the user has ever been asked for a permission in this app's life. */
  asked: (permission: AppPermission) => boolean;
  log?: (line: string) => void;
  reportError?: ErrorReporter;
  setTimer?: (run: () => void, ms: number) => () => void;
}

const defaultTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** The answer of a permission request as text: each permission with its resulting status. */
export function statusesText(statuses: PermissionStatuses): string {
  const parts = Object.entries(statuses).map(([permission, status]) => `${permission}: ${status}`);
  return `{${parts.join(', ')}}`;
}

/**
 * The home screen's state: the permission checks of a refresh and the busy flag that shows the overlay.
 * A refresh that starts while another one's checks or request are under way joins it and completes with
 * it, so a drag or a pull asks the user at most once.
 */
export class _HomeState {
  missingPhone = false;
  missingBackgroundLocation = false;
  missingNotification = false;
  showPermissionCard = false;
  refreshing = false;

  private readonly permissions: PermissionService;
  private readonly asked: (permission: AppPermission) => boolean;
  private readonly log: (line: string) => void;
  private readonly reportError: ErrorReporter;
  private readonly setTimer: (run: () => void, ms: number) => () => void;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<() => void>();
  private running: Promise<void> | undefined;

  constructor(options: HomeStateOptions) {
    this.permissions = options.permissions;
    this.asked = options.asked;
    this.log = options.log ?? ((line) => debugPrint(line));
    this.reportError = options.reportError ?? reportUncaughtError;
    this.setTimer = options.setTimer ?? defaultTimer;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isRefreshing = (): boolean => this.refreshing;

  /**
   * Checks the permissions and asks for location while in use and the phone when they are missing and
   * have never been asked for: a refusal is the warning cards' to show, not the refresh's to ask again,
   * and background location is asked only from its card or the guide. Completes when the checks are done; the busy flag clears a second later. A failure is reported and
   * leaves the busy flag set until a later refresh clears it.
   */
  readonly _refresh = (): Promise<void> => {
    if (this.running) return this.running;
    const run = this.run().catch(this.reportError);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run;
  };

  /** Cancels the pending overlay timers (the screen is going away). */
  dispose(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private async run(): Promise<void> {
    this.setRefreshing(true);
    this.log('_refresh called');
    const statuses = await Promise.all(askable.map((permission) => this.permissions.status(permission)));
    const toAsk = askable.filter(
      (permission, index) => statuses[index] === 'denied' && !this.asked(permission),
    );
    if (toAsk.length === 0) {
      this.log('Getting Location Permissions');
    } else {
      this.log('NO Location Permissions');
      const answers = await this.permissions.requestMany(toAsk);
      this.log(`All: ${statusesText(answers)}`);
    }
    this.missingBackgroundLocation = !(await this.permissions.isGranted('locationAlways'));
    this.missingPhone = !(await this.permissions.isGranted('phone'));
    this.missingNotification = !(await this.permissions.isGranted('notification'));
    if (this.missingBackgroundLocation || this.missingPhone || this.missingNotification) {
      this.showPermissionCard = true;
      this.notify();
      this.log(`Missing some Permissions - ShowPermissionCard=${this.showPermissionCard}`);
    } else {
      this.showPermissionCard = false;
      this.notify();
      this.log(`Permissions already Granted - ShowPermissionCard=${this.showPermissionCard}`);
    }
    this.clearRefreshingLater();
  }

  private clearRefreshingLater(): void {
    const cancel = this.setTimer(() => {
      this.timers.delete(cancel);
      // A refresh under way keeps the overlay; it clears it itself when its checks are done.
      if (!this.running) this.setRefreshing(false);
    }, refreshOverlayMs);
    this.timers.add(cancel);
  }

  private setRefreshing(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

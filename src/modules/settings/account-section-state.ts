import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { UserService } from '../../services/user-service';
import { DEBUG_LOG_KEY, debugLogSwitch, type DebugLogSwitch } from '../../shared/debug-lines';
import type { ErrorReporter } from '../../tools/app-state-notifier';

/** What the settings' privacy section shows. */
export interface AccountSectionView {
  /** Whether the debug log is on. */
  readonly debugLog: boolean;
  /** The page's address decides the debug log (`?debug=`): the switch shows it and cannot change it. */
  readonly debugLogFixed: boolean;
  /** The account is being deleted. */
  readonly deleting: boolean;
}

export interface AccountSectionStateOptions {
  preferences: PreferenceStore;
  userService: Pick<UserService, 'deleteAccount'>;
  /** Where a failure goes that the section does not show itself. */
  reportError: ErrorReporter;
  debugLog?: DebugLogSwitch;
}

/** The "Debug log" setting and "Delete my account". */
export class AccountSectionState {
  private deleting = false;
  private view: AccountSectionView;
  private readonly listeners = new Set<() => void>();
  private readonly debugLog: DebugLogSwitch;

  constructor(private readonly options: AccountSectionStateOptions) {
    this.debugLog = options.debugLog ?? debugLogSwitch();
    this.view = this.build();
  }

  readonly getView = (): AccountSectionView => this.view;

  /** Follows the section's view, and the debug log switched from elsewhere. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const stop = this.debugLog.subscribe(() => this.rebuild());
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  };

  /** The switch turned: stored, then the debug log follows it. A failed write leaves both as they were. */
  async setDebugLog(on: boolean): Promise<void> {
    try {
      await this.options.preferences.setBool(DEBUG_LOG_KEY, on);
      this.debugLog.useSetting(on);
    } catch (error) {
      this.options.reportError(error);
    }
    this.rebuild();
  }

  /** Deletes the account; true when it is gone, false when it could not be (the failure is reported). */
  async deleteAccount(): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    this.rebuild();
    try {
      await this.options.userService.deleteAccount(this.options.preferences);
      return true;
    } catch (error) {
      this.options.reportError(error);
      return false;
    } finally {
      this.deleting = false;
      this.rebuild();
    }
  }

  private build(): AccountSectionView {
    return {
      debugLog: this.debugLog.isOn(),
      debugLogFixed: this.debugLog.fixedByAddress(),
      deleting: this.deleting,
    };
  }

  private rebuild(): void {
    const next = this.build();
    const { view } = this;
    if (
      next.debugLog === view.debugLog &&
      next.debugLogFixed === view.debugLogFixed &&
      next.deleting === view.deleting
    ) {
      return;
    }
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

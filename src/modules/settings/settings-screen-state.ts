import { AppTheme } from '../../models/enums';
import type { PermissionService } from '../../platform/permissions/definitions';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { SystemSettingsOpener } from '../../platform/system-settings/definitions';
import type { ConnectionInfoManager } from '../../services/connection-info';
import type { AppStateNotifier, ErrorReporter } from '../../tools/app-state-notifier';
import { errorText } from '../../utilities/log-errors';
import { showIntroKey } from '../root/root-app-state';
import { debugPrint } from '../../shared/debug-lines';

/** Preferences written by the settings screen. */
export const settingsKeys = {
  startOnBoot: 'startOnBoot',
  showNotification: 'showNotification',
  appTheme: 'apptheme',
  historyTimeout: 'historyTimeout',
  showIntro: showIntroKey,
} as const;

export const defaultHistoryTimeout = 5;
export const historyTimeoutMax = 60;

/** The theme shown for a stored "apptheme": unset is Light; numbers other than 0, 1 and 2 show System. */
export function selectedThemeFor(stored: number | undefined): AppTheme {
  switch (stored ?? AppTheme.light) {
    case AppTheme.light:
      return AppTheme.light;
    case AppTheme.dark:
      return AppTheme.dark;
    default:
      return AppTheme.system;
  }
}

/** The stored number of a chosen theme. */
export function storedNumberFor(theme: AppTheme): number {
  return theme;
}

/** The history timeout stored for a slider position: the nearest whole second. */
export function historyTimeoutFor(position: number): number {
  return Math.round(position);
}

/** What the screen shows. */
export interface SettingsView {
  readonly startOnBoot: boolean;
  readonly showNotification: boolean;
  readonly appTheme: AppTheme;
  readonly historyTimeout: number;
  /** Changes with every rebuild, also one that leaves every value as it was (a failed change puts the controls back). */
  readonly revision: number;
}

export type SettingsConnectionInfo = Pick<
  ConnectionInfoManager,
  'checkOnBoot' | 'enableOnBoot' | 'disableOnBoot' | 'startNotification' | 'stopNotification'
>;

export interface SettingsScreenStateOptions {
  preferences: PreferenceStore;
  connectionInfo: SettingsConnectionInfo;
  notifier: Pick<AppStateNotifier, 'updateTheme'>;
  permissions: Pick<PermissionService, 'isGranted'>;
  systemSettings: Pick<SystemSettingsOpener, 'openNotificationSettings'>;
  /** Where failures that nobody handles go: the app's uncaught-error reporting. */
  reportError: ErrorReporter;
  log?: (line: string) => void;
}

/**
 * The settings screen's state and rules. Every rebuild reads the switches' and the timeout's stored
 * values again; the boot switch shows the native service's last answer (on until the first one), and
 * the theme the last one saved.
 */
export class SettingsScreenState {
  private bootSwitch = true;
  private selectedTheme: AppTheme;
  private view: SettingsView;
  private readonly listeners = new Set<() => void>();
  private readonly log: (line: string) => void;

  constructor(private readonly options: SettingsScreenStateOptions) {
    this.log = options.log ?? ((line) => debugPrint(line));
    this.selectedTheme = selectedThemeFor(options.preferences.getInt(settingsKeys.appTheme));
    this.view = this.build(0);
  }

  /** Asks the native service whether it starts on boot. */
  start(): void {
    void this.refreshBootSwitch();
  }

  readonly getView = (): SettingsView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The boot switch turned: stored, passed to the native service, then the switch shows its answer. */
  async setStartOnBoot(value: boolean): Promise<void> {
    try {
      await this.options.preferences.setBool(settingsKeys.startOnBoot, value);
      const { connectionInfo } = this.options;
      // Native errors are logged by the manager itself.
      (value ? connectionInfo.enableOnBoot() : connectionInfo.disableOnBoot()).catch(
        this.options.reportError,
      );
    } catch (error) {
      this.options.reportError(error);
      this.rebuild();
      return;
    }
    await this.refreshBootSwitch();
  }

  /** The notification switch turned: stored, then the native notification started or stopped. */
  async setShowNotification(value: boolean): Promise<void> {
    const { preferences, connectionInfo, permissions, systemSettings, reportError } = this.options;
    try {
      await preferences.setBool(settingsKeys.showNotification, value);
      if (value) {
        if (!(await permissions.isGranted('notification'))) {
          systemSettings.openNotificationSettings().catch(reportError);
        }
        await connectionInfo.startNotification();
      } else {
        await connectionInfo.stopNotification();
      }
    } catch (error) {
      reportError(error);
      return;
    }
    this.rebuild();
  }

  /** A theme chosen: stored, then the whole app follows. Resolves whether it was saved. */
  async chooseTheme(theme: AppTheme): Promise<boolean> {
    const { preferences, notifier } = this.options;
    try {
      await preferences.setInt(settingsKeys.appTheme, storedNumberFor(theme));
    } catch (error) {
      this.log(`Error = ${errorText(error)}`);
      this.options.reportError(error);
      this.rebuild();
      return false;
    }
    notifier.updateTheme(preferences.getInt(settingsKeys.appTheme) === AppTheme.dark);
    this.selectedTheme = theme;
    this.rebuild();
    return true;
  }

  /** The slider moved: the nearest whole second is stored, then shown. */
  async moveHistoryTimeout(position: number): Promise<void> {
    try {
      await this.options.preferences.setInt(settingsKeys.historyTimeout, historyTimeoutFor(position));
    } catch (error) {
      this.options.reportError(error);
      return;
    }
    this.rebuild();
  }

  /**
   * "Apply New Settings": the native notification is stopped and, while the switch is on, started
   * again with the settings now stored; then the screen is rebuilt, its switches as stored.
   */
  async applyNewSettings(): Promise<void> {
    const { connectionInfo, preferences } = this.options;
    try {
      await connectionInfo.stopNotification();
      if (preferences.getBool(settingsKeys.showNotification) ?? false)
        await connectionInfo.startNotification();
    } catch (error) {
      this.options.reportError(error);
      this.rebuild();
      return;
    }
    this.rebuild();
  }

  /**
   * "View Tutorial": asks for the tutorial again and opens it at once. The store holds the new value as
   * soon as it is written, so the tutorial's page reads it without waiting for the write to finish.
   */
  viewTutorial(openTutorial: () => void): void {
    this.options.preferences.setBool(settingsKeys.showIntro, true).catch(this.options.reportError);
    openTutorial();
  }

  private async refreshBootSwitch(): Promise<void> {
    let answer: boolean | undefined;
    try {
      answer = await this.options.connectionInfo.checkOnBoot();
    } catch (error) {
      this.options.reportError(error);
    }
    if (answer !== undefined) this.bootSwitch = answer;
    this.rebuild();
  }

  private build(revision: number): SettingsView {
    const { preferences } = this.options;
    return {
      startOnBoot: this.bootSwitch,
      showNotification: preferences.getBool(settingsKeys.showNotification) ?? false,
      appTheme: this.selectedTheme,
      historyTimeout: preferences.getInt(settingsKeys.historyTimeout) ?? defaultHistoryTimeout,
      revision,
    };
  }

  private rebuild(): void {
    this.view = this.build(this.view.revision + 1);
    for (const listener of [...this.listeners]) listener();
  }
}

import { settings } from './config/settings';
import { initializeBackend } from './platform/backend';
import { getCrashReporter, type CrashReporter } from './platform/crash-reporter';
import { getFeedbackService, type FeedbackService } from './platform/feedback';
import { openPreferenceStore } from './platform/preferences';
import type { PreferenceStore } from './platform/preferences/definitions';
import { ConnectionInfoManager } from './services/connection-info';
import { chainFrameworkErrorHook } from './shared/framework-error-hook';
import { errorText, logError } from './utilities/log-errors';
import { DEBUG_LOG_KEY, debugLogSwitch, debugPrint } from './shared/debug-lines';

/** The services start-up talks to; the platform ones unless a test supplies others. */
export interface StartupServices {
  initializeBackend(): Promise<void>;
  openPreferences(): Promise<PreferenceStore>;
  startConnectionService(): Promise<void>;
  crashReporter: CrashReporter;
  feedback: FeedbackService;
  feedbackAccessToken: string;
  chainFrameworkErrorHook(reporter: CrashReporter): void;
  logError(error: unknown): void;
}

export function platformStartupServices(): StartupServices {
  return {
    initializeBackend,
    openPreferences: () => openPreferenceStore(),
    startConnectionService: () => new ConnectionInfoManager().initialize(),
    crashReporter: getCrashReporter(),
    feedback: getFeedbackService(),
    feedbackAccessToken: settings.feedbackAccessToken,
    chainFrameworkErrorHook,
    logError: (error) => logError(error),
  };
}

let _sharedPreferences: PreferenceStore | undefined;

/** The store opened by start-up; set once, before the root view is created. */
export function sharedPreferences(): PreferenceStore | undefined {
  return _sharedPreferences;
}

/**
 * Initialises the backend, opens the preference store, starts the native service, switches crash
 * collection on and chains the rendering error hook. The first three need nothing of one another, so
 * they are started side by side and then awaited in that order: a failure is printed and reported and
 * skips the remaining steps (the first failure in that order; the others are not awaited); the result
 * is the store when it was opened after the backend.
 */
export async function _initializeApp(services: StartupServices): Promise<PreferenceStore | undefined> {
  let store: PreferenceStore | undefined;
  try {
    const backend = services.initializeBackend();
    const preferences = started(() => services.openPreferences());
    const connectionService = started(() => services.startConnectionService());
    await backend;
    store = await preferences;
    // The "Debug log" setting holds from here on.
    debugLogSwitch().useSetting(store.getBool(DEBUG_LOG_KEY));
    await connectionService;
    await services.crashReporter.setEnabled({ enabled: true });
    services.chainFrameworkErrorHook(services.crashReporter);
  } catch (error) {
    debugPrint(`Firebase Error: ${errorText(error)}`);
    services.logError(error);
  }
  return store;
}

/**
 * Starts a step whose result is awaited later: the promise is marked as handled, so that its failure
 * is not an unhandled rejection when an earlier step's failure ends start-up before it is awaited.
 */
function started<T>(step: () => Promise<T>): Promise<T> {
  const running = step();
  running.catch(() => undefined);
  return running;
}

export interface StartupHooks {
  /** Initialises the UI toolkit; comes before any platform call. */
  initializeUi(): void;
  showApp(store: PreferenceStore): void;
  /** Start-up could not open the preference store. */
  showStartupFailure(): void;
}

/**
 * The start-up steps, in order. The caller runs them inside the guarded error scope: the feedback calls
 * are not waited for, so their failures reach it as unhandled rejections.
 */
export async function startApp(hooks: StartupHooks, platform: () => StartupServices): Promise<void> {
  hooks.initializeUi();
  const services = platform();
  void services.feedback.initialize({ accessToken: services.feedbackAccessToken });
  void services.feedback.setButtonVisible({ visible: false });
  const store = await _initializeApp(services);
  if (!store) {
    hooks.showStartupFailure();
    return;
  }
  _sharedPreferences ??= store;
  hooks.showApp(_sharedPreferences);
}

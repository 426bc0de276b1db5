/**
 * What a view learns from the visibility observer. Shown views go *visible* then *active*; covered or
 * hidden ones go *inactive* then *invisible*. Each change is delivered once.
 */
export type VisibilityEvent = 'visible' | 'active' | 'inactive' | 'invisible';

/**
 * The app's place on the phone: *active* in front with the user's attention, *inactive* still drawn but
 * covered (a system dialog over it), *hidden* behind another screen or in the background.
 */
export type AppForegroundState = 'active' | 'inactive' | 'hidden';

/** Follows the app's foreground state. */
export interface AppForegroundService {
  /**
   * Calls `listener` with the state now, then with each change. Resolves with the function that stops
   * following.
   */
  watch(listener: (state: AppForegroundState) => void): Promise<() => void>;
}

export type AnalyticsParams = { [key: string]: string | number | boolean };

export interface AnalyticsService {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  /** Reports that a screen (a route) became visible. */
  logScreenView(options: { screenName: string }): Promise<void>;
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
}

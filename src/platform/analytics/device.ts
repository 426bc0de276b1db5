import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsService } from './definitions';

/** Analytics on a device: the native analytics plugin. */
export class AnalyticsDevice implements AnalyticsService {
  async setEnabled(options: { enabled: boolean }): Promise<void> {
    await FirebaseAnalytics.setEnabled(options);
  }

  async logScreenView(options: { screenName: string }): Promise<void> {
    await FirebaseAnalytics.logEvent({
      name: 'screen_view',
      params: { screen_name: options.screenName, screen_class: options.screenName },
    });
  }

  async logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void> {
    await FirebaseAnalytics.logEvent({
      name: options.name,
      ...(options.params ? { params: options.params } : {}),
    });
  }
}

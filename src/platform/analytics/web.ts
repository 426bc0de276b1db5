import type { AnalyticsParams, AnalyticsService } from './definitions';
import { debugPrint } from '../../shared/debug-lines';

export interface LoggedAnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/** Browser stand-in: writes each event to the console and keeps it for inspection. */
export class AnalyticsWeb implements AnalyticsService {
  private enabled = true;
  readonly events: LoggedAnalyticsEvent[] = [];

  async setEnabled(options: { enabled: boolean }): Promise<void> {
    this.enabled = options.enabled;
  }

  async logScreenView(options: { screenName: string }): Promise<void> {
    await this.logEvent({ name: 'screen_view', params: { screen_name: options.screenName } });
  }

  async logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void> {
    if (!this.enabled) return;
    const event = { name: options.name, params: options.params ?? {} };
    this.events.push(event);
    if (this.events.length > 100) this.events.shift();
    debugPrint(() => `[analytics] ${event.name} ${JSON.stringify(event.params ?? {})}`);
  }
}

import { registerPlugin } from '@capacitor/core';
import type { FeedbackService } from './definitions';

export type { FeedbackNavigator, FeedbackRequest, FeedbackService } from './definitions';
export { setFeedbackNavigator } from './navigator';

let service: FeedbackService | undefined;

/** The feedback service. Its pages are in-app on every platform; there is no native implementation. */
export function getFeedbackService(): FeedbackService {
  const load = () => import('./in-app').then((m) => new m.InAppFeedback() satisfies FeedbackService);
  service ??= registerPlugin<FeedbackService>('BandwickFeedback', { web: load, android: load });
  return service;
}

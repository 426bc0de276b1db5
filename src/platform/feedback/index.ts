import { registerPlugin } from '@capacitor/core';
import { prefetchPlatformCode } from '../platform-code';
import type { FeedbackService } from './definitions';

export type { FeedbackNavigator, FeedbackRequest, FeedbackService } from './definitions';
export { setFeedbackNavigator } from './navigator';

let service: FeedbackService | undefined;

const code = () => import('./in-app');

/** Starts fetching the service's code, which start-up initialises first. */
export function prefetchFeedbackCode(): void {
  prefetchPlatformCode({ web: code, android: code });
}

/** The feedback service. Its pages are in-app on every platform; there is no native implementation. */
export function getFeedbackService(): FeedbackService {
  const load = () => code().then((m) => new m.InAppFeedback() satisfies FeedbackService);
  service ??= registerPlugin<FeedbackService>('BandwickFeedback', { web: load, android: load });
  return service;
}

import { registerPlugin } from '@capacitor/core';
import type { ReviewService } from './definitions';

export type { ReviewService } from './definitions';

let service: ReviewService | undefined;

/** The in-app review service, chosen on first use. */
export function getReviewService(): ReviewService {
  service ??= registerPlugin<ReviewService>('BandwickReview', {
    web: () => import('./web').then((m) => new m.ReviewWeb() satisfies ReviewService),
    android: () => import('./device').then((m) => new m.ReviewDevice() satisfies ReviewService),
  });
  return service;
}

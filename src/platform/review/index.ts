import { settings } from '../../config/settings';
import type { LinkOpener } from '../link-opener/definitions';
import { getLinkOpener } from '../link-opener';
import type { ReviewService } from './definitions';

export type { ReviewService } from './definitions';

/** Opens the store listing (a setting) with the link opener, on every platform. */
export class ReviewViaStoreLink implements ReviewService {
  constructor(private readonly opener: LinkOpener = getLinkOpener()) {}

  async openStoreListing(): Promise<void> {
    await this.opener.open({ url: settings.storeListingUrl });
  }
}

let service: ReviewService | undefined;

export function getReviewService(): ReviewService {
  service ??= new ReviewViaStoreLink() satisfies ReviewService;
  return service;
}

import { settings } from '../../config/settings';
import { getLinkOpener } from '../link-opener';
import type { LinkOpener } from '../link-opener/definitions';
import type { ReviewService } from './definitions';

/** Browser stand-in: opens the store listing (a build setting) with the link opener. */
export class ReviewWeb implements ReviewService {
  constructor(private readonly opener: Pick<LinkOpener, 'open'> = getLinkOpener()) {}

  async openStoreListing(): Promise<void> {
    await this.opener.open({ url: settings.storeListingUrl });
  }
}

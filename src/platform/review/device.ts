import { AppReview } from '@capawesome/capacitor-app-review';
import type { ReviewService } from './definitions';

/** On a device: this app's page in the phone's app store. */
export class ReviewDevice implements ReviewService {
  async openStoreListing(): Promise<void> {
    await AppReview.openAppStore();
  }
}

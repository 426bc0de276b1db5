import type { FeedbackService } from './definitions';
import { navigateToFeedback } from './navigator';

/**
 * Feedback service drawn by the app itself: its help centre and feature-request board are pages of the
 * app, opened through the navigator the shell registers. It has no floating button of its own.
 */
export class InAppFeedback implements FeedbackService {
  private accessToken: string | undefined;
  private buttonVisible = false;

  async initialize(options: { accessToken: string }): Promise<void> {
    this.accessToken = options.accessToken;
  }

  async setButtonVisible(options: { visible: boolean }): Promise<void> {
    this.buttonVisible = options.visible;
  }

  async showHelpCenter(): Promise<void> {
    navigateToFeedback({ view: 'helpCenter' });
  }

  async showFeatureRequests(options: { showBackButton: boolean }): Promise<void> {
    navigateToFeedback({ view: 'featureRequests', showBackButton: options.showBackButton });
  }

  isInitialized(): boolean {
    return this.accessToken !== undefined;
  }

  isButtonVisible(): boolean {
    return this.buttonVisible;
  }
}

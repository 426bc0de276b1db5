/** Opens this app's listing in the phone's app store. */
export interface ReviewService {
  openStoreListing(): Promise<void>;
}

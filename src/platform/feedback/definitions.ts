/** The in-app feedback and help-centre service. */
export interface FeedbackService {
  initialize(options: { accessToken: string }): Promise<void>;
  /** Shows or hides the service's floating feedback button. */
  setButtonVisible(options: { visible: boolean }): Promise<void>;
  /** Opens the main view, the help centre. */
  showHelpCenter(): Promise<void>;
  /** Opens the feature-request board. */
  showFeatureRequests(options: { showBackButton: boolean }): Promise<void>;
}

/** What the app is asked to show when the service's views are drawn in-app. */
export type FeedbackRequest = { view: 'helpCenter' } | { view: 'featureRequests'; showBackButton: boolean };

export type FeedbackNavigator = (request: FeedbackRequest) => void;

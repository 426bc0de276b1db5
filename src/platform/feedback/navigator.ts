import type { FeedbackNavigator, FeedbackRequest } from './definitions';

let navigator: FeedbackNavigator | undefined;

/** The shell registers how to show the in-app feedback pages. Returns the function that unregisters it. */
export function setFeedbackNavigator(next: FeedbackNavigator): () => void {
  navigator = next;
  return () => {
    if (navigator === next) navigator = undefined;
  };
}

/** Hands a request to the registered navigator; fails when none is registered. */
export function navigateToFeedback(request: FeedbackRequest): void {
  if (!navigator) throw new Error('Feedback pages are not available yet');
  navigator(request);
}

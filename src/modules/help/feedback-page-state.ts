/** Navigation state of the feature-request page: whether it shows its own back button. */
export interface FeatureRequestsPageState {
  showBackButton: boolean;
}

export function readFeatureRequestsPageState(state: unknown): FeatureRequestsPageState {
  const showBackButton =
    typeof state === 'object' && state !== null && 'showBackButton' in state && state.showBackButton === true;
  return { showBackButton };
}

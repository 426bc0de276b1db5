import { PlainMessagePage } from '../../shared/plain-message-page';

/** Shown when start-up could not open what the app needs to run. */
export function StartupFailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <PlainMessagePage
      title="Bandwick could not start."
      text="Check that the phone has storage space and a connection, then try again."
      action="Try Again"
      onAction={onRetry}
    />
  );
}

import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from './error-boundary';
import { PlainMessagePage } from './plain-message-page';

interface Props {
  children: ReactNode;
  /** Starts the app again; default: reloads the page. */
  onRestart?: () => void;
}

const reloadPage = () => window.location.reload();

/**
 * Shown when the app as a whole could not go on: nothing of it is left to work with, so it offers a
 * restart. A plain page element, as there is no router around it.
 */
export function AppRestartScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <PlainMessagePage
      title="Bandwick stopped because of an error."
      text="The error has been reported. Restart Bandwick to go on."
      action="Restart"
      onAction={onRestart}
      alert
    />
  );
}

/**
 * Around the whole app: a rendering error that no screen or section kept to itself goes to the
 * framework error hook, and the app is replaced by the offer to restart it.
 */
export function FrameworkErrorBoundary({ children, onRestart = reloadPage }: Props) {
  return (
    <ErrorBoundary
      fallback={() => (
        <IonApp>
          <AppRestartScreen onRestart={onRestart} />
        </IonApp>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from './error-boundary';
import './frames.css';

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
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bandwick</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="bandwick-frame" role="alert">
          <p className="bandwick-frame-title">Bandwick stopped because of an error.</p>
          <p className="bandwick-frame-text">The error has been reported. Restart Bandwick to go on.</p>
          <IonButton onClick={onRestart}>Restart</IonButton>
        </div>
      </IonContent>
    </div>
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

import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import '../../shared/frames.css';

/**
 * Shown when start-up could not open what the app needs to run. It is shown without a router, so it is a
 * plain page element rather than a routed page (which would wait, invisible, for its transition).
 */
export function StartupFailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bandwick</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="bandwick-frame">
          <p className="bandwick-frame-title">Bandwick could not start.</p>
          <p className="bandwick-frame-text">
            Check that the phone has storage space and a connection, then try again.
          </p>
          <IonButton onClick={onRetry}>Try Again</IonButton>
        </div>
      </IonContent>
    </div>
  );
}

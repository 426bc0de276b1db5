import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import '../../shared/frames.css';

/** Shown when start-up could not open what the app needs to run. */
export function StartupFailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage>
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
    </IonPage>
  );
}

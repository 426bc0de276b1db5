import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './frames.css';

interface Props {
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  /** Announced as an alert when it replaces what the user was looking at. */
  alert?: boolean;
}

/**
 * A page of the app's own name with a message and one action, for when the app cannot go on. It is
 * shown without a router, so it is a plain page element rather than a routed page (which would wait,
 * invisible, for its transition).
 */
export function PlainMessagePage({ title, text, action, onAction, alert = false }: Props) {
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bandwick</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="bandwick-frame" {...(alert ? { role: 'alert' } : {})}>
          <p className="bandwick-frame-title">{title}</p>
          <p className="bandwick-frame-text">{text}</p>
          <IonButton onClick={onAction}>{action}</IonButton>
        </div>
      </IonContent>
    </div>
  );
}

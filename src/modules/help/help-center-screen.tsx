import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonItem } from '../../shared/ionic/item';
import { settings } from '../../config/settings';
import { openSupportMail } from '../root/support-mail';
import './help.css';

const topics: readonly { question: string; answer: string }[] = [
  {
    question: 'Why are some values "Unavailable"?',
    answer:
      'The phone did not report them. Many values need the location and phone permissions to be granted.',
  },
  {
    question: 'Why does Bandwick need location access?',
    answer: 'Android only reports cell towers and WiFi details to apps that may use the location.',
  },
  {
    question: 'What do the dialer codes do?',
    answer:
      'On phones made for Google Fi they switch the carrier network or run a service action. Bandwick copies the code and opens the dialer; nothing is dialled by the app itself.',
  },
  {
    question: 'How is the history kept?',
    answer:
      'The Bandwick service on the phone records each change of the connection. You can clear it from the history screen.',
  },
];

/** The help centre, drawn by the app. */
export function HelpCenterScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Help Center</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonList lines="full" className="help-topics">
          {topics.map((topic) => (
            <IonItem key={topic.question}>
              <IonLabel className="ion-text-wrap">
                <h2>{topic.question}</h2>
                <p>{topic.answer}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <p className="help-contact">Still stuck? Write to {settings.supportEmail}.</p>
        <IonButton expand="block" onClick={() => void openSupportMail()}>
          Contact Support
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

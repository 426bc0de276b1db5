import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { settings } from '../../config/settings';
import { getMailComposer } from '../../platform/mail-composer';
import { PageAppBar } from '../../shared/page-app-bar';
import { readFeatureRequestsPageState } from './feedback-page-state';
import './help.css';

/** The feature-request board, drawn by the app; requests are sent by e-mail. */
export function FeatureRequestsScreen() {
  const { state } = useLocation();
  const { showBackButton } = readFeatureRequestsPageState(state);

  const suggest = () =>
    void getMailComposer().compose({
      to: settings.supportEmail,
      subject: 'Bandwick Feature Request',
      body: '',
    });

  return (
    <IonPage>
      <PageAppBar title="Feature Requests" canGoBack={showBackButton} />
      <IonContent className="ion-padding">
        <p>
          Tell us which features matter to you most. We read every request and use them to decide what comes
          next.
        </p>
        <IonButton expand="block" onClick={suggest}>
          Suggest a Feature
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Bandwick Pro</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          Bandwick shows, live, what the phone's radios are connected to.
        </IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);

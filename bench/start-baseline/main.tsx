// The yardstick of the start-up bench: a page that shows only an Ionic app bar, built like the app.
import { IonApp, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <IonApp>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Bandwick</IonTitle>
      </IonToolbar>
    </IonHeader>
  </IonApp>,
);

import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The app bar of a page pushed over the home frame: the way back, the title and the actions at its end. */
export function PageAppBar({
  title,
  canGoBack = true,
  actions,
}: {
  title: ReactNode;
  canGoBack?: boolean;
  actions?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar className="bandwick-app-bar">
        {canGoBack && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

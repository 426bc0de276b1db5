import { IonContent } from '@ionic/react';
import { BandwickLoading } from '../../shared/bandwick-loading';

/** The loading frame, shown while the user is signed in or the profile is read. It fills the page it is placed in. */
export function RootLoading() {
  return (
    <IonContent>
      <BandwickLoading />
    </IonContent>
  );
}

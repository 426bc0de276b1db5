import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BandwickLoading } from '../../shared/bandwick-loading';

/**
 * The loading frame, shown while the user is signed in or the profile is read. It fills the page it is
 * placed in; `children` (the login screen's flow) add nothing to be seen.
 */
export function RootLoading({ children }: { children?: ReactNode }) {
  return (
    <IonContent>
      <BandwickLoading />
      {children}
    </IonContent>
  );
}

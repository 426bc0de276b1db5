import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BandwickLoading } from '../../shared/bandwick-loading';
import { useAfterFirstFrame } from '../../shared/hooks/use-after-first-frame';

/**
 * The loading frame, shown while the user is signed in or the profile is read. It fills the page it is
 * placed in; `children` (the login screen's flow) add nothing to be seen and run at once. Its content is
 * built once a frame has been drawn while it waits: on a later start the stored sign-in replaces it
 * before any frame, and building it there would only hold the home frame back.
 */
export function RootLoading({ children }: { children?: ReactNode }) {
  const waited = useAfterFirstFrame();
  return (
    <>
      {waited && (
        <IonContent>
          <BandwickLoading />
        </IonContent>
      )}
      {children}
    </>
  );
}

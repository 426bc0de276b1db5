import { IonSpinner } from '@ionic/react';
import '../../shared/frames.css';

/**
 * Shown while a page's code is being loaded. A plain page element, not an `IonPage`: the router outlet
 * then waits for the screen's own `IonPage` and runs the page transition for it. (Registering a
 * stand-in page first leaves the screen that replaces it invisible.)
 */
export function PageLoading() {
  return (
    <div className="ion-page page-loading-page">
      <div className="page-loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    </div>
  );
}

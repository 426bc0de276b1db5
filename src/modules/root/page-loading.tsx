import { IonSpinner } from '@ionic/react';
import '../../shared/frames.css';

/** Shown while a page's code is being loaded. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

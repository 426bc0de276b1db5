import { IonButton, IonIcon, IonModal, IonSpinner, useIonToast } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CellInfoData } from '../../../models/cell-info-data';
import { useAppServices } from '../../../shared/hooks/use-app-services';
import { useAfterFirstFrame } from '../../../shared/hooks/use-after-first-frame';
import './tower-dialog.css';

// The panel is loaded when the dialog is first opened, not with the first screen.
const TowerInfo = lazy(() => import('./tower-info').then((module) => ({ default: module.TowerInfo })));

/** How long the message after a share stays. */
const SHARE_TOAST_MS = 3000;

/** The dialog's action: writes the latest snapshot into a JSON file and offers it. */
function ShareSnapshotButton() {
  const services = useAppServices();
  const [presentToast] = useIonToast();
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      const { shareRawSnapshot } = await import('./share-snapshot');
      const { outcome, fileName } = await shareRawSnapshot(services.connectionData.get());
      if (outcome === 'downloaded') {
        void presentToast({ message: `Saved ${fileName}`, duration: SHARE_TOAST_MS, position: 'bottom' });
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      void presentToast({
        message: `The snapshot could not be shared: ${reason}`,
        duration: SHARE_TOAST_MS,
        position: 'bottom',
      });
    } finally {
      setBusy(false);
    }
  };
  return (
    <IonButton fill="clear" className="tower-dialog-action" disabled={busy} onClick={() => void share()}>
      <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
      Share raw snapshot
    </IonButton>
  );
}

/** The tower dialog: the tower panel of one SIM's cells, 24 in from every edge of the screen. */
export function TowerDialog({
  cellInfoDatas,
  onClose,
}: {
  cellInfoDatas: CellInfoData[] | undefined;
  onClose: () => void;
}) {
  // Closed in the first frame of the tab: built after it.
  const drawn = useAfterFirstFrame() || cellInfoDatas !== undefined;
  if (!drawn) return null;
  // Above the whole frame (the app bar and the speed-dial button included), not inside the tab page.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <IonModal className="tower-dialog" isOpen={cellInfoDatas !== undefined} onDidDismiss={onClose}>
      <div className="tower-dialog-body" role="dialog" aria-label="Towers">
        <div className="tower-dialog-scroll">
          {cellInfoDatas !== undefined && (
            <Suspense
              fallback={
                <div className="tower-dialog-loading">
                  <IonSpinner name="circular" />
                </div>
              }
            >
              <TowerInfo cellInfoDatas={cellInfoDatas} />
            </Suspense>
          )}
        </div>
        <div className="tower-dialog-actions">
          <ShareSnapshotButton />
        </div>
      </div>
    </IonModal>,
    host,
  );
}

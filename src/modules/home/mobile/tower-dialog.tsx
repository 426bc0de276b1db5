import { IonModal, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { createPortal } from 'react-dom';
import type { CellInfoData } from '../../../models/cell-info-data';
import './tower-dialog.css';

// The panel is loaded when the dialog is first opened, not with the first screen.
const TowerInfo = lazy(() => import('./tower-info').then((module) => ({ default: module.TowerInfo })));

/** The tower dialog: the tower panel of one SIM's cells, 24 in from every edge of the screen. */
export function TowerDialog({
  cellInfoDatas,
  onClose,
}: {
  cellInfoDatas: CellInfoData[] | undefined;
  onClose: () => void;
}) {
  // Above the whole frame (the app bar and the speed-dial button included), not inside the tab page.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <IonModal className="tower-dialog" isOpen={cellInfoDatas !== undefined} onDidDismiss={onClose}>
      <div className="tower-dialog-body" role="dialog" aria-label="Towers">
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
    </IonModal>,
    host,
  );
}

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonModal } from '../../../shared/ionic/modal';
import { useIonToast } from '../../../shared/ionic/toast';
import { shareSocialOutline } from 'ionicons/icons';
import { memo, Suspense, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CellInfoData } from '../../../models/cell-info-data';
import { useAppServices, useAppState, useConnectionData } from '../../../shared/hooks/use-app-services';
import { retriableLazy } from '../../../shared/retriable-lazy';
import type { TowerPanelExtra } from './tower-info';
import './tower-dialog.css';

// The panel is loaded when the dialog is first opened, not with the first screen.
const TowerInfo = retriableLazy(() => import('./tower-info').then((module) => module.TowerInfo));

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

/** The dialog's inset from the top and bottom of the screen together (tower-dialog.css). */
const DIALOG_INSETS = 48;

/**
 * Gives the list's scroll area the height of its content, up to what the screen leaves beside the
 * title and the actions, and follows both as they change. A set height makes the area lay out on its
 * own: a new value in a panel lays out the list alone, not the dialog that would otherwise measure it.
 */
function useFittedHeight() {
  const scroll = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = scroll.current;
    const inner = content.current;
    const body = scroller?.parentElement;
    if (!scroller || !inner || !body) return;
    const fit = () => {
      const around = body.offsetHeight - scroller.offsetHeight;
      const room = Math.max(0, window.innerHeight - DIALOG_INSETS - around);
      scroller.style.height = `${Math.min(inner.offsetHeight, room)}px`;
    };
    // In the next frame, not in the observer's own turn: a height that brings a scroll bar in or out
    // would change the width of the content and so its height within the same turn.
    let frame = 0;
    const fitSoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    };
    fit();
    const observer = new ResizeObserver(fitSoon);
    observer.observe(inner);
    window.addEventListener('resize', fitSoon);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener('resize', fitSoon);
    };
  }, []);
  return { scroll, content };
}

/** The live part of the dialog, there only while it shows: the title with the count, and the list. */
function LiveTowers({ renderExtra }: { renderExtra: TowerPanelExtra | undefined }) {
  const connectionData = useConnectionData();
  const activeSim = useAppState((notifier) => notifier.activeSim);
  const cells = connectionData.mobileData?.[activeSim]?.cellInfoDatas ?? NO_CELLS;
  const { scroll, content } = useFittedHeight();
  return (
    <>
      <h2 className="tower-dialog-title" id="tower-dialog-title">
        Towers <span className="tower-dialog-count">({cells.length})</span>
      </h2>
      <div className="tower-dialog-scroll" data-testid="tower-dialog-scroll" ref={scroll}>
        <div ref={content}>
          <Suspense
            fallback={
              <div className="tower-dialog-loading">
                <IonSpinner name="circular" />
              </div>
            }
          >
            {/* A list of its own per SIM: another SIM's cells are not this one's cells gone. */}
            <TowerInfo key={activeSim} cellInfoDatas={cells} renderExtra={renderExtra} />
          </Suspense>
        </div>
      </div>
    </>
  );
}

const NO_CELLS: readonly CellInfoData[] = [];

/**
 * The tower dialog: the tower panel of the selected SIM's cells, 24 in from every edge of the screen,
 * following the live stream while it is open. Closed, it follows nothing. `renderExtra` draws a line
 * of a cell's own under its panel's header.
 */
export const TowerDialog = memo(function TowerDialog({
  isOpen,
  onClose,
  renderExtra,
}: {
  isOpen: boolean;
  onClose: () => void;
  renderExtra?: TowerPanelExtra;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The content stays while the dialog closes, and goes once it has.
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  // Above the whole frame (the app bar and the speed-dial button included), not inside the tab page.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <IonModal
      ref={modal}
      className="tower-dialog"
      isOpen={isOpen}
      onDidDismiss={() => {
        setShown(false);
        onClose();
      }}
    >
      <div className="tower-dialog-body" role="dialog" aria-labelledby="tower-dialog-title">
        {shown && <LiveTowers renderExtra={renderExtra} />}
        <div className="tower-dialog-actions">
          <ShareSnapshotButton />
          <IonButton
            fill="clear"
            className="tower-dialog-action"
            onClick={() => void modal.current?.dismiss()}
          >
            Close
          </IonButton>
        </div>
      </div>
    </IonModal>,
    host,
  );
});

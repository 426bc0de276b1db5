import { IonButton } from '@ionic/react';
import { IonActionSheet } from '../../shared/ionic/action-sheet';
import { IonAlert } from '../../shared/ionic/alert';
import { IonModal } from '../../shared/ionic/modal';
import { IonProgressBar } from '../../shared/ionic/progress-bar';
import { IonToast } from '../../shared/ionic/toast';
import { close, codeSlashOutline, gridOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { formatCount, FORMAT_NAMES, type HistoryExportFlow } from './history-export-flow';

/** How long the note at the end of an export stays. */
const NOTE_MS = 3000;

/** The export's dialogs: the format choice, the progress with its Cancel, the closing note, the failure. */
export function HistoryExportDialogs({ flow }: { flow: HistoryExportFlow }) {
  const view = useSyncExternalStore(flow.subscribe, flow.get);
  const { phase, exported, total, format } = view;
  const counted = total !== undefined;
  const fraction = counted && total > 0 ? Math.min(exported / total, 1) : counted ? 1 : 0;

  return (
    <>
      <IonActionSheet
        isOpen={phase === 'choosing'}
        header="Export History"
        subHeader="Choose a file format"
        cssClass="history-export-sheet"
        onDidDismiss={() => flow.dismissChoice()}
        buttons={[
          { text: 'CSV (spreadsheet)', icon: gridOutline, handler: () => void flow.start('csv') },
          {
            text: 'JSON (entries as stored)',
            icon: codeSlashOutline,
            handler: () => void flow.start('json'),
          },
          { text: 'Cancel', role: 'cancel', icon: close },
        ]}
      />
      <IonModal
        isOpen={phase === 'exporting'}
        backdropDismiss={false}
        className="history-export-dialog"
        aria-labelledby="history-export-title"
        // Should anything else close it, that cancels, as the button does.
        onDidDismiss={() => flow.cancel()}
      >
        <div className="history-export-body">
          <h2 id="history-export-title" className="history-export-title">
            Exporting History
          </h2>
          <p className="history-export-format">{format ? `Writing a ${FORMAT_NAMES[format]} file` : ''}</p>
          <IonProgressBar
            className="history-export-bar"
            type={counted ? 'determinate' : 'indeterminate'}
            value={fraction}
            aria-label="Export progress"
          />
          <div className="history-export-counts" aria-live="polite">
            <span>
              {counted ? `${formatCount(exported)} of ${formatCount(total)}` : 'Counting the entries…'}
            </span>
            {counted && <span>{Math.floor(fraction * 100)}%</span>}
          </div>
          <div className="history-export-actions">
            <IonButton fill="clear" onClick={() => flow.cancel()}>
              Cancel
            </IonButton>
          </div>
        </div>
      </IonModal>
      <IonToast
        isOpen={phase === 'done'}
        message={phase === 'done' ? view.message : undefined}
        duration={NOTE_MS}
        position="bottom"
        onDidDismiss={() => flow.dismissMessage()}
      />
      <IonAlert
        isOpen={phase === 'failed'}
        cssClass="history-export-alert"
        header="Export failed"
        message={phase === 'failed' ? view.message : undefined}
        buttons={['OK']}
        onDidDismiss={() => flow.dismissMessage()}
      />
    </>
  );
}

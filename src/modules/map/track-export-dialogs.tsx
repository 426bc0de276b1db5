import { IonButton } from '@ionic/react';
import { IonActionSheet } from '../../shared/ionic/action-sheet';
import { IonAlert } from '../../shared/ionic/alert';
import { IonModal } from '../../shared/ionic/modal';
import { IonProgressBar } from '../../shared/ionic/progress-bar';
import { IonToast } from '../../shared/ionic/toast';
import { close, codeSlashOutline, earthOutline, gridOutline, navigateOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { TRACK_FORMAT_NAMES } from '../../utilities/track-export';
import { formatCount } from '../history/history-export-flow';
import { exportFraction, type TrackExportFlow } from './track-export-flow';

const NOTE_MS = 3000;

/** The track export's dialogs: the format choice, the progress with its Cancel, the closing note, the failure. */
export function TrackExportDialogs({ flow }: { flow: TrackExportFlow }) {
  const view = useSyncExternalStore(flow.subscribe, flow.get);
  const { phase, exported, total, format, pass, passes } = view;
  const counted = total !== undefined;
  const fraction = exportFraction(view);
  const step = passes > 1 ? (pass === 1 ? 'the placemarks' : 'the track line') : undefined;

  return (
    <>
      <IonActionSheet
        isOpen={phase === 'choosing'}
        header="Export Track"
        subHeader="Choose a file format"
        cssClass="track-export-sheet"
        onDidDismiss={() => flow.dismissChoice()}
        buttons={[
          { text: 'GPX (track points)', icon: navigateOutline, handler: () => void flow.start('gpx') },
          { text: 'KML (coloured by signal)', icon: earthOutline, handler: () => void flow.start('kml') },
          {
            text: 'GeoJSON (every value)',
            icon: codeSlashOutline,
            handler: () => void flow.start('geojson'),
          },
          { text: 'CSV (cell database upload)', icon: gridOutline, handler: () => void flow.start('csv') },
          { text: 'Cancel', role: 'cancel', icon: close },
        ]}
      />
      <IonModal
        isOpen={phase === 'exporting'}
        backdropDismiss={false}
        className="track-export-dialog"
        aria-labelledby="track-export-title"
        onDidDismiss={() => flow.cancel()}
      >
        <div className="track-export-body">
          <h2 id="track-export-title" className="track-export-title">
            Exporting Track
          </h2>
          <p className="track-export-format">
            {format ? `Writing a ${TRACK_FORMAT_NAMES[format]} file${step ? `: ${step}` : ''}` : ''}
          </p>
          <IonProgressBar
            className="track-export-bar"
            type={counted ? 'determinate' : 'indeterminate'}
            value={fraction}
            aria-label="Export progress"
          />
          <div className="track-export-counts" aria-live="polite">
            <span>
              {counted ? `${formatCount(exported)} of ${formatCount(total)}` : 'Counting the measurements…'}
            </span>
            {counted && <span>{Math.floor(fraction * 100)}%</span>}
          </div>
          <div className="track-export-actions">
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
        cssClass="track-export-alert"
        header="Export failed"
        message={phase === 'failed' ? view.message : undefined}
        buttons={['OK']}
        onDidDismiss={() => flow.dismissMessage()}
      />
    </>
  );
}

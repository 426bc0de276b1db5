import { IonButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useId, useSyncExternalStore } from 'react';
import { IonActionSheet } from '../ionic/action-sheet';
import { IonAlert } from '../ionic/alert';
import { IonModal } from '../ionic/modal';
import { IonProgressBar } from '../ionic/progress-bar';
import { IonToast } from '../ionic/toast';
import {
  formatCount,
  type StreamedExportCounts,
  type StreamedExportFlow,
  type StreamedExportView,
} from './streamed-export-flow';
import './streamed-export.css';

/** How long the note at the end of an export stays. */
const NOTE_MS = 3000;

/** One button of the format choice. */
export interface ExportFormatChoice<Format extends string> {
  readonly format: Format;
  readonly text: string;
  readonly icon: string;
}

export interface StreamedExportDialogsProps<Format extends string, Counts extends StreamedExportCounts> {
  readonly flow: Pick<
    StreamedExportFlow<Format, Counts, unknown>,
    'get' | 'subscribe' | 'start' | 'cancel' | 'dismissChoice' | 'dismissMessage'
  >;
  /** The format choice's header, say "Export History". */
  readonly header: string;
  /** The class of the format choice's sheet. */
  readonly sheetClass: string;
  readonly choices: readonly ExportFormatChoice<Format>[];
  /** The progress dialog's title, say "Exporting History". */
  readonly progressTitle: string;
  /** The line under the title: the file being written. */
  readonly formatLine: (view: StreamedExportView<Format, Counts>) => string;
  /** Shown in place of the counts until they are known. */
  readonly countingText: string;
  /** The share done, 0 to 1; written over counted by default. */
  readonly fraction?: (view: StreamedExportView<Format, Counts>) => number;
}

function writtenFraction({ exported, total }: StreamedExportCounts): number {
  if (total === undefined) return 0;
  return total > 0 ? Math.min(exported / total, 1) : 1;
}

/** An export's dialogs: the format choice, the progress with its Cancel, the closing note, the failure. */
export function StreamedExportDialogs<Format extends string, Counts extends StreamedExportCounts>({
  flow,
  header,
  sheetClass,
  choices,
  progressTitle,
  formatLine,
  countingText,
  fraction: fractionOf = writtenFraction,
}: StreamedExportDialogsProps<Format, Counts>) {
  const view = useSyncExternalStore(flow.subscribe, flow.get);
  const titleId = useId();
  const { phase, exported, total } = view;
  const counted = total !== undefined;
  const fraction = fractionOf(view);

  return (
    <>
      <IonActionSheet
        isOpen={phase === 'choosing'}
        header={header}
        subHeader="Choose a file format"
        cssClass={sheetClass}
        onDidDismiss={() => flow.dismissChoice()}
        buttons={[
          ...choices.map(({ format, text, icon }) => ({
            text,
            icon,
            handler: () => void flow.start(format),
          })),
          { text: 'Cancel', role: 'cancel', icon: close },
        ]}
      />
      <IonModal
        isOpen={phase === 'exporting'}
        backdropDismiss={false}
        className="streamed-export-dialog"
        aria-labelledby={titleId}
        // Should anything else close it, that cancels, as the button does.
        onDidDismiss={() => flow.cancel()}
      >
        <div className="streamed-export-body">
          <h2 id={titleId} className="streamed-export-title">
            {progressTitle}
          </h2>
          <p className="streamed-export-format">{formatLine(view)}</p>
          <IonProgressBar
            className="streamed-export-bar"
            type={counted ? 'determinate' : 'indeterminate'}
            value={fraction}
            aria-label="Export progress"
          />
          <div className="streamed-export-counts" aria-live="polite">
            <span>{counted ? `${formatCount(exported)} of ${formatCount(total)}` : countingText}</span>
            {counted && <span>{Math.floor(fraction * 100)}%</span>}
          </div>
          <div className="streamed-export-actions">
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
        cssClass="streamed-export-alert"
        header="Export failed"
        message={phase === 'failed' ? view.message : undefined}
        buttons={['OK']}
        onDidDismiss={() => flow.dismissMessage()}
      />
    </>
  );
}

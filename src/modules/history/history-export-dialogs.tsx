import { codeSlashOutline, gridOutline } from 'ionicons/icons';
import { StreamedExportDialogs, type ExportFormatChoice } from '../../shared/export/streamed-export-dialogs';
import type { HistoryExportFormat } from '../../utilities/history-export';
import { FORMAT_NAMES, type HistoryExportFlow, type HistoryExportView } from './history-export-flow';

const CHOICES: readonly ExportFormatChoice<HistoryExportFormat>[] = [
  { format: 'csv', text: 'CSV (spreadsheet)', icon: gridOutline },
  { format: 'json', text: 'JSON (entries as stored)', icon: codeSlashOutline },
];

const formatLine = ({ format }: HistoryExportView) =>
  format ? `Writing a ${FORMAT_NAMES[format]} file` : '';

/** The history export's dialogs. */
export function HistoryExportDialogs({ flow }: { flow: HistoryExportFlow }) {
  return (
    <StreamedExportDialogs
      flow={flow}
      header="Export History"
      sheetClass="history-export-sheet"
      choices={CHOICES}
      progressTitle="Exporting History"
      formatLine={formatLine}
      countingText="Counting the entries…"
    />
  );
}

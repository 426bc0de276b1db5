import { codeSlashOutline, earthOutline, gridOutline, navigateOutline } from 'ionicons/icons';
import { StreamedExportDialogs, type ExportFormatChoice } from '../../shared/export/streamed-export-dialogs';
import { TRACK_FORMAT_NAMES, type TrackExportFormat } from '../../utilities/track-export';
import { exportFraction, type TrackExportFlow, type TrackExportView } from './track-export-flow';

const CHOICES: readonly ExportFormatChoice<TrackExportFormat>[] = [
  { format: 'gpx', text: 'GPX (track points)', icon: navigateOutline },
  { format: 'kml', text: 'KML (coloured by signal)', icon: earthOutline },
  { format: 'geojson', text: 'GeoJSON (every value)', icon: codeSlashOutline },
  { format: 'csv', text: 'CSV (cell database upload)', icon: gridOutline },
];

function formatLine({ format, pass, passes }: TrackExportView): string {
  if (!format) return '';
  const step = passes > 1 ? (pass === 1 ? 'the placemarks' : 'the track line') : undefined;
  return `Writing a ${TRACK_FORMAT_NAMES[format]} file${step ? `: ${step}` : ''}`;
}

/** The track export's dialogs. */
export function TrackExportDialogs({ flow }: { flow: TrackExportFlow }) {
  return (
    <StreamedExportDialogs
      flow={flow}
      header="Export Track"
      sheetClass="track-export-sheet"
      choices={CHOICES}
      progressTitle="Exporting Track"
      formatLine={formatLine}
      countingText="Counting the measurements…"
      fraction={exportFraction}
    />
  );
}

// The cell log written out as CSV, one row per cell, with where its best signal was measured when that
// is known: streamed to the platform's share service in chunks, so that only one chunk is held at a time.

import { format } from 'date-fns';
import { getShareService, type ShareOutcome, type ShareService } from '../../platform/share';
import { cellName, TECHNOLOGY_NAMES, type CellLogEntry } from '../../tools/cell-log-rules';
import { csvRow } from '../../utilities/history-export';

export const CELL_CSV_COLUMNS = [
  'Technology',
  'MCC-MNC',
  'Operator',
  'Partial',
  'Cell ID',
  'Cell',
  'TAC/LAC',
  'SID',
  'PCI/PSC/BSIC',
  'Channel',
  'Band',
  'First Seen',
  'Last Seen',
  'Times Serving',
  'Times Neighbour',
  'Last Served',
  'Best dBm',
  'Best At',
  'Best Latitude',
  'Best Longitude',
  'Best Accuracy (m)',
  'Last dBm',
  'SIMs',
];

const ROWS_PER_CHUNK = 500;

const number = (value: number | undefined) => (value === undefined ? '' : String(value));
const time = (value: number | undefined) =>
  value === undefined ? '' : format(value, "yyyy-MM-dd'T'HH:mm:ss");

/** Text from outside (operator names): a leading =, +, -, @, tab or return is kept as text with a leading '. */
function textCell(value: string | undefined): string {
  if (value === undefined) return '';
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

export function cellCsvRow(entry: CellLogEntry): string {
  return csvRow([
    TECHNOLOGY_NAMES[entry.technology],
    entry.plmn,
    textCell(entry.operator),
    entry.partial ? 'yes' : 'no',
    number(entry.cellId),
    textCell(entry.partial ? undefined : cellName(entry)),
    number(entry.areaCode),
    number(entry.systemId),
    number(entry.physicalId),
    number(entry.channel),
    textCell(entry.band),
    time(entry.firstSeen),
    time(entry.lastSeen),
    String(entry.timesServing),
    String(entry.timesNeighbour),
    time(entry.lastServed),
    number(entry.bestDbm),
    time(entry.bestAt),
    entry.bestPosition ? entry.bestPosition.latitude.toFixed(6) : '',
    entry.bestPosition ? entry.bestPosition.longitude.toFixed(6) : '',
    entry.bestPosition ? String(Math.round(entry.bestPosition.accuracy)) : '',
    number(entry.lastDbm),
    entry.sims.map((sim) => sim + 1).join(' '),
  ]);
}

/** The CSV text in chunks: the header, then the cells newest first. */
export function* cellCsvChunks(entries: readonly CellLogEntry[]): Generator<string> {
  yield csvRow(CELL_CSV_COLUMNS);
  const sorted = [...entries].sort((a, b) => b.lastSeen - a.lastSeen || a.key.localeCompare(b.key));
  for (let at = 0; at < sorted.length; at += ROWS_PER_CHUNK) {
    yield sorted
      .slice(at, at + ROWS_PER_CHUNK)
      .map(cellCsvRow)
      .join('');
  }
}

export async function exportCellLogToFile(
  entries: readonly CellLogEntry[],
  share: ShareService = getShareService(),
  now = Date.now(),
): Promise<{ outcome: ShareOutcome; exported: number; fileName: string }> {
  const fileName = `bandwick-cells-${format(now, 'yyyyMMdd-HHmmss')}.csv`;
  const writer = await share.createFile({ fileName, mimeType: 'text/csv', title: 'Bandwick cell log' });
  try {
    for (const chunk of cellCsvChunks(entries)) {
      await writer.write(chunk);
      // Back to the screen between chunks.
      await new Promise((resume) => setTimeout(resume, 0));
    }
    return { outcome: await writer.finish(), exported: entries.length, fileName };
  } catch (error) {
    await writer.discard();
    throw error;
  }
}

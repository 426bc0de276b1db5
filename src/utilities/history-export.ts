// The whole stored history written out as CSV (one row per full entry) or JSON (the entries as the
// native service stores them), read page by page and streamed to a sink chunk by chunk, so only one
// page is held at a time.

import { encodeJson, type HistoryEntry, type Int64, type MobileData } from '../models';
import { writeDate } from '../models/wire';
import {
  getShareService,
  type ShareFileWriter,
  type ShareOutcome,
  type ShareService,
} from '../platform/share';
import { HISTORY_PAGE_SIZE, type ConnectionInfoManager } from '../services/connection-info';

export type HistoryExportFormat = 'csv' | 'json';

/** Where the stored history comes from: the connection info manager, or a stand-in in tests. */
export type HistorySource = Pick<ConnectionInfoManager, 'queryFullHistoryEntries' | 'fullHistoryCount'>;

/** Receives the export text in order, one chunk per page. */
export interface HistoryExportSink {
  write(chunk: string): Promise<void>;
}

export interface HistoryExportProgress {
  /** Full entries written so far. */
  exported: number;
  /** Full entries stored when the export started (or the count written, if more arrived meanwhile). */
  total: number;
}

export interface HistoryExportOptions {
  format: HistoryExportFormat;
  sink: HistoryExportSink;
  source: HistorySource;
  onProgress?: (progress: HistoryExportProgress) => void;
  signal?: AbortSignal;
}

/** An export that failed for a reason other than being cancelled; the history itself is untouched. */
export class HistoryExportError extends Error {
  override readonly name = 'HistoryExportError';

  constructor(cause: unknown) {
    super(`The history could not be exported: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

export const HISTORY_CSV_COLUMNS = [
  'ID',
  'Time',
  'Connection Type',
  ...[1, 2].flatMap((sim) =>
    ['Operator', 'Type', 'Band', 'Channel', 'dBm', 'Level'].map((column) => `SIM ${sim} ${column}`),
  ),
  'WiFi Name',
  'WiFi dBm',
  'WiFi Speed (Mbps)',
  'WiFi Frequency (MHz)',
] as const;

export const HISTORY_MIME_TYPES: Record<HistoryExportFormat, string> = {
  csv: 'text/csv',
  json: 'application/json',
};

const LINE_END = '\r\n';

/**
 * Writes every full entry of the stored history to the sink, newest first as the store hands them out,
 * and resolves with the count written. Pages are asked for by record offset; an entry seen on the
 * previous page (the history grew while exporting) is not written twice. Cancelling through `signal`
 * rejects with an AbortError; any other failure rejects with a `HistoryExportError`.
 */
export async function exportHistory(options: HistoryExportOptions): Promise<HistoryExportProgress> {
  const { format, sink, source, onProgress, signal } = options;
  try {
    signal?.throwIfAborted();
    const total = await source.fullHistoryCount;
    let exported = 0;
    onProgress?.({ exported, total });

    await write(sink, signal, format === 'csv' ? csvRow(HISTORY_CSV_COLUMNS) : '[');
    let previousIds = new Set<string>();
    for (let pageKey = 0; ; pageKey += HISTORY_PAGE_SIZE) {
      signal?.throwIfAborted();
      const page = await source.queryFullHistoryEntries(pageKey);
      signal?.throwIfAborted();
      const fresh = page.filter((entry) => !previousIds.has(idKey(entry.id)));
      previousIds = new Set(page.map((entry) => idKey(entry.id)));
      // A page comes back short, even empty, when its records fail to decode: only a page past the
      // count taken at the start that brings nothing new ends the export.
      if (fresh.length === 0) {
        if (pageKey >= total) break;
        continue;
      }

      const chunk =
        format === 'csv'
          ? fresh.map(csvEntryRow).join('')
          : fresh.map((entry, i) => (exported + i === 0 ? '\n' : ',\n') + jsonEntry(entry)).join('');
      await write(sink, signal, chunk);
      exported += fresh.length;
      onProgress?.({ exported, total: Math.max(total, exported) });
    }
    if (format === 'json') await write(sink, signal, exported === 0 ? ']\n' : '\n]\n');
    return { exported, total: Math.max(total, exported) };
  } catch (error) {
    if (isAbort(error, signal)) throw error;
    throw new HistoryExportError(error);
  }
}

async function write(sink: HistoryExportSink, signal: AbortSignal | undefined, chunk: string): Promise<void> {
  signal?.throwIfAborted();
  await sink.write(chunk);
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return (
    (signal?.aborted === true && error === signal.reason) ||
    (error instanceof Error && error.name === 'AbortError')
  );
}

function idKey(id: Int64 | undefined): string {
  return id === undefined ? '' : String(id);
}

/** The name of an export file, say "bandwick-history-20240305-140709.csv", from the local time. */
export function historyExportFileName(format: HistoryExportFormat, now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `bandwick-history-${date}-${time}.${format}`;
}

// --- JSON ------------------------------------------------------------------------------------------

/** An entry in the native service's own form: `lastUpdated` in milliseconds, the payload as its JSON text. */
function jsonEntry(entry: HistoryEntry): string {
  return encodeJson({
    id: entry.id ?? null,
    level: entry.level ?? null,
    usingMobileData: entry.usingMobileData ?? null,
    origin: entry.origin ?? null,
    lastUpdated: entry.lastUpdated === undefined ? null : entry.lastUpdated.getTime(),
    dataString: entry.dataString ?? null,
  });
}

// --- CSV -------------------------------------------------------------------------------------------

const NOT_REPORTED = new Set(['2147483647', '9223372036854775807']);

/** An integer cell: empty when absent or when the platform marked it as not reported. */
function intCell(value: Int64 | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return NOT_REPORTED.has(text) ? '' : text;
}

/**
 * A text cell from outside (operator and network names). A leading =, +, -, @, tab or carriage return
 * would make a spreadsheet read the cell as a formula, so such text is kept as text with a leading '.
 */
function textCell(value: string | undefined): string {
  if (value === undefined) return '';
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function simCells(mobile: MobileData | undefined): string[] {
  if (mobile === undefined) return ['', '', '', '', '', ''];
  return [
    textCell(mobile.mobileNetworkName),
    mobile.mobileSignalType ?? '',
    textCell(
      mobile.mobileSignalBand ??
        (mobile.lteBandDetails?.band === undefined ? undefined : String(mobile.lteBandDetails.band)),
    ),
    intCell(mobile.serviceStateData?.channelNumber),
    intCell(mobile.mobileSignalDbm),
    intCell(mobile.mobileSignalLevel),
  ];
}

function csvEntryRow(entry: HistoryEntry): string {
  const data = entry.fullConnectionData;
  const wifi = data.wifiData;
  return csvRow([
    intCell(entry.id),
    writeDate(entry.lastUpdated ?? data.lastUpdated) ?? '',
    data.connectionType ?? '',
    ...simCells(data.sim1MobileData),
    ...simCells(data.sim2MobileData),
    textCell(wifi?.wifiNetwork),
    intCell(wifi?.wifiSignalDbm),
    intCell(wifi?.wifiSpeed),
    intCell(wifi?.wifiFrequency),
  ]);
}

/** One CSV record (RFC 4180): a field holding a comma, a quote or a line break is quoted, its quotes doubled. */
export function csvRow(fields: readonly string[]): string {
  return (
    fields.map((field) => (/[",\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field)).join(',') +
    LINE_END
  );
}

// --- To a file -------------------------------------------------------------------------------------

export interface HistoryFileExportOptions extends Omit<HistoryExportOptions, 'sink'> {
  /** Defaults to the platform's share service. */
  share?: ShareService;
  /** The moment that names the file; now by default. */
  now?: Date;
}

export interface HistoryFileExportResult extends HistoryExportProgress {
  outcome: ShareOutcome;
  fileName: string;
}

/** The title of the system share sheet that offers the file. */
export const HISTORY_SHARE_TITLE = 'Export History';

/**
 * Exports the history into a file and offers it: the share sheet on a phone, a download in the browser.
 * On cancel or failure the unfinished file is dropped; the stored history is only ever read.
 */
export async function exportHistoryToFile(
  options: HistoryFileExportOptions,
): Promise<HistoryFileExportResult> {
  const { share = getShareService(), now, ...exportOptions } = options;
  const fileName = historyExportFileName(options.format, now);
  let writer: ShareFileWriter;
  try {
    writer = await share.createFile({
      fileName,
      mimeType: HISTORY_MIME_TYPES[options.format],
      title: HISTORY_SHARE_TITLE,
    });
  } catch (error) {
    throw new HistoryExportError(error);
  }
  try {
    const progress = await exportHistory({ ...exportOptions, sink: writer });
    const outcome = await writer.finish();
    return { ...progress, outcome, fileName };
  } catch (error) {
    await writer.discard();
    if (error instanceof HistoryExportError || isAbort(error, options.signal)) throw error;
    throw new HistoryExportError(error);
  }
}

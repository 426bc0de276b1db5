// The recorded location track written out as GPX 1.1, KML 2.2, GeoJSON or CSV in the upload columns of
// the open cell databases. Measurements are read from the store page by page, oldest first, and streamed
// to a sink chunk by chunk, so only one page is held at a time.

import type { LocationMeasurement, ServingCellSample } from '../models/location-measurement';
import {
  getShareService,
  type ShareFileWriter,
  type ShareOutcome,
  type ShareService,
} from '../platform/share';
import type { MeasurementRepo, TimeRange } from '../repositories/measurement-repo';
import { cellOf, SIGNAL_LEGEND, signalClass } from './track-colouring';

export type TrackExportFormat = 'gpx' | 'kml' | 'geojson' | 'csv';

export const TRACK_EXPORT_FORMATS: readonly TrackExportFormat[] = ['gpx', 'kml', 'geojson', 'csv'];

/** Where the measurements come from: the store, or a stand-in in tests. */
export type TrackSource = Pick<MeasurementRepo, 'pages' | 'count'>;

/** Receives the export text in order. */
export interface TrackExportSink {
  write(chunk: string): Promise<void>;
}

export interface TrackExportProgress {
  /** Measurements written so far (in the current pass). */
  exported: number;
  /** Measurements in the range when the export started (or the count written, if that is more). */
  total: number;
  /** The pass over the measurements, 1-based: KML reads them twice (the placemarks, then the line). */
  pass: number;
  passes: number;
}

export interface TrackExportOptions {
  format: TrackExportFormat;
  sink: TrackExportSink;
  source: TrackSource;
  /** The measurements to export; its open end is closed at the moment the export starts. */
  range?: TimeRange;
  /** The SIM whose serving cell the CSV rows and the KML colours take (0 for SIM 1). */
  simIndex?: number;
  onProgress?: (progress: TrackExportProgress) => void;
  signal?: AbortSignal;
  /** The moment the export starts; now by default. */
  now?: Date;
  /** Measurements read per page. */
  pageSize?: number;
}

export interface TrackExportResult {
  /** Measurements written (for CSV: rows, one per measurement with a serving cell on the SIM). */
  exported: number;
  /** Measurements read. */
  read: number;
}

/** An export that failed for a reason other than being cancelled; the stored track is untouched. */
export class TrackExportError extends Error {
  override readonly name = 'TrackExportError';

  constructor(cause: unknown) {
    super(`The track could not be exported: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

export const TRACK_MIME_TYPES: Record<TrackExportFormat, string> = {
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
  geojson: 'application/geo+json',
  csv: 'text/csv',
};

export const TRACK_FORMAT_NAMES: Record<TrackExportFormat, string> = {
  gpx: 'GPX',
  kml: 'KML',
  geojson: 'GeoJSON',
  csv: 'CSV',
};

/** The upload columns of the open cell databases' measurement CSV, in their order. */
export const CELL_UPLOAD_COLUMNS = [
  'mcc',
  'mnc',
  'lac',
  'cellid',
  'lon',
  'lat',
  'signal',
  'measured_at',
  'rating',
  'speed',
  'direction',
  'act',
  'ta',
  'psc',
  'tac',
  'pci',
  'sid',
  'nid',
  'bid',
] as const;

/** Our own namespace for what GPX has no element for: accuracy, speed, bearing and the serving cells. */
export const GPX_EXTENSION_NAMESPACE = 'https://bandwick.app/xmlns/gpx-radio/1';

const DEFAULT_PAGE_SIZE = 500;
const LINE_END = '\r\n';

/**
 * Writes the measurements of the range to the sink, oldest first, and resolves with how many were
 * written. Cancelling through `signal` rejects with an AbortError; any other failure rejects with a
 * `TrackExportError`.
 */
export async function exportTrack(options: TrackExportOptions): Promise<TrackExportResult> {
  const { format, sink, source, signal, onProgress } = options;
  const simIndex = options.simIndex ?? 0;
  const nowMs = (options.now ?? new Date()).getTime();
  // Measurements recorded while the export runs are left for the next one: every pass sees the same set.
  const range: TimeRange = { ...options.range, to: Math.min(options.range?.to ?? nowMs, nowMs) };
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  try {
    signal?.throwIfAborted();
    const total = await source.count(range);
    const writer = formatWriter(format, simIndex, nowMs);
    const passes = writer.passes.length;
    let exported = 0;
    let read = 0;
    await write(sink, signal, writer.head());
    for (let pass = 0; pass < passes; pass++) {
      let passRead = 0;
      onProgress?.({ exported: 0, total, pass: pass + 1, passes });
      await write(sink, signal, writer.passes[pass].start());
      for await (const page of source.pages(range, pageSize)) {
        signal?.throwIfAborted();
        const { text, written } = writer.passes[pass].page(page);
        await write(sink, signal, text);
        passRead += page.length;
        if (pass === 0) exported += written;
        onProgress?.({ exported: passRead, total: Math.max(total, passRead), pass: pass + 1, passes });
      }
      if (pass === 0) read = passRead;
      await write(sink, signal, writer.passes[pass].end());
    }
    await write(sink, signal, writer.tail());
    return { exported, read };
  } catch (error) {
    if (isAbort(error, signal)) throw error;
    throw new TrackExportError(error);
  }
}

async function write(sink: TrackExportSink, signal: AbortSignal | undefined, chunk: string): Promise<void> {
  signal?.throwIfAborted();
  if (chunk !== '') await sink.write(chunk);
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return (
    (signal?.aborted === true && error === signal.reason) ||
    (error instanceof Error && error.name === 'AbortError')
  );
}

interface Pass {
  start(): string;
  /** The text of one page, and how many measurements it wrote. */
  page(page: readonly LocationMeasurement[]): { text: string; written: number };
  end(): string;
}

interface FormatWriter {
  head(): string;
  passes: Pass[];
  tail(): string;
}

function formatWriter(format: TrackExportFormat, simIndex: number, nowMs: number): FormatWriter {
  switch (format) {
    case 'gpx':
      return gpxWriter(nowMs);
    case 'kml':
      return kmlWriter(simIndex);
    case 'geojson':
      return geoJsonWriter();
    case 'csv':
      return csvWriter(simIndex);
  }
}

const each = (page: readonly LocationMeasurement[], text: (m: LocationMeasurement) => string) => ({
  text: page.map(text).join(''),
  written: page.length,
});

// --- Shared values ---------------------------------------------------------------------------------

/** ISO-8601 in UTC with milliseconds, as GPX and KML take times. */
export function utcTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** A coordinate as written: at most 7 decimals (about 1 cm), no exponent. */
export function coordinate(value: number): string {
  return String(Number(value.toFixed(7)));
}

/** A number as written, with at most `decimals` decimals; '' when absent or not finite. */
function num(value: number | undefined, decimals = 2): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(Number(value.toFixed(decimals)));
}

// --- XML -------------------------------------------------------------------------------------------

/** Characters that XML 1.0 does not allow at all, even escaped: C0 controls but tab, LF, CR; U+FFFE/F; lone surrogates. */
/* eslint-disable no-control-regex */
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/* eslint-enable no-control-regex */

/** Text for an XML element or attribute: markup characters escaped, characters XML cannot carry dropped. */
export function xmlText(value: string): string {
  return value
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function element(name: string, value: string | number | undefined): string {
  if (value === undefined || value === '') return '';
  return `<${name}>${typeof value === 'number' ? num(value, 6) : xmlText(value)}</${name}>`;
}

function cellElements(prefix: string, cell: ServingCellSample): string {
  const q = cell.quality;
  return (
    element(`${prefix}technology`, cell.technology) +
    element(`${prefix}mcc`, cell.mcc) +
    element(`${prefix}mnc`, cell.mnc) +
    element(`${prefix}operator`, cell.operator) +
    element(`${prefix}areaCode`, cell.areaCode) +
    element(`${prefix}cellId`, cell.cellId) +
    element(`${prefix}physicalId`, cell.physicalId) +
    element(`${prefix}channel`, cell.channel) +
    element(`${prefix}band`, cell.band) +
    element(`${prefix}dbm`, cell.dbm) +
    element(`${prefix}level`, cell.level) +
    Object.entries(q)
      .filter(([, value]) => typeof value === 'number' && Number.isFinite(value))
      .map(([key, value]) => element(`${prefix}${key}`, value as number))
      .join('')
  );
}

// --- GPX 1.1 ---------------------------------------------------------------------------------------

function gpxWriter(nowMs: number): FormatWriter {
  return {
    head: () =>
      `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<gpx version="1.1" creator="Bandwick" xmlns="http://www.topografix.com/GPX/1/1" ` +
      `xmlns:bw="${GPX_EXTENSION_NAMESPACE}" ` +
      `xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ` +
      `xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">\n` +
      `<metadata><name>Bandwick track</name><time>${utcTime(nowMs)}</time></metadata>\n` +
      `<trk><name>Bandwick track</name><trkseg>\n`,
    passes: [
      {
        start: () => '',
        page: (page) => each(page, gpxPoint),
        end: () => '',
      },
    ],
    tail: () => `</trkseg></trk>\n</gpx>\n`,
  };
}

function gpxPoint(m: LocationMeasurement): string {
  const cells = m.cells
    .map((cell) => `<bw:cell sim="${cell.simIndex + 1}">${cellElements('bw:', cell)}</bw:cell>`)
    .join('');
  const extensions =
    element('bw:accuracy', m.accuracy) +
    element('bw:speed', m.speed) +
    element('bw:bearing', m.bearing) +
    element('bw:connectionType', m.connectionType) +
    element('bw:wifiDbm', m.wifiDbm) +
    cells;
  return (
    `<trkpt lat="${coordinate(m.latitude)}" lon="${coordinate(m.longitude)}">` +
    element('ele', m.altitude) +
    `<time>${utcTime(m.time)}</time>` +
    (extensions ? `<extensions>${extensions}</extensions>` : '') +
    `</trkpt>\n`
  );
}

// --- KML 2.2 ---------------------------------------------------------------------------------------

/** KML's colour order: alpha, blue, green, red. */
export function kmlColour(css: string, alpha = 'ff'): string {
  const hex = css.replace('#', '');
  return `${alpha}${hex.slice(4, 6)}${hex.slice(2, 4)}${hex.slice(0, 2)}`.toLowerCase();
}

function kmlWriter(simIndex: number): FormatWriter {
  const styles = SIGNAL_LEGEND.map(
    (entry) =>
      `<Style id="signal${entry.key}"><IconStyle><color>${kmlColour(entry.colour)}</color><scale>0.6</scale></IconStyle>` +
      `<LabelStyle><scale>0</scale></LabelStyle></Style>\n`,
  ).join('');
  return {
    head: () =>
      `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<kml xmlns="http://www.opengis.net/kml/2.2">\n<Document>\n<name>Bandwick track</name>\n` +
      `<Style id="track"><LineStyle><color>${kmlColour('#1976d2', 'c0')}</color><width>3</width></LineStyle></Style>\n` +
      styles,
    passes: [
      {
        start: () => `<Folder><name>Measurements (SIM ${simIndex + 1} signal)</name>\n`,
        page: (page) => each(page, (m) => kmlPlacemark(m, simIndex)),
        end: () => `</Folder>\n`,
      },
      {
        start: () =>
          `<Placemark><name>Track</name><styleUrl>#track</styleUrl><LineString><tessellate>1</tessellate><coordinates>\n`,
        page: (page) => each(page, (m) => `${coordinate(m.longitude)},${coordinate(m.latitude)}\n`),
        end: () => `</coordinates></LineString></Placemark>\n`,
      },
    ],
    tail: () => `</Document>\n</kml>\n`,
  };
}

function kmlPlacemark(m: LocationMeasurement, simIndex: number): string {
  const cell = cellOf(m, simIndex);
  const data = [
    ['accuracy', num(m.accuracy)],
    ['speed', num(m.speed)],
    ['technology', cell?.technology ?? ''],
    ['mcc', cell?.mcc ?? ''],
    ['mnc', cell?.mnc ?? ''],
    ['areaCode', num(cell?.areaCode, 0)],
    ['cellId', num(cell?.cellId, 0)],
    ['physicalId', num(cell?.physicalId, 0)],
    ['band', cell?.band ?? ''],
    ['dbm', num(cell?.dbm)],
  ]
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `<Data name="${name}"><value>${xmlText(value)}</value></Data>`)
    .join('');
  const title = cell
    ? `${cell.technology}${cell.band ? ` ${cell.band}` : ''}${cell.dbm !== undefined ? ` ${num(cell.dbm, 0)} dBm` : ''}`
    : 'No cell';
  return (
    `<Placemark><name>${xmlText(title)}</name><TimeStamp><when>${utcTime(m.time)}</when></TimeStamp>` +
    `<styleUrl>#signal${signalClass(cell)}</styleUrl><ExtendedData>${data}</ExtendedData>` +
    `<Point><coordinates>${coordinate(m.longitude)},${coordinate(m.latitude)}</coordinates></Point></Placemark>\n`
  );
}

// --- GeoJSON ---------------------------------------------------------------------------------------

function geoJsonWriter(): FormatWriter {
  let first = true;
  return {
    head: () => `{"type":"FeatureCollection","features":[`,
    passes: [
      {
        start: () => '',
        page: (page) =>
          each(page, (m) => {
            const text = (first ? '\n' : ',\n') + geoJsonFeature(m);
            first = false;
            return text;
          }),
        end: () => '',
      },
    ],
    tail: () => (first ? ']}\n' : '\n]}\n'),
  };
}

function geoJsonFeature(m: LocationMeasurement): string {
  const position =
    m.altitude === undefined
      ? [Number(coordinate(m.longitude)), Number(coordinate(m.latitude))]
      : [Number(coordinate(m.longitude)), Number(coordinate(m.latitude)), m.altitude];
  const { id: _id, latitude: _lat, longitude: _lon, altitude: _alt, ...rest } = m;
  return JSON.stringify({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: position },
    properties: { ...rest, timeUtc: utcTime(m.time) },
  });
}

// --- CSV in the open cell databases' upload columns ------------------------------------------------

/** The access technology as those databases name it. */
const ACT: Record<ServingCellSample['technology'], string> = {
  LTE: 'LTE',
  NR: 'NR',
  WCDMA: 'UMTS',
  TDSCDMA: 'UMTS',
  GSM: 'GSM',
  CDMA: 'CDMA',
};

function csvWriter(simIndex: number): FormatWriter {
  return {
    head: () => csvRow(CELL_UPLOAD_COLUMNS),
    passes: [
      {
        start: () => '',
        page: (page) => {
          let text = '';
          let written = 0;
          for (const m of page) {
            const cell = cellOf(m, simIndex);
            // A row names a cell: a measurement without one on this SIM has nothing to give.
            if (cell === undefined || cell.cellId === undefined) continue;
            text += csvMeasurementRow(m, cell);
            written++;
          }
          return { text, written };
        },
        end: () => '',
      },
    ],
    tail: () => '',
  };
}

/** A country or network code as the upload takes it: digits only (anything else is left out, never passed on). */
function code(value: string | undefined): string {
  return value !== undefined && /^\d{1,3}$/.test(value) ? value : '';
}

function csvMeasurementRow(m: LocationMeasurement, cell: ServingCellSample): string {
  const int = (value: number | undefined) => num(value, 0);
  const cdma = cell.technology === 'CDMA';
  const lteOrNr = cell.technology === 'LTE' || cell.technology === 'NR';
  const umts = cell.technology === 'WCDMA' || cell.technology === 'TDSCDMA';
  const row: Record<(typeof CELL_UPLOAD_COLUMNS)[number], string> = {
    mcc: code(cell.mcc),
    mnc: code(cell.mnc),
    lac: int(cell.areaCode),
    cellid: int(cell.cellId),
    lon: coordinate(m.longitude),
    lat: coordinate(m.latitude),
    signal: int(cell.dbm),
    measured_at: utcTime(m.time),
    rating: num(m.accuracy, 1),
    speed: num(m.speed, 2),
    direction: num(m.bearing, 1),
    act: ACT[cell.technology] ?? '',
    ta: int(cell.quality.timingAdvance),
    psc: umts ? int(cell.physicalId) : '',
    tac: lteOrNr ? int(cell.areaCode) : '',
    pci: lteOrNr ? int(cell.physicalId) : '',
    sid: cdma ? code(cell.mnc) : '',
    nid: cdma ? int(cell.areaCode) : '',
    bid: cdma ? int(cell.cellId) : '',
  };
  return csvRow(CELL_UPLOAD_COLUMNS.map((column) => row[column]));
}

/** One CSV record (RFC 4180): a field holding a comma, a quote or a line break is quoted, its quotes doubled. */
function csvRow(fields: readonly string[]): string {
  return (
    fields.map((field) => (/[",\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field)).join(',') +
    LINE_END
  );
}

// --- To a file -------------------------------------------------------------------------------------

/** The name of an export file, say "bandwick-track-20240305-140709.gpx", from the local time. */
export function trackExportFileName(format: TrackExportFormat, now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `bandwick-track-${date}-${time}.${format}`;
}

/** The title of the system share sheet that offers the file. */
export const TRACK_SHARE_TITLE = 'Export Track';

export interface TrackFileExportOptions extends Omit<TrackExportOptions, 'sink'> {
  /** Defaults to the platform's share service. */
  share?: ShareService;
}

export interface TrackFileExportResult extends TrackExportResult {
  outcome: ShareOutcome;
  fileName: string;
}

/**
 * Exports the track into a file and offers it: the share sheet on a phone, a download in the browser.
 * On cancel or failure the unfinished file is dropped; the stored track is only ever read.
 */
export async function exportTrackToFile(options: TrackFileExportOptions): Promise<TrackFileExportResult> {
  const { share = getShareService(), ...exportOptions } = options;
  const fileName = trackExportFileName(options.format, options.now);
  let writer: ShareFileWriter;
  try {
    writer = await share.createFile({
      fileName,
      mimeType: TRACK_MIME_TYPES[options.format],
      title: TRACK_SHARE_TITLE,
    });
  } catch (error) {
    throw new TrackExportError(error);
  }
  try {
    const result = await exportTrack({ ...exportOptions, sink: writer });
    const outcome = await writer.finish();
    return { ...result, outcome, fileName };
  } catch (error) {
    await writer.discard();
    if (error instanceof TrackExportError || isAbort(error, options.signal)) throw error;
    throw new TrackExportError(error);
  }
}

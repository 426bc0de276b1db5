import type { LocationMeasurement } from '../../models/location-measurement';
import type { ShareOutcome, ShareService } from '../../platform/share';
import type { TimeRange } from '../../repositories/measurement-repo';
import {
  formatCount,
  framePacer,
  StreamedExportFlow,
  untilAborted,
  type StreamedExportView,
} from '../../shared/export/streamed-export-flow';
import {
  exportTrackToFile,
  TRACK_FORMAT_NAMES,
  TrackExportError,
  type TrackExportFormat,
  type TrackFileExportResult,
  type TrackSource,
} from '../../utilities/track-export';

export interface TrackExportCounts {
  /** Measurements written so far in the current pass. */
  readonly exported: number;
  /** Measurements to write; undefined until they are counted. */
  readonly total?: number;
  readonly pass: number;
  readonly passes: number;
}

export type TrackExportView = StreamedExportView<TrackExportFormat, TrackExportCounts>;

/** The note after a finished export. */
export function trackFinishedMessage(
  outcome: ShareOutcome,
  exported: number,
  format: TrackExportFormat,
): string {
  if (outcome === 'dismissed') return 'The export was not shared';
  if (exported === 0) return `No measurements in this range: an empty ${TRACK_FORMAT_NAMES[format]} file`;
  const measurements = `${formatCount(exported)} ${exported === 1 ? 'measurement' : 'measurements'}`;
  return `Exported ${measurements} as ${TRACK_FORMAT_NAMES[format]}`;
}

/** The share of the whole export done, 0 to 1, over all passes. */
export function exportFraction(
  view: Pick<TrackExportView, 'exported' | 'total' | 'pass' | 'passes'>,
): number {
  if (view.total === undefined) return 0;
  if (view.total === 0) return 1;
  const within = Math.min(view.exported / view.total, 1);
  return Math.min((view.pass - 1 + within) / Math.max(view.passes, 1), 1);
}

export interface TrackExportFlowOptions {
  source: TrackSource;
  share: () => ShareService;
  /** The range and SIM of the map at the moment the export starts. */
  selection: () => { range: TimeRange; simIndex: number };
}

/**
 * The store as the export reads it: back to the screen between pages once a frame's time has gone, and a
 * page on its way given up at once when cancelled.
 */
function exportSource(source: TrackSource, signal: AbortSignal): TrackSource {
  return {
    count: (range) => untilAborted(source.count(range), signal),
    pages: (range, pageSize) => ({
      async *[Symbol.asyncIterator]() {
        const pace = framePacer();
        const pages = source.pages(range, pageSize)[Symbol.asyncIterator]();
        try {
          for (;;) {
            await pace();
            const next: IteratorResult<LocationMeasurement[]> = await untilAborted(pages.next(), signal);
            if (next.done) return;
            yield next.value;
          }
        } finally {
          void pages.return?.();
        }
      },
    }),
  };
}

/** The map's "Export Track" of the selected range and SIM. The store is only read. */
export class TrackExportFlow extends StreamedExportFlow<
  TrackExportFormat,
  TrackExportCounts,
  TrackFileExportResult
> {
  constructor(options: TrackExportFlowOptions) {
    super({
      idle: { exported: 0, pass: 1, passes: 1 },
      share: options.share,
      failure: TrackExportError,
      run: ({ format, signal, share, onProgress }) => {
        const { range, simIndex } = options.selection();
        return exportTrackToFile({
          format,
          range,
          simIndex,
          source: exportSource(options.source, signal),
          share,
          signal,
          onProgress: ({ exported, total, pass, passes }) => onProgress({ exported, total, pass, passes }),
        });
      },
      finishedMessage: (result, format) => trackFinishedMessage(result.outcome, result.exported, format),
    });
  }
}

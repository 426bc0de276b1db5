import type { ShareOutcome, ShareService } from '../../platform/share';
import {
  formatCount,
  framePacer,
  StreamedExportFlow,
  untilAborted,
  type StreamedExportCounts,
  type StreamedExportView,
} from '../../shared/export/streamed-export-flow';
import {
  exportHistoryToFile,
  HistoryExportError,
  type HistoryExportFormat,
  type HistoryFileExportResult,
  type HistorySource,
} from '../../utilities/history-export';

export type HistoryExportView = StreamedExportView<HistoryExportFormat, StreamedExportCounts>;

export const FORMAT_NAMES: Record<HistoryExportFormat, string> = { csv: 'CSV', json: 'JSON' };

/** The note after a finished export. */
export function finishedMessage(
  outcome: ShareOutcome,
  exported: number,
  format: HistoryExportFormat,
): string {
  if (outcome === 'dismissed') return 'The export was not shared';
  const entries = `${formatCount(exported)} ${exported === 1 ? 'entry' : 'entries'}`;
  return `Exported ${entries} as ${FORMAT_NAMES[format]}`;
}

export interface HistoryExportFlowOptions {
  /** The stored history to read. */
  source: HistorySource;
  /** Where the file goes: the platform's share service. */
  share: () => ShareService;
}

/**
 * The source as the export reads it: the event loop goes back to the screen between pages once a
 * frame's time has gone (a source that answers at once, as the browser stand-in does, would keep the
 * progress from being drawn), and a page still on its way is given up on at once when cancelled.
 */
function exportSource(source: HistorySource, signal: AbortSignal): HistorySource {
  const pace = framePacer();
  return {
    get fullHistoryCount() {
      return untilAborted(source.fullHistoryCount, signal);
    },
    async queryFullHistoryEntries(pageKey) {
      await pace();
      return untilAborted(source.queryFullHistoryEntries(pageKey), signal);
    },
  };
}

/**
 * The history screen's export of the whole history. The stored history is only read, and a file that
 * was not finished is dropped.
 */
export class HistoryExportFlow extends StreamedExportFlow<
  HistoryExportFormat,
  StreamedExportCounts,
  HistoryFileExportResult
> {
  constructor(options: HistoryExportFlowOptions) {
    super({
      idle: { exported: 0 },
      share: options.share,
      failure: HistoryExportError,
      run: ({ format, signal, share, onProgress }) =>
        exportHistoryToFile({
          format,
          source: exportSource(options.source, signal),
          share,
          signal,
          onProgress: ({ exported, total }) => onProgress({ exported, total }),
        }),
      finishedMessage: (result, format) => finishedMessage(result.outcome, result.exported, format),
      finalCounts: ({ exported, total }) => ({ exported, total }),
    });
  }
}

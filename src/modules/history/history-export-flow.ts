import type { ShareFileWriter, ShareOutcome, ShareService } from '../../platform/share';
import {
  exportHistoryToFile,
  HistoryExportError,
  type HistoryExportFormat,
  type HistorySource,
} from '../../utilities/history-export';

export type HistoryExportPhase =
  /** Nothing going on. */
  | 'idle'
  /** The format choice is open. */
  | 'choosing'
  /** Pages are being read and written; the progress dialog shows. */
  | 'exporting'
  /** The file is written and handed over (the share sheet is up on a phone). */
  | 'offering'
  /** A short note says how it ended: finished, not shared or cancelled. */
  | 'done'
  /** The export failed; the message says why. */
  | 'failed';

export interface HistoryExportView {
  readonly phase: HistoryExportPhase;
  readonly format?: HistoryExportFormat;
  /** Entries written so far. */
  readonly exported: number;
  /** Entries to write; undefined until they are counted. */
  readonly total?: number;
  /** What the user is told at the end ('done' and 'failed'). */
  readonly message?: string;
}

export const FORMAT_NAMES: Record<HistoryExportFormat, string> = { csv: 'CSV', json: 'JSON' };

export const EXPORT_CANCELLED_MESSAGE = 'Export cancelled';

const NUMBER = new Intl.NumberFormat('en-US');

/** "1,234": counts as the dialog and the notes show them. */
export function formatCount(count: number): string {
  return NUMBER.format(count);
}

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

const idle: HistoryExportView = { phase: 'idle', exported: 0 };

/** The longest stretch of pages read and written without letting the screen draw. */
const FRAME_BUDGET_MS = 16;

const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

/**
 * The source as the export reads it: the event loop goes back to the screen between pages once a
 * frame's time has gone (a source that answers at once, as the browser stand-in does, would keep the
 * progress from being drawn), and a page still on its way is given up on at once when cancelled.
 */
function exportSource(source: HistorySource, signal: AbortSignal): HistorySource {
  let since = performance.now();
  return {
    get fullHistoryCount() {
      return untilAborted(source.fullHistoryCount, signal);
    },
    async queryFullHistoryEntries(pageKey) {
      if (performance.now() - since > FRAME_BUDGET_MS) {
        await nextTask();
        since = performance.now();
      }
      return untilAborted(source.queryFullHistoryEntries(pageKey), signal);
    },
  };
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * The history screen's export: the format choice, the progress of a running export, its cancellation,
 * and the note or message at its end. At most one export runs at a time; the stored history is only
 * read, and a file that was not finished is dropped.
 */
export class HistoryExportFlow {
  private value: HistoryExportView = idle;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | undefined;

  constructor(private readonly options: HistoryExportFlowOptions) {}

  readonly get = (): HistoryExportView => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get running(): boolean {
    return this.controller !== undefined;
  }

  /** Opens the format choice, unless an export is running. */
  choose(): void {
    if (this.running) return;
    this.set({ ...idle, phase: 'choosing' });
  }

  /** Closes the format choice without exporting. */
  dismissChoice(): void {
    if (this.value.phase === 'choosing') this.set(idle);
  }

  /** Exports the whole history in `format`; resolves once the export has ended, however it ended. */
  async start(format: HistoryExportFormat): Promise<void> {
    if (this.running) return;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ phase: 'exporting', format, exported: 0 });
    try {
      const result = await exportHistoryToFile({
        format,
        source: exportSource(this.options.source, controller.signal),
        share: this.offeringShare(controller),
        signal: controller.signal,
        onProgress: ({ exported, total }) => {
          if (this.controller === controller && this.value.phase === 'exporting') {
            this.set({ ...this.value, exported, total });
          }
        },
      });
      this.end(controller, {
        phase: 'done',
        format,
        exported: result.exported,
        total: result.total,
        message: finishedMessage(result.outcome, result.exported, format),
      });
    } catch (error) {
      if (!(error instanceof HistoryExportError) && controller.signal.aborted) {
        this.end(controller, { ...this.value, phase: 'done', message: EXPORT_CANCELLED_MESSAGE });
      } else {
        const failure = error instanceof HistoryExportError ? error : new HistoryExportError(error);
        this.end(controller, { ...this.value, phase: 'failed', message: failure.message });
      }
    }
  }

  /** Stops the running export; its unfinished file is dropped. Too late once the file is handed over. */
  cancel(): void {
    if (this.value.phase !== 'exporting') return;
    this.controller?.abort();
  }

  /** The note or message has been seen. */
  dismissMessage(): void {
    if (this.value.phase === 'done' || this.value.phase === 'failed') this.set(idle);
  }

  /** The screen is closed: a running export stops, and nothing more is told of it. */
  dispose(): void {
    const controller = this.controller;
    this.controller = undefined;
    this.value = idle;
    controller?.abort();
  }

  /** The share service, telling the flow when the written file is handed over. */
  private offeringShare(controller: AbortController): ShareService {
    const share = this.options.share();
    return {
      createFile: async (options): Promise<ShareFileWriter> => {
        const writer = await share.createFile(options);
        return {
          write: (chunk) => writer.write(chunk),
          discard: () => writer.discard(),
          finish: () => {
            if (this.controller === controller) this.set({ ...this.value, phase: 'offering' });
            return writer.finish();
          },
        };
      },
    };
  }

  private end(controller: AbortController, value: HistoryExportView): void {
    if (this.controller !== controller) return;
    this.controller = undefined;
    this.set(value);
  }

  private set(value: HistoryExportView): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

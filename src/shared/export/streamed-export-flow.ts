import type { ShareFileWriter, ShareService } from '../../platform/share';

export type StreamedExportPhase =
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

/** The counts a running export reports; an export may add its own (say, which pass it is on). */
export interface StreamedExportCounts {
  /** Items written so far. */
  readonly exported: number;
  /** Items to write; undefined until they are counted. */
  readonly total?: number;
}

export type StreamedExportView<
  Format extends string,
  Counts extends StreamedExportCounts,
> = Readonly<Counts> & {
  readonly phase: StreamedExportPhase;
  readonly format?: Format;
  /** What the user is told at the end ('done' and 'failed'). */
  readonly message?: string;
};

export const EXPORT_CANCELLED_MESSAGE = 'Export cancelled';

const NUMBER = new Intl.NumberFormat('en-US');

/** "1,234": counts as the dialog and the notes show them. */
export function formatCount(count: number): string {
  return NUMBER.format(count);
}

/** The longest stretch of pages read and written without letting the screen draw. */
export const FRAME_BUDGET_MS = 16;

const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

/**
 * A pause to call between pages: it goes back to the event loop once a frame's time has gone since the
 * last time it did (or since it was made), so that a source answering at once still lets progress be drawn.
 */
export function framePacer(budgetMs: number = FRAME_BUDGET_MS): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since > budgetMs) {
      await nextTask();
      since = performance.now();
    }
  };
}

/** `work`, given up on at once (rejecting with the signal's reason) when `signal` aborts. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** What one export run is handed. */
export interface StreamedExportRun<Format extends string, Counts extends StreamedExportCounts> {
  readonly format: Format;
  readonly signal: AbortSignal;
  /** The share service to write the file through; it tells the flow when the file is handed over. */
  readonly share: ShareService;
  readonly onProgress: (counts: Counts) => void;
}

export interface StreamedExportFlowOptions<
  Format extends string,
  Counts extends StreamedExportCounts,
  Result,
> {
  /** The counts before any export runs. */
  readonly idle: Counts;
  /** Where the file goes: the platform's share service. */
  readonly share: () => ShareService;
  /** Writes the file; rejects with `failure` errors, or with anything once the signal has aborted. */
  readonly run: (run: StreamedExportRun<Format, Counts>) => Promise<Result>;
  /** The export's own failure, whose message is shown as it is; any other error is wrapped in it. */
  readonly failure: new (cause: unknown) => Error;
  /** The note after a finished export. */
  readonly finishedMessage: (result: Result, format: Format) => string;
  /** The counts the view ends with; the last reported ones when not given. */
  readonly finalCounts?: (result: Result) => Partial<Counts>;
}

/**
 * A streamed export to a file: the format choice, the progress of a running export, its cancellation, and
 * the note or message at its end. At most one export runs at a time; a file that was not finished is
 * dropped.
 */
export class StreamedExportFlow<Format extends string, Counts extends StreamedExportCounts, Result> {
  private readonly idle: StreamedExportView<Format, Counts>;
  private value: StreamedExportView<Format, Counts>;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | undefined;

  constructor(private readonly options: StreamedExportFlowOptions<Format, Counts, Result>) {
    this.idle = { ...options.idle, phase: 'idle' };
    this.value = this.idle;
  }

  readonly get = (): StreamedExportView<Format, Counts> => this.value;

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
    this.set({ ...this.idle, phase: 'choosing' });
  }

  /** Closes the format choice without exporting. */
  dismissChoice(): void {
    if (this.value.phase === 'choosing') this.set(this.idle);
  }

  /** Exports in `format`; resolves once the export has ended, however it ended. */
  async start(format: Format): Promise<void> {
    if (this.running) return;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ ...this.idle, phase: 'exporting', format });
    const { failure: Failure } = this.options;
    try {
      const result = await this.options.run({
        format,
        signal: controller.signal,
        share: this.offeringShare(controller),
        onProgress: (counts) => {
          if (this.controller === controller && this.value.phase === 'exporting') {
            this.set({ ...this.value, ...counts });
          }
        },
      });
      this.end(controller, {
        ...this.value,
        ...this.options.finalCounts?.(result),
        phase: 'done',
        message: this.options.finishedMessage(result, format),
      });
    } catch (error) {
      if (!(error instanceof Failure) && controller.signal.aborted) {
        this.end(controller, { ...this.value, phase: 'done', message: EXPORT_CANCELLED_MESSAGE });
      } else {
        const failure = error instanceof Failure ? error : new Failure(error);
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
    if (this.value.phase === 'done' || this.value.phase === 'failed') this.set(this.idle);
  }

  /** The screen is closed: a running export stops, and nothing more is told of it. */
  dispose(): void {
    const controller = this.controller;
    this.controller = undefined;
    this.value = this.idle;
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

  private end(controller: AbortController, value: StreamedExportView<Format, Counts>): void {
    if (this.controller !== controller) return;
    this.controller = undefined;
    this.set(value);
  }

  private set(value: StreamedExportView<Format, Counts>): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

import type { LocationMeasurement } from '../../models/location-measurement';
import type { ShareFileWriter, ShareOutcome, ShareService } from '../../platform/share';
import type { TimeRange } from '../../repositories/measurement-repo';
import {
  exportTrackToFile,
  TRACK_FORMAT_NAMES,
  TrackExportError,
  type TrackExportFormat,
  type TrackSource,
} from '../../utilities/track-export';
import { EXPORT_CANCELLED_MESSAGE, formatCount } from '../history/history-export-flow';

export type TrackExportPhase = 'idle' | 'choosing' | 'exporting' | 'offering' | 'done' | 'failed';

export interface TrackExportView {
  readonly phase: TrackExportPhase;
  readonly format?: TrackExportFormat;
  /** Measurements written so far in the current pass. */
  readonly exported: number;
  /** Measurements to write; undefined until they are counted. */
  readonly total?: number;
  readonly pass: number;
  readonly passes: number;
  /** What the user is told at the end ('done' and 'failed'). */
  readonly message?: string;
}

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

const idle: TrackExportView = { phase: 'idle', exported: 0, pass: 1, passes: 1 };

/** The longest stretch of pages read and written without letting the screen draw. */
const FRAME_BUDGET_MS = 16;

const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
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
        let since = performance.now();
        const pages = source.pages(range, pageSize)[Symbol.asyncIterator]();
        try {
          for (;;) {
            if (performance.now() - since > FRAME_BUDGET_MS) {
              await nextTask();
              since = performance.now();
            }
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

/**
 * The map's "Export Track": the format choice, the progress of a running export, its cancellation, and
 * the note or message at its end. At most one export runs at a time; the store is only read, and a file
 * that was not finished is dropped.
 */
export class TrackExportFlow {
  private value: TrackExportView = idle;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | undefined;

  constructor(private readonly options: TrackExportFlowOptions) {}

  readonly get = (): TrackExportView => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get running(): boolean {
    return this.controller !== undefined;
  }

  choose(): void {
    if (this.running) return;
    this.set({ ...idle, phase: 'choosing' });
  }

  dismissChoice(): void {
    if (this.value.phase === 'choosing') this.set(idle);
  }

  async start(format: TrackExportFormat): Promise<void> {
    if (this.running) return;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ ...idle, phase: 'exporting', format });
    const { range, simIndex } = this.options.selection();
    try {
      const result = await exportTrackToFile({
        format,
        range,
        simIndex,
        source: exportSource(this.options.source, controller.signal),
        share: this.offeringShare(controller),
        signal: controller.signal,
        onProgress: ({ exported, total, pass, passes }) => {
          if (this.controller === controller && this.value.phase === 'exporting') {
            this.set({ ...this.value, exported, total, pass, passes });
          }
        },
      });
      this.end(controller, {
        ...this.value,
        phase: 'done',
        message: trackFinishedMessage(result.outcome, result.exported, format),
      });
    } catch (error) {
      if (!(error instanceof TrackExportError) && controller.signal.aborted) {
        this.end(controller, { ...this.value, phase: 'done', message: EXPORT_CANCELLED_MESSAGE });
      } else {
        const failure = error instanceof TrackExportError ? error : new TrackExportError(error);
        this.end(controller, { ...this.value, phase: 'failed', message: failure.message });
      }
    }
  }

  cancel(): void {
    if (this.value.phase !== 'exporting') return;
    this.controller?.abort();
  }

  dismissMessage(): void {
    if (this.value.phase === 'done' || this.value.phase === 'failed') this.set(idle);
  }

  dispose(): void {
    const controller = this.controller;
    this.controller = undefined;
    this.value = idle;
    controller?.abort();
  }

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

  private end(controller: AbortController, value: TrackExportView): void {
    if (this.controller !== controller) return;
    this.controller = undefined;
    this.set(value);
  }

  private set(value: TrackExportView): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

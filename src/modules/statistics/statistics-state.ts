// The statistics screen's state: the range shown, the walk computing it in the worker (with its
// progress, its cancel and its resume point) and the figures of each range, kept until new history
// arrives. It outlives the screen, so reopening it shows the figures at once.

import { ConnectionInfoManager } from '../../services/connection-info';
import {
  walkHistoryInLanes,
  type HistoryLanesOutcome,
  type LanesResumePoint,
} from '../../workers/history-lanes';
import type { HistoryPageSource } from '../../workers/history-walk';
import { startStatisticsWorker, type StatisticsWorkerPort } from '../../workers/worker-port';
import { StatisticsTally, type StatisticsCheckpoint, type StatisticsParams } from './statistics-fold';
import { rangeStart, type StatisticsRange, type StatisticsResult } from './statistics-model';

export type StatisticsPhase =
  /** Figures are being computed; `progress` says how far. */
  | 'computing'
  /** The figures of the range are shown. */
  | 'done'
  /** The user stopped the computing; it can go on from where it stopped. */
  | 'stopped'
  | 'failed';

export interface StatisticsView {
  readonly range: StatisticsRange;
  readonly phase: StatisticsPhase;
  /** 0 to 1 while computing or stopped. */
  readonly progress: number;
  readonly result?: StatisticsResult;
  /** Why it failed. */
  readonly message?: string;
}

export interface StatisticsStateOptions {
  source?: HistoryPageSource;
  startWorker?: () => StatisticsWorkerPort;
  now?: () => number;
  /** Full entries asked for per page. */
  pageSize?: number;
  /** Workers reading the history at once (the lanes of the whole history); by the machine's cores by default. */
  workers?: number;
  /** Fewest full entries per lane. */
  minLaneSize?: number;
}

/** Where a stopped computing goes on from: each lane's point, with its tally so far. */
interface StoppedAt {
  lanes: LanesResumePoint<StatisticsCheckpoint, StatisticsCheckpoint>;
  fromMs?: number;
}

interface Cached {
  result: StatisticsResult;
  /** Stored full entries when the figures were made. */
  fullCount: number;
}

/** Workers by default: one core is the screen's, and the phone's own answering is on it as well. */
function defaultWorkers(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return Math.max(1, Math.min(3, cores - 1));
}

/**
 * Full entries per page. Each page's change entries are one answer of the phone, which the browser
 * stand-in makes on the main thread: ten keep that well under a frame's time.
 */
export const STATISTICS_PAGE_SIZE = 10;

/** At most this often the progress is told to the screen. */
const PROGRESS_EVERY_MS = 100;
const EMPTY_REPLY = /^\s*\[\s*\]\s*$/;

export class StatisticsState {
  private value: StatisticsView = { range: 'day', phase: 'computing', progress: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly cache = new Map<StatisticsRange, Cached>();
  private readonly resumes = new Map<StatisticsRange, StoppedAt>();
  private controller: AbortController | undefined;
  private readonly stoppedByUser = new Set<StatisticsRange>();
  /** Settles when the last walk has ended. */
  private walking: Promise<unknown> = Promise.resolve();
  private workers: StatisticsWorkerPort[] = [];
  private readonly source: HistoryPageSource;
  private readonly startWorker: () => StatisticsWorkerPort;
  private readonly now: () => number;

  constructor(private readonly options: StatisticsStateOptions = {}) {
    this.source = options.source ?? new ConnectionInfoManager();
    this.startWorker = options.startWorker ?? startStatisticsWorker;
    this.now = options.now ?? Date.now;
  }

  readonly get = (): StatisticsView => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows a range: its kept figures while no new history has arrived, else computes them. */
  async show(range: StatisticsRange): Promise<void> {
    if (this.controller && this.value.range === range) return; // already on its way
    this.stopWalk();
    const cached = this.cache.get(range);
    const resume = this.resumes.get(range);
    if (resume) {
      // Stopped by the user: it waits for them. Left for another range: it goes on by itself.
      if (this.stoppedByUser.has(range)) this.set({ range, phase: 'stopped', progress: this.value.progress });
      else await this.compute(range, resume);
      return;
    }
    if (cached) {
      this.set({ range, phase: 'done', progress: 1, result: cached.result });
      if (await this.stillCurrent(cached)) return;
      if (this.value.range !== range || this.controller) return;
    }
    await this.compute(range);
  }

  /** Computes the shown range afresh. */
  async refresh(): Promise<void> {
    this.resumes.delete(this.value.range);
    await this.compute(this.value.range);
  }

  /** Stops the computing; `resume` goes on from there. */
  cancel(): void {
    if (!this.controller) return;
    this.stoppedByUser.add(this.value.range);
    this.controller.abort();
  }

  /** Goes on with a stopped computing. */
  async resume(): Promise<void> {
    await this.compute(this.value.range, this.resumes.get(this.value.range));
  }

  /** The screen is gone: a running walk stops (and can be resumed later), the worker ends. */
  dispose(): void {
    this.stopWalk();
    const workers = this.workers;
    this.workers = [];
    // Once the walk has handed over its resume point, which the workers give.
    void this.walking.finally(() => workers.forEach((worker) => worker.terminate()));
  }

  private startWorkers(): StatisticsWorkerPort[] {
    const wanted = this.options.workers ?? defaultWorkers();
    while (this.workers.length < wanted) this.workers.push(this.startWorker());
    return this.workers;
  }

  private async compute(range: StatisticsRange, resume?: StoppedAt): Promise<void> {
    this.stopWalk();
    this.stoppedByUser.delete(range);
    const controller = new AbortController();
    this.controller = controller;
    const ports = this.startWorkers();
    const endMs = resume?.lanes.endMs ?? this.now();
    const fromMs = resume ? resume.fromMs : rangeStart(range, endMs);
    const params: StatisticsParams = { endMs, ...(fromMs === undefined ? {} : { fromMs }) };
    // The range's earlier figures stay in sight while the new ones are made.
    const kept = this.cache.get(range)?.result;
    const shown = kept ? { result: kept } : {};
    this.set({ range, phase: 'computing', progress: resume ? this.value.progress : 0, ...shown });
    let told = 0;
    const startedAt = performance.now();
    let outcome: HistoryLanesOutcome<StatisticsCheckpoint, StatisticsCheckpoint>;
    let fullCount: number;
    try {
      fullCount = await this.source.fullHistoryCount;
      const walk = walkHistoryInLanes<StatisticsParams, StatisticsCheckpoint, never, StatisticsCheckpoint>({
        ports,
        source: this.source,
        params,
        signal: controller.signal,
        endMs,
        ...(fromMs === undefined ? {} : { fromMs }),
        ...(resume ? { resume: resume.lanes } : {}),
        pageSize: this.options.pageSize ?? STATISTICS_PAGE_SIZE,
        ...(this.options.minLaneSize ? { minLaneSize: this.options.minLaneSize } : {}),
        onProgress: (progress) => {
          const at = performance.now();
          if (at - told < PROGRESS_EVERY_MS || this.controller !== controller) return;
          told = at;
          this.set({ range, phase: 'computing', progress: progress.fraction, ...shown });
        },
      });
      this.walking = walk.catch(() => undefined);
      outcome = await walk;
    } catch (error) {
      if (this.controller !== controller) return;
      this.controller = undefined;
      this.set({
        range,
        phase: 'failed',
        progress: 0,
        message: `The history could not be read: ${error instanceof Error ? error.message : String(error)}`,
      });
      return;
    }
    const stoppedAt = (lanes: LanesResumePoint<StatisticsCheckpoint, StatisticsCheckpoint>): StoppedAt => ({
      lanes,
      ...(fromMs === undefined ? {} : { fromMs }),
    });
    if (this.controller !== controller) {
      // Given up for another range: the point reached is kept for when this one is shown again.
      if (outcome.kind === 'cancelled' && this.value.range !== range) {
        this.resumes.set(range, stoppedAt(outcome.resume));
      }
      return;
    }
    this.controller = undefined;
    if (outcome.kind === 'cancelled') {
      this.resumes.set(range, stoppedAt(outcome.resume));
      this.set({ range, phase: 'stopped', progress: outcome.progress.fraction, ...shown });
      return;
    }
    const tally = new StatisticsTally(params);
    for (const lane of outcome.results) tally.absorb(lane);
    const result = tally.result();
    this.resumes.delete(range);
    this.cache.set(range, { result, fullCount });
    const { full, changes, skippedFull, skippedChanges } = result.entries;
    performance.measure('statistics-compute', {
      start: startedAt,
      detail: {
        range,
        full,
        changes,
        skipped: skippedFull + skippedChanges,
        workers: ports.length,
        resumed: resume !== undefined,
      },
    });
    this.set({ range, phase: 'done', progress: 1, result });
  }

  /** Whether no history has arrived since the figures were made. */
  private async stillCurrent(cached: Cached): Promise<boolean> {
    try {
      if ((await this.source.fullHistoryCount) !== cached.fullCount) return false;
      const since = new Date(cached.result.untilMs + 1);
      const changes = await this.source.diffHistoryText(
        since,
        new Date(Math.max(this.now(), since.getTime())),
      );
      return EMPTY_REPLY.test(changes);
    } catch {
      return false;
    }
  }

  private stopWalk(): void {
    const controller = this.controller;
    this.controller = undefined;
    controller?.abort();
  }

  private set(value: StatisticsView): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: StatisticsState | undefined;

/** The app's one statistics state, made when the screen first opens. */
export function getStatisticsState(): StatisticsState {
  shared ??= new StatisticsState();
  return shared;
}

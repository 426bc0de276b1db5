// "Scan history": the cells of the whole stored history, gathered in a worker page by page and added
// to the log. The walk goes in short legs; after each leg what it gathered and where it stands are
// logged in one transaction, so a reload loses at most one leg, and the scan goes on from there.

import type { MeasurementRepo } from '../repositories/measurement-repo';
import type { CellLogRepo, CellScanRecord } from '../repositories/cell-log-repo';
import { walkHistory, type HistoryPageSource, type HistoryWalkOutcome } from '../workers/history-walk';
import type { CellLogWorkerPort } from '../workers/worker-port';
import type { CellScanCheckpoint, CellScanCounts, CellScanParams } from './cell-log-fold';
import { mergeEntries, type CellLogEntry, type CellSignalSample } from './cell-log-rules';
import type { CellLogBatch } from './cell-log-tracker';

export type CellScanPhase = 'idle' | 'scanning' | 'stopped' | 'done' | 'failed';

export interface CellScanView {
  readonly phase: CellScanPhase;
  /** 0 to 1 while scanning or stopped. */
  readonly fraction: number;
  /** Entries read and passed over so far (this leg's walk and those before it). */
  readonly read: number;
  readonly skipped: number;
  readonly message?: string;
  /** The last finished scan's counts. */
  readonly counts?: CellScanCounts;
}

export interface CellLogScanOptions {
  repo: CellLogRepo;
  source: HistoryPageSource;
  startWorker: () => CellLogWorkerPort;
  measurements?: MeasurementRepo;
  /** The gNB id length of each of these network codes ("310-260"). */
  gnbBits?: (plmns: readonly string[]) => Record<string, number>;
  now?: () => number;
  /** How long one leg walks before what it gathered is logged. */
  legMs?: number;
  pageSize?: number;
}

/** The best signal's position is the measurement within this time of it. */
export const POSITION_WITHIN_MS = 2 * 60_000;
const LEG_MS = 2000;

/** Where each gathered cell's best signal was measured, when a location measurement is near enough in time. */
export async function placeBest(
  entries: CellLogEntry[],
  measurements: MeasurementRepo | undefined,
): Promise<void> {
  if (!measurements) return;
  const unplaced = entries.filter((entry) => entry.bestAt !== undefined && entry.bestPosition === undefined);
  if (unplaced.length === 0) return;
  const times = unplaced.map((entry) => entry.bestAt!);
  let found;
  try {
    found = measurements.nearestEach
      ? await measurements.nearestEach(times, POSITION_WITHIN_MS)
      : await Promise.all(times.map((time) => measurements.nearest(time, POSITION_WITHIN_MS)));
  } catch {
    return; // no positions this time; the cells are logged all the same
  }
  unplaced.forEach((entry, k) => {
    const measurement = found[k];
    if (measurement) {
      entry.bestPosition = {
        latitude: measurement.latitude,
        longitude: measurement.longitude,
        accuracy: measurement.accuracy,
      };
    }
  });
}

interface ScanParamsRecord extends CellScanRecord {
  params: CellScanParams;
  endMs: number;
  read: number;
  skipped: number;
}

export class CellLogScan {
  private value: CellScanView = { phase: 'idle', fraction: 0, read: 0, skipped: 0 };
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | undefined;
  private stopRequested = false;
  private worker: CellLogWorkerPort | undefined;
  private running: Promise<void> | undefined;
  private disposed = false;

  constructor(private readonly options: CellLogScanOptions) {}

  readonly get = (): CellScanView => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Looks for a scan cut off by a reload (and goes on with it) or stopped by the user (and shows it so). */
  async restore(): Promise<void> {
    if (this.running) return;
    const [record, summary] = await Promise.all([
      this.options.repo.scanRecord(),
      this.options.repo.scanSummary(),
    ]);
    if (summary && this.value.phase === 'idle') {
      this.set({
        phase: 'done',
        fraction: 1,
        read: summary.full + summary.changes,
        skipped: summary.skippedFull + summary.skippedChanges,
        counts: summary,
      });
    }
    const scan = record as ScanParamsRecord | undefined;
    if (!scan?.params) return;
    if (scan.stopped)
      this.set({ phase: 'stopped', fraction: scan.fraction, read: scan.read, skipped: scan.skipped });
    else await this.go(async () => scan);
  }

  /** Scans the whole history afresh (what the log already holds is not counted twice). */
  start(): Promise<void> {
    return this.go(async () => {
      const now = (this.options.now ?? Date.now)();
      const [covered, logged] = await Promise.all([this.options.repo.coverage(), this.options.repo.all()]);
      // The networks the log has met: their NR cells are split into gNB and cell as the user set.
      const plmns = [...new Set(logged.map((entry) => entry.plmn).filter(Boolean))];
      const record: ScanParamsRecord = {
        startedAt: now,
        fraction: 0,
        stopped: false,
        params: { covered, gnbBits: this.options.gnbBits?.(plmns) ?? {} },
        endMs: now,
        read: 0,
        skipped: 0,
      };
      await this.options.repo.merge({ entries: [], samples: [] }, { scan: record });
      return record;
    });
  }

  /** Goes on with a stopped scan. */
  resume(): Promise<void> {
    return this.go(async () => {
      const record = (await this.options.repo.scanRecord()) as ScanParamsRecord | undefined;
      return record?.params ? { ...record, stopped: false } : undefined;
    }).then(() => (this.value.phase === 'idle' ? this.start() : undefined));
  }

  /** Stops the scan after the page on its way; it can go on later. */
  cancel(): void {
    if (!this.running) return;
    this.stopRequested = true;
    this.controller?.abort();
  }

  /** Stops a scan on its way for good, once its page is in: the log is about to be emptied. */
  async reset(): Promise<void> {
    const running = this.running;
    if (running) {
      this.stopRequested = true;
      this.controller?.abort();
      await running.catch(() => undefined);
    }
    this.set({ phase: 'idle', fraction: 0, read: 0, skipped: 0 });
  }

  /** Ends the worker (the scan stops as after a reload, to go on later). */
  dispose(): void {
    this.disposed = true;
    this.controller?.abort();
    const worker = this.worker;
    this.worker = undefined;
    void (this.running ?? Promise.resolve()).finally(() => worker?.terminate());
  }

  /** Runs one scan at a time: what `prepare` gives is walked (nothing when it gives nothing). */
  private go(prepare: () => Promise<ScanParamsRecord | undefined>): Promise<void> {
    if (this.running) return this.running;
    this.stopRequested = false;
    this.running = (async () => {
      const record = await prepare();
      if (record) await this.walk(record);
    })().finally(() => {
      this.running = undefined;
      this.controller = undefined;
    });
    return this.running;
  }

  private async walk(start: ScanParamsRecord): Promise<void> {
    const { repo } = this.options;
    let record = start;
    this.set({ phase: 'scanning', fraction: record.fraction, read: record.read, skipped: record.skipped });
    this.worker ??= this.options.startWorker();
    const legMs = this.options.legMs ?? LEG_MS;
    const startedAt = performance.now();
    let legs = 0;
    for (;;) {
      if (this.stopRequested || this.disposed) {
        await repo.merge({ entries: [], samples: [] }, { scan: { ...record, stopped: !this.disposed } });
        if (!this.disposed) this.set({ ...this.value, phase: 'stopped' });
        return;
      }
      const controller = new AbortController();
      this.controller = controller;
      const gathered = new Map<string, CellLogEntry>();
      const samples: CellSignalSample[] = [];
      const legStarted = performance.now();
      let outcome: HistoryWalkOutcome<CellScanCounts, CellScanCheckpoint>;
      try {
        outcome = await walkHistory<CellScanParams, CellScanCounts, CellLogBatch, CellScanCheckpoint>({
          port: this.worker,
          source: this.options.source,
          params: record.params,
          signal: controller.signal,
          endMs: record.endMs,
          ...(record.resume ? { resume: record.resume } : {}),
          ...(this.options.pageSize ? { pageSize: this.options.pageSize } : {}),
          onOutput: (batch) => {
            for (const entry of batch.entries) {
              const before = gathered.get(entry.key);
              gathered.set(entry.key, before ? mergeEntries(before, entry) : entry);
            }
            samples.push(...batch.samples);
          },
          onProgress: (progress) => {
            this.set({
              phase: 'scanning',
              // Of the whole history: a leg that goes on counts the pages before it as received.
              fraction: Math.max(this.value.fraction, progress.fraction),
              read: record.read + progress.read + progress.changes,
              skipped: record.skipped + progress.skipped + progress.skippedChanges,
            });
            if (performance.now() - legStarted >= legMs) controller.abort();
          },
        });
      } catch (error) {
        if (this.controller === controller) this.controller = undefined;
        this.set({
          ...this.value,
          phase: 'failed',
          message: `The history could not be scanned: ${error instanceof Error ? error.message : String(error)}`,
        });
        return;
      }
      const entries = [...gathered.values()];
      await placeBest(entries, this.options.measurements);
      legs++;
      if (outcome.kind === 'done') {
        const counts = outcome.result;
        performance.measure('cell-log-scan', {
          start: startedAt,
          detail: {
            full: counts.full,
            changes: counts.changes,
            skipped: counts.skippedFull + counts.skippedChanges,
            cells: entries.length,
            legs,
            resumed: start.resume !== undefined,
          },
        });
        await repo.merge(
          { entries, samples },
          {
            scan: null,
            cover: { from: Math.min(counts.oldestMs ?? record.endMs, record.endMs), to: record.endMs },
            summary: { finishedAt: (this.options.now ?? Date.now)(), ...counts },
          },
        );
        this.set({
          phase: 'done',
          fraction: 1,
          read: counts.full + counts.changes,
          skipped: counts.skippedFull + counts.skippedChanges,
          counts,
        });
        return;
      }
      const stopped = this.stopRequested;
      record = {
        ...record,
        resume: outcome.resume,
        fraction: this.value.fraction,
        read: this.value.read,
        skipped: this.value.skipped,
        stopped,
      };
      await repo.merge({ entries, samples }, { scan: record });
      if (this.disposed) return;
      if (stopped || this.controller !== controller) {
        this.set({ ...this.value, phase: 'stopped' });
        return;
      }
    }
  }

  private set(value: CellScanView): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

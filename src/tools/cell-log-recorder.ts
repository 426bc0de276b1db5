// The live feed of the cell log: follows the snapshots of the stream and, every few seconds, adds to
// the log the cells that changed (a new role, a new signal, a band) in one batch, and the stretch of
// time it followed, so that a scan of the history counts nothing twice. While it runs it also keeps
// the log's signal samples to their last 90 days, in idle time (the cells themselves all stay).

import type { Observable } from 'rxjs';
import { ConnectionType, type ConnectionData } from '../models';
import type { CellLogRepo } from '../repositories/cell-log-repo';
import type { MeasurementRepo } from '../repositories/measurement-repo';
import { debugPrint } from '../shared/debug-lines';
import { logMessage } from '../utilities/log-errors';
import { mergeEntries, snapshotSightings, type CellLogEntry } from './cell-log-rules';
import { placeBest } from './cell-log-scan';
import { CellTracker } from './cell-log-tracker';

export interface CellLogRecorderOptions {
  repo: CellLogRepo;
  snapshots: Observable<ConnectionData>;
  measurements?: MeasurementRepo;
  gnbBits?: (plmn: string) => number | undefined;
  now?: () => number;
  /** How often what was gathered is logged. */
  flushEveryMs?: number;
  /** A cell in sight whose values did not change is written again this often (its last seen). */
  refreshEveryMs?: number;
  /** How long the signal samples are kept. */
  keepSignalsMs?: number;
  /** The first prune of the samples, this long after the start; then every `pruneEveryMs`. */
  firstPruneAfterMs?: number;
  pruneEveryMs?: number;
  /** Runs a task when the page is idle. */
  whenIdle?: (task: () => void) => void;
}

/** A live cell's signal is sampled at most this often. */
export const LIVE_SAMPLE_EVERY_MS = 60_000;
const FLUSH_EVERY_MS = 5000;
const REFRESH_EVERY_MS = 60_000;
const DAY_MS = 24 * 60 * 60_000;
/**
 * A cell's signal over time is kept for this long: a chart of months (the history scan samples every
 * half hour, the live feed every minute). The cell's own entry, with its best and last signal, stays.
 */
export const KEEP_SIGNALS_MS = 90 * DAY_MS;
const FIRST_PRUNE_AFTER_MS = 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

function pageIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(task, { timeout: 60_000 });
  else globalThis.setTimeout(task, 0);
}

interface Written {
  at: number;
  lastDbm?: number;
  band?: string;
}

export class CellLogRecorder {
  private tracker = new CellTracker({ sampleEveryMs: LIVE_SAMPLE_EVERY_MS });
  private readonly written = new Map<string, Written>();
  private sessionFrom: number | undefined;
  private lastMs: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pruneTimer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private writing: Promise<void> = Promise.resolve();
  /** Batches that could not be written, kept for the next try (their cells are not lost). */
  private unwritten: CellLogEntry[] = [];

  constructor(private readonly options: CellLogRecorderOptions) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Follows the stream until the returned function is called (which writes what waits). */
  start(): () => void {
    const subscription = this.options.snapshots.subscribe({
      next: (snapshot) => this.see(snapshot),
      error: () => undefined,
    });
    this.running = true;
    this.schedulePrune(this.options.firstPruneAfterMs ?? FIRST_PRUNE_AFTER_MS);
    return () => {
      this.running = false;
      clearTimeout(this.pruneTimer);
      subscription.unsubscribe();
      void this.flush();
    };
  }

  /** Deletes the signal samples older than the kept time; resolves to how many went. */
  async pruneSignals(): Promise<number> {
    const olderThan = this.now() - (this.options.keepSignalsMs ?? KEEP_SIGNALS_MS);
    const removed = await this.options.repo.pruneSignals(olderThan);
    if (removed > 0) debugPrint(`Cell log: pruned ${removed} signal samples`);
    return removed;
  }

  private schedulePrune(afterMs: number): void {
    clearTimeout(this.pruneTimer);
    this.pruneTimer = setTimeout(() => {
      (this.options.whenIdle ?? pageIdle)(() => {
        if (!this.running) return;
        this.pruneSignals()
          .catch((error: unknown) => logMessage(`Cell log: the old signal samples stay: ${String(error)}`))
          .finally(() => {
            if (this.running) this.schedulePrune(this.options.pruneEveryMs ?? PRUNE_EVERY_MS);
          });
      });
    }, afterMs);
  }

  /**
   * Empties the log, after the batch on its way: what was gathered and not yet written is dropped, and
   * the cells in sight now are logged afresh from the next snapshot on (counted once, as new cells).
   */
  clearLog(): Promise<void> {
    const cleared = this.writing.then(async () => {
      this.tracker = new CellTracker({ sampleEveryMs: LIVE_SAMPLE_EVERY_MS });
      this.written.clear();
      this.unwritten = [];
      this.sessionFrom = undefined;
      this.lastMs = undefined;
      await this.options.repo.clear();
    });
    // A later batch waits for the log to be empty, and does not fail for it.
    this.writing = cleared.catch(() => undefined);
    return cleared;
  }

  /** One snapshot of the stream. */
  see(snapshot: ConnectionData): void {
    if (snapshot.connectionType === ConnectionType.BLANK) return;
    const time = this.now();
    this.sessionFrom ??= time;
    this.lastMs = time;
    this.tracker.see(snapshotSightings(snapshot.mobileData ?? [], this.options.gnbBits), time);
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.options.flushEveryMs ?? FLUSH_EVERY_MS);
  }

  /** Writes what was gathered; resolves once it is logged (or kept for the next try). */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  private async write(): Promise<void> {
    const batch = this.tracker.take();
    const now = this.now();
    const refreshEvery = this.options.refreshEveryMs ?? REFRESH_EVERY_MS;
    const changed = batch.entries.filter((entry) => {
      const before = this.written.get(entry.key);
      return (
        before === undefined ||
        entry.timesServing !== 0 ||
        entry.timesNeighbour !== 0 ||
        entry.served.length > 0 ||
        entry.lastDbm !== before.lastDbm ||
        entry.band !== before.band ||
        now - before.at >= refreshEvery
      );
    });
    const byKey = new Map<string, CellLogEntry>();
    for (const entry of [...this.unwritten, ...changed]) {
      const before = byKey.get(entry.key);
      byKey.set(entry.key, before ? mergeEntries(before, entry) : entry);
    }
    const entries = [...byKey.values()];
    if (entries.length === 0 && batch.samples.length === 0) return;
    await placeBest(entries, this.options.measurements);
    const cover =
      this.sessionFrom !== undefined && this.lastMs !== undefined
        ? { from: this.sessionFrom, to: this.lastMs }
        : undefined;
    try {
      await this.options.repo.merge({ entries, samples: batch.samples }, cover ? { cover } : {});
      this.unwritten = [];
      for (const entry of changed) {
        this.written.set(entry.key, {
          at: now,
          ...(entry.lastDbm === undefined ? {} : { lastDbm: entry.lastDbm }),
          ...(entry.band === undefined ? {} : { band: entry.band }),
        });
      }
    } catch (error) {
      this.unwritten = entries;
      logMessage(`Cell log: a batch of ${entries.length} cells could not be written: ${String(error)}`);
    }
  }
}

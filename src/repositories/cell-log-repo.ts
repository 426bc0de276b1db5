import type { CellScanCheckpoint } from '../tools/cell-log-fold';
import type { CellLogEntry, CellSignalSample, ServedRun } from '../tools/cell-log-rules';
import type { CellLogBatch } from '../tools/cell-log-tracker';
import type { HistoryResumePoint } from '../workers/history-walk-messages';

/** Where a scan of the history stands, kept so that it goes on after a reload. */
export interface CellScanRecord {
  /** When the scan began. */
  startedAt: number;
  /** Where to go on from; absent before the first page was logged. */
  resume?: HistoryResumePoint<CellScanCheckpoint>;
  /** Share done, 0 to 1, at the last page logged. */
  fraction: number;
  /** Stopped by the user (it waits for them), rather than cut off by a reload. */
  stopped: boolean;
}

/** The outcome of the last finished scan. */
export interface CellScanSummary {
  finishedAt: number;
  full: number;
  changes: number;
  skippedFull: number;
  skippedChanges: number;
}

export interface CellLogMergeOptions {
  /** A stretch of time the batch covers: later scans count nothing twice there. */
  cover?: ServedRun;
  /** The scan's new state (undefined leaves it, null removes it), in the same transaction. */
  scan?: CellScanRecord | null;
  summary?: CellScanSummary;
}

/**
 * The app's own log of every cell seen (on the phone only). The live feed and the history scan add to
 * it; screens read it through this interface; the IndexedDB implementation sits beside it.
 */
export interface CellLogRepo {
  /** Adds a batch to the entries already logged, in one transaction; nothing logged is lost. */
  merge(batch: CellLogBatch, options?: CellLogMergeOptions): Promise<void>;
  /** Every entry, in no set order. */
  all(): Promise<CellLogEntry[]>;
  get(key: string): Promise<CellLogEntry | undefined>;
  /** The signal samples of one cell, oldest first. */
  signals(key: string): Promise<CellSignalSample[]>;
  /** The entries of a technology, network code, channel and physical id. */
  withChannel(technology: string, plmn: string, channel: number, physicalId: number): Promise<CellLogEntry[]>;
  count(): Promise<number>;
  /** The stretches of time already logged, oldest first. */
  coverage(): Promise<ServedRun[]>;
  scanRecord(): Promise<CellScanRecord | undefined>;
  scanSummary(): Promise<CellScanSummary | undefined>;
  /**
   * Deletes the signal samples taken before `olderThan` (ms since the epoch), a few thousand per
   * transaction; the cells and everything else logged about them stay. Resolves to how many went.
   */
  pruneSignals(olderThan: number): Promise<number>;
  /** Deletes every entry, sample and stretch. */
  clear(): Promise<void>;
  /** Called after each change. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

import type { CellLogEntry, CellSignalSample, ServedRun } from '../tools/cell-log-rules';
import type { CellLogBatch } from '../tools/cell-log-tracker';
import type { CellLogDatabase, CellLogDatabaseOptions } from './cell-log-database';
import type { CellLogMergeOptions, CellLogRepo, CellScanRecord, CellScanSummary } from './cell-log-repo';

export interface CellLogStoreOptions extends CellLogDatabaseOptions {
  databaseName?: string;
}

export const CELL_LOG_DATABASE_NAME = 'bandwick-cells';

const COVERAGE = 'coverage';
const SCAN = 'scan';
const SUMMARY = 'summary';
/** Stretches of coverage closer than this are joined. */
const COVERAGE_JOIN_MS = 60_000;
/** Signal samples written in one transaction at most. */
const SAMPLES_PER_TRANSACTION = 200;
/** Signal samples deleted in one transaction at most. */
const PRUNED_PER_TRANSACTION = 5000;

/** Joins a stretch into the covered ones (those within a minute of each other become one). */
export function addCoverage(runs: readonly ServedRun[], run: ServedRun): ServedRun[] {
  const widened = [...runs, run].map((item) => ({ from: item.from, to: item.to + COVERAGE_JOIN_MS }));
  return mergeRunsUnbounded(widened).map((item) => ({ from: item.from, to: item.to - COVERAGE_JOIN_MS }));
}

function mergeRunsUnbounded(runs: ServedRun[]): ServedRun[] {
  const sorted = [...runs].sort((a, b) => a.from - b.from);
  const out: ServedRun[] = [];
  for (const run of sorted) {
    const last = out[out.length - 1];
    if (last && run.from <= last.to) last.to = Math.max(last.to, run.to);
    else out.push({ ...run });
  }
  return out;
}

/**
 * The cell log in the app's own IndexedDB database. The database and its code are loaded at the
 * first call; every batch is one transaction, so a batch is logged whole or not at all.
 */
export class IndexedDbCellLogRepo implements CellLogRepo {
  private db: Promise<CellLogDatabase> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: CellLogStoreOptions = {}) {}

  private database(): Promise<CellLogDatabase> {
    this.db ??= import('./cell-log-database').then(
      ({ CellLogDatabase }) =>
        new CellLogDatabase(this.options.databaseName ?? CELL_LOG_DATABASE_NAME, this.options),
    );
    return this.db;
  }

  async merge(batch: CellLogBatch, options: CellLogMergeOptions = {}): Promise<void> {
    const db = await this.database();
    // The rules load with the first batch, not with the app's first script.
    const { mergeEntries } = await import('../tools/cell-log-rules');
    // Many samples go first in transactions of their own, a chunk at a time, so that no single task
    // of the page writes them all; the entries and the scan's state then go together in one.
    let samples = batch.samples;
    if (samples.length > SAMPLES_PER_TRANSACTION) {
      for (let at = 0; at < samples.length; at += SAMPLES_PER_TRANSACTION) {
        const chunk = samples.slice(at, at + SAMPLES_PER_TRANSACTION).map((sample) => ({ ...sample }));
        await db.transaction('rw', db.signals, () => db.signals.bulkAdd(chunk));
      }
      samples = [];
    }
    await db.transaction('rw', db.cells, db.signals, db.meta, async () => {
      if (batch.entries.length > 0) {
        const byKey = new Map<string, CellLogEntry>();
        for (const entry of batch.entries) {
          const before = byKey.get(entry.key);
          byKey.set(entry.key, before ? mergeEntries(before, entry) : entry);
        }
        const keys = [...byKey.keys()];
        const stored = await db.cells.bulkGet(keys);
        await db.cells.bulkPut(
          keys.map((key, k) => {
            const entry = byKey.get(key)!;
            const old = stored[k];
            return old ? mergeEntries(old, entry) : entry;
          }),
        );
      }
      if (samples.length > 0) await db.signals.bulkAdd(samples.map((sample) => ({ ...sample })));
      if (options.cover) {
        const row = await db.meta.get(COVERAGE);
        const runs = Array.isArray(row?.value) ? (row.value as ServedRun[]) : [];
        await db.meta.put({ name: COVERAGE, value: addCoverage(runs, options.cover) });
      }
      if (options.scan === null) await db.meta.delete(SCAN);
      else if (options.scan) await db.meta.put({ name: SCAN, value: options.scan });
      if (options.summary) await db.meta.put({ name: SUMMARY, value: options.summary });
    });
    this.changed();
  }

  async all(): Promise<CellLogEntry[]> {
    return (await this.database()).cells.toArray();
  }

  async get(key: string): Promise<CellLogEntry | undefined> {
    return (await this.database()).cells.get(key);
  }

  async signals(key: string): Promise<CellSignalSample[]> {
    const db = await this.database();
    const rows = await db.signals
      .where('[key+time]')
      .between([key, -Infinity], [key, Infinity], true, true)
      .toArray();
    return rows.map(({ id: _id, ...sample }) => sample);
  }

  async withChannel(
    technology: string,
    plmn: string,
    channel: number,
    physicalId: number,
  ): Promise<CellLogEntry[]> {
    const db = await this.database();
    return db.cells
      .where('[technology+plmn+channel+physicalId]')
      .equals([technology, plmn, channel, physicalId])
      .toArray();
  }

  async count(): Promise<number> {
    return (await this.database()).cells.count();
  }

  async coverage(): Promise<ServedRun[]> {
    const row = await (await this.database()).meta.get(COVERAGE);
    return Array.isArray(row?.value) ? (row.value as ServedRun[]) : [];
  }

  async scanRecord(): Promise<CellScanRecord | undefined> {
    const row = await (await this.database()).meta.get(SCAN);
    return (row?.value as CellScanRecord | undefined) ?? undefined;
  }

  async scanSummary(): Promise<CellScanSummary | undefined> {
    const row = await (await this.database()).meta.get(SUMMARY);
    return (row?.value as CellScanSummary | undefined) ?? undefined;
  }

  async pruneSignals(olderThan: number): Promise<number> {
    const db = await this.database();
    let removed = 0;
    for (;;) {
      const ids = await db.signals.where('time').below(olderThan).limit(PRUNED_PER_TRANSACTION).primaryKeys();
      if (ids.length === 0) break;
      await db.signals.bulkDelete(ids);
      removed += ids.length;
      if (ids.length < PRUNED_PER_TRANSACTION) break;
    }
    if (removed > 0) this.changed();
    return removed;
  }

  async clear(): Promise<void> {
    const db = await this.database();
    await db.transaction('rw', db.cells, db.signals, db.meta, async () => {
      await Promise.all([db.cells.clear(), db.signals.clear(), db.meta.clear()]);
    });
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.db?.then((db) => db.close()).catch(() => undefined);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: IndexedDbCellLogRepo | undefined;

/** The app's one cell log. */
export function getCellLogRepo(): CellLogRepo {
  shared ??= new IndexedDbCellLogRepo();
  return shared;
}

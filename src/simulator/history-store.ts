import type { HistoryDatabase } from './history-database';
import { writeHold, type WriteHold } from './slow-store';

/** One stored history record; the first six fields are its wire form. */
export interface StoredHistoryEntry {
  id?: number;
  /** 1 for a full snapshot, 2 for a list of changes. */
  level: number;
  /** Null only in entries replayed from a file that lacks it. */
  usingMobileData: boolean | null;
  origin: string | null;
  /** Milliseconds since the epoch. */
  lastUpdated: number;
  /** JSON text of the snapshot (level 1) or of the change list (level 2). */
  dataString: string | null;
  /**
   * Position of a full entry among the full entries, 1 for the oldest, without gaps: a page at any
   * offset is one key range of this index. Change entries have none and stay out of the index.
   */
  fullSeq?: number;
}

export type NewHistoryEntry = Omit<StoredHistoryEntry, 'id' | 'fullSeq'>;

export const FULL_LEVEL = 1;
export const CHANGE_LEVEL = 2;
export const DEFAULT_DATABASE_NAME = 'bandwick-simulator';

export interface HistoryStoreOptions {
  databaseName?: string;
  /** The IndexedDB to use instead of the global one (tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  /** Holds every write transaction open this long before it commits (`?fault=slow-store:MS`). */
  writeHoldMs?: number;
}

const SEEDED_KEY = 'seeded';
const APPEND_BATCH = 50;

/** The simulated phone's stored history: full snapshots and change lists, newest first. */
export class HistoryStore {
  private db: Promise<HistoryDatabase> | undefined;
  private closed = false;
  private readonly hold: WriteHold | undefined;

  constructor(private readonly options: HistoryStoreOptions = {}) {
    this.hold = writeHold(options.writeHoldMs);
  }

  /** The database, with its code, loaded at the first call that needs it. */
  private database(): Promise<HistoryDatabase> {
    this.db ??= import('./history-database').then(({ HistoryDatabase }) => {
      const db = new HistoryDatabase(this.options.databaseName ?? DEFAULT_DATABASE_NAME, this.options);
      // Closed before it was needed: as closed as one opened first.
      if (this.closed) db.close();
      return db;
    });
    return this.db;
  }

  /** Full entries, newest first, skipping the `offset` newest. */
  async fullPage(offset: number, size: number): Promise<StoredHistoryEntry[]> {
    const db = await this.database();
    const { entries } = db;
    return db.transaction('r', entries, async () => {
      const newest = await entries.orderBy('fullSeq').last();
      if (newest?.fullSeq === undefined) return [];
      const high = newest.fullSeq - offset;
      if (high < 1 || size < 1) return [];
      const low = Math.max(1, high - size + 1);
      return entries.where('fullSeq').between(low, high, true, true).reverse().toArray();
    });
  }

  /** Change entries recorded from `fromMs` to `toMs`, both included, newest first. */
  async changesBetween(fromMs: number, toMs: number): Promise<StoredHistoryEntry[]> {
    if (fromMs > toMs) return [];
    return (await this.database()).entries
      .where('[level+lastUpdated]')
      .between([CHANGE_LEVEL, fromMs], [CHANGE_LEVEL, toMs], true, true)
      .reverse()
      .toArray();
  }

  async fullCount(): Promise<number> {
    return (await this.database()).entries.orderBy('fullSeq').count();
  }

  async count(): Promise<number> {
    return (await this.database()).entries.count();
  }

  /** Deletes every entry; resolves with how many there were. */
  async clear(): Promise<number> {
    const db = await this.database();
    const { entries } = db;
    return db.transaction('rw', entries, async () => {
      const count = await entries.count();
      await entries.clear();
      await this.hold?.(`history: ${count} entries cleared`, db.keepOpen);
      return count;
    });
  }

  /** Appends entries in the given order (oldest first); full entries get the next positions. */
  async append(items: readonly NewHistoryEntry[]): Promise<void> {
    if (items.length === 0) return;
    const db = await this.database();
    await db.transaction('rw', db.entries, async () => {
      await this.appendWithin(db, items);
      await this.hold?.(`history: ${items.length} entries appended`, db.keepOpen);
    });
  }

  /**
   * Replaces every entry by `items` (oldest first) and stores `meta` beside them, in one transaction:
   * either all of it holds afterwards or nothing changed.
   */
  async replaceAll(items: readonly NewHistoryEntry[], meta: Record<string, string> = {}): Promise<void> {
    const db = await this.database();
    const { entries, meta: metaTable } = db;
    await db.transaction('rw', entries, metaTable, async () => {
      await entries.clear();
      await this.appendWithin(db, items);
      await metaTable.bulkPut(Object.entries(meta).map(([key, value]) => ({ key, value })));
      await this.hold?.(`history: replaced by ${items.length} entries`, db.keepOpen);
    });
  }

  /** A text stored beside the entries, or undefined. */
  async getMeta(key: string): Promise<string | undefined> {
    const row = await (await this.database()).meta.get(key);
    return typeof row?.value === 'string' ? row.value : undefined;
  }

  /**
   * On the first run only (nothing stored and never seeded), stores the entries `generate` gives, in
   * one transaction. A history the user has cleared stays empty.
   */
  async seedOnce(generate: () => NewHistoryEntry[] | Promise<NewHistoryEntry[]>): Promise<boolean> {
    const db = await this.database();
    const { entries, meta } = db;
    if (await meta.get(SEEDED_KEY)) return false;
    const items = await generate();
    return db.transaction('rw', entries, meta, async () => {
      if (await meta.get(SEEDED_KEY)) return false;
      await meta.put({ key: SEEDED_KEY, value: true });
      if ((await entries.count()) > 0) return false;
      await this.appendWithin(db, items);
      await this.hold?.(`history: seeded with ${items.length} entries`, db.keepOpen);
      return true;
    });
  }

  private async appendWithin(db: HistoryDatabase, items: readonly NewHistoryEntry[]): Promise<void> {
    const { entries } = db;
    const newest = await entries.orderBy('fullSeq').last();
    let seq = newest?.fullSeq ?? 0;
    const rows: StoredHistoryEntry[] = items.map((item) =>
      item.level <= FULL_LEVEL ? { ...item, fullSeq: ++seq } : { ...item },
    );
    // In batches, still in the one transaction: each batch is copied into the database in a short task.
    for (let start = 0; start < rows.length; start += APPEND_BATCH) {
      await entries.bulkAdd(rows.slice(start, start + APPEND_BATCH));
    }
  }

  close(): void {
    this.closed = true;
    this.db?.then((db) => db.close()).catch(() => undefined);
  }
}

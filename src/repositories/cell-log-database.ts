import { Dexie, type Table } from 'dexie';
import type { CellLogEntry, CellSignalSample } from '../tools/cell-log-rules';

export interface CellLogDatabaseOptions {
  /** The IndexedDB to use instead of the global one (node tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/** A row of the small table of the log's own state: the stretches covered, the scan. */
export interface CellLogMetaRow {
  name: string;
  value: unknown;
}

/** The app's own IndexedDB database of the cells seen; its code is loaded with the first call. */
export class CellLogDatabase extends Dexie {
  cells!: Table<CellLogEntry, string>;
  signals!: Table<CellSignalSample & { id?: number }, number>;
  meta!: Table<CellLogMetaRow, string>;

  constructor(name: string, options: CellLogDatabaseOptions = {}) {
    super(name, {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    this.version(1).stores({
      cells: 'key, lastSeen, [technology+plmn+channel+physicalId]',
      signals: '++id, [key+time]',
      meta: 'name',
    });
    // The samples by time as well, so that the old ones go without a look at every cell. The rows
    // stay as they are; IndexedDB builds the new index from them.
    this.version(2).stores({ signals: '++id, [key+time], time' });
  }
}

import { Dexie, type Table } from 'dexie';
import type { KeepOpen } from './slow-store';
import type { HistoryStoreOptions, StoredHistoryEntry } from './history-store';

export interface MetaRow {
  key: string;
  value: number | string | boolean;
}

/** The history's IndexedDB database; its code is loaded with the first history call. */
export class HistoryDatabase extends Dexie {
  entries!: Table<StoredHistoryEntry, number>;
  meta!: Table<MetaRow, string>;

  constructor(name: string, options: HistoryStoreOptions) {
    super(name, {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    this.version(1).stores({
      entries: '++id, &fullSeq, [level+lastUpdated]',
      meta: 'key',
    });
  }

  /** Dexie keeps the transaction alive while it waits for a promise from outside IndexedDB. */
  readonly keepOpen: KeepOpen = (ms) =>
    Dexie.waitFor(new Promise<void>((done) => setTimeout(done, ms)), ms + 10_000);
}

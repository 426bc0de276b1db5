// The map's index of the measurement store: the whole track in the compact columns the map draws from,
// saved as one value, so that opening the map reads one buffer rather than every measurement. It is
// derived data: whoever reads it checks it against the store and rebuilds it when they differ.

/** What the index holds; its shape is the map's (`SavedTrackColumns`). */
export interface TrackIndexRecord {
  version: number;
  count: number;
  firstTime: number;
  lastTime: number;
  buffer: ArrayBuffer;
}

export interface TrackIndexRepo {
  load(): Promise<TrackIndexRecord | undefined>;
  save(record: TrackIndexRecord): Promise<void>;
  clear(): Promise<void>;
}

export const TRACK_INDEX_DATABASE_NAME = 'bandwick-map-index';
const STORE = 'index';
const KEY = 'track';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The index in an IndexedDB database of its own (a plain store of one value; no library needed). */
export class IndexedDbTrackIndexRepo implements TrackIndexRepo {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = TRACK_INDEX_DATABASE_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('No IndexedDB here'));
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async load(): Promise<TrackIndexRecord | undefined> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
    return isRecord(value) ? value : undefined;
  }

  async save(record: TrackIndexRecord): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(record, KEY);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(KEY));
  }

  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = undefined;
  }
}

function isRecord(value: unknown): value is TrackIndexRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<TrackIndexRecord>;
  return (
    typeof record.version === 'number' &&
    typeof record.count === 'number' &&
    typeof record.firstTime === 'number' &&
    typeof record.lastTime === 'number' &&
    record.buffer instanceof ArrayBuffer
  );
}

/** The index in memory, for tests. */
export class MemoryTrackIndexRepo implements TrackIndexRepo {
  record: TrackIndexRecord | undefined;
  saves = 0;

  async load(): Promise<TrackIndexRecord | undefined> {
    return this.record;
  }

  async save(record: TrackIndexRecord): Promise<void> {
    this.saves++;
    this.record = record;
  }

  async clear(): Promise<void> {
    this.record = undefined;
  }
}

let instance: IndexedDbTrackIndexRepo | undefined;

export function getTrackIndexRepo(): IndexedDbTrackIndexRepo {
  instance ??= new IndexedDbTrackIndexRepo();
  return instance;
}

/**
 * The local backend's IndexedDB database: two object stores and whole transactions over them, on the
 * browser's own API. Each call is small, so a start compiles and runs next to nothing before the first
 * account read.
 */

import type { DocumentData } from './definitions';

export interface StoredAccount {
  slot: 'current';
  uid: string;
  creationTime: string;
  lastSignInTime: string;
}

export interface StoredDocument {
  path: string;
  data: DocumentData;
}

interface Stores {
  accounts: StoredAccount;
  documents: StoredDocument;
}

export type StoreName = keyof Stores;

const keyPaths: { [Name in StoreName]: keyof Stores[Name] & string } = {
  accounts: 'slot',
  documents: 'path',
};

// The schema's only version. Databases stored by earlier builds carry the same number and stores.
const SCHEMA_VERSION = 10;

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException('The request failed', 'UnknownError'));
  });
}

/** The operations inside one transaction. Every request must be awaited before the body returns. */
export interface Transaction {
  get<Name extends StoreName>(store: Name, key: string): Promise<Stores[Name] | undefined>;
  put<Name extends StoreName>(store: Name, value: Stores[Name]): Promise<void>;
  delete(store: StoreName, key: string): Promise<void>;
  /** Keeps the transaction open, uncommitted, for `ms` (by reading while it waits). */
  keepOpen(ms: number): Promise<void>;
}

function transactionHandle(transaction: IDBTransaction, stores: readonly StoreName[]): Transaction {
  return {
    get: <Name extends StoreName>(store: Name, key: string) =>
      result(transaction.objectStore(store).get(key) as IDBRequest<Stores[Name] | undefined>),
    put: async (store, value) => {
      await result(transaction.objectStore(store).put(value));
    },
    delete: async (store, key) => {
      await result(transaction.objectStore(store).delete(key));
    },
    keepOpen: async (ms) => {
      // A transaction commits once no request is pending; a chain of cheap reads holds it.
      const until = performance.now() + ms;
      const store = transaction.objectStore(stores[0]);
      while (performance.now() < until) await result(store.count());
    },
  };
}

export class LocalBackendDatabase {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    readonly name = 'bandwick-local-backend',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  /**
   * Runs `body` in one transaction over `stores`. Resolves with its result once everything it wrote has
   * committed; when the body or a request fails, nothing of it is kept and the error is passed on.
   */
  async transaction<T>(
    mode: IDBTransactionMode,
    stores: readonly StoreName[],
    body: (transaction: Transaction) => Promise<T>,
  ): Promise<T> {
    const db = await this.open();
    const transaction = db.transaction(stores, mode);
    const finished = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(transaction.error ?? new DOMException('The transaction was aborted', 'AbortError'));
    });
    let value: T;
    try {
      value = await body(transactionHandle(transaction, stores));
    } catch (error) {
      finished.catch(() => undefined);
      try {
        transaction.abort();
      } catch {
        // Already finished: a failed request aborted it.
      }
      throw error;
    }
    await finished;
    return value;
  }

  get<Name extends StoreName>(store: Name, key: string): Promise<Stores[Name] | undefined> {
    return this.transaction('readonly', [store], (transaction) => transaction.get(store, key));
  }

  close(): void {
    const connection = this.connection;
    this.connection = undefined;
    connection?.then((db) => db.close()).catch(() => undefined);
  }

  /** Deletes the database with everything in it. */
  async delete(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    await connection?.then((db) => db.close()).catch(() => undefined);
    await result(this.factory.deleteDatabase(this.name));
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, SCHEMA_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const [store, keyPath] of Object.entries(keyPaths)) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath });
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page deleting or upgrading the database: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new DOMException('The database did not open', 'UnknownError'));
      request.onblocked = () =>
        console.warn(`local backend: opening ${this.name} waits for another page to close it`);
    }).catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }
}

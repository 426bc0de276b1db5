import { Dexie, type Table } from 'dexie';
import type { LocationMeasurement } from '../models/location-measurement';

export interface MeasurementDatabaseOptions {
  /** The IndexedDB to use instead of the global one (node tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/** The app's own IndexedDB database of location measurements; its code is loaded with the first call. */
export class MeasurementDatabase extends Dexie {
  measurements!: Table<LocationMeasurement, number>;

  constructor(name: string, options: MeasurementDatabaseOptions = {}) {
    super(name, {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    this.version(1).stores({ measurements: '++id, time' });
  }
}

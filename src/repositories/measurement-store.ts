import type { LocationMeasurement } from '../models/location-measurement';
import type { MeasurementDatabase, MeasurementDatabaseOptions } from './measurement-database';
import type { MeasurementChange, MeasurementRepo, TimeRange } from './measurement-repo';
import { nearestOf, quotaError } from './measurement-rules';

export interface MeasurementStoreOptions extends MeasurementDatabaseOptions {
  databaseName?: string;
  /** Every write fails as a full store does (the simulated phone's `?fault=location-store-full`). */
  full?: boolean;
  /** Runs once measurements were deleted (a prune that removed some, a clear): copies of them go too. */
  afterDelete?: () => Promise<void>;
}

export const MEASUREMENT_DATABASE_NAME = 'bandwick-locations';
/** Rows per page when the caller names no size. */
export const DEFAULT_PAGE_SIZE = 1000;
/** Rows deleted per step of a prune, so that no single step holds the database long. */
const PRUNE_CHUNK = 5000;

function bounds(range: TimeRange): [number, number] {
  return [range.from ?? -Infinity, range.to ?? Infinity];
}

/**
 * The measurements in the app's own IndexedDB database. The database and its code are loaded at the
 * first call; every batch is one transaction.
 */
export class IndexedDbMeasurementRepo implements MeasurementRepo {
  private db: Promise<MeasurementDatabase> | undefined;
  private readonly listeners = new Set<(change?: MeasurementChange) => void>();
  private closed = false;

  constructor(private readonly options: MeasurementStoreOptions = {}) {}

  private database(): Promise<MeasurementDatabase> {
    this.db ??= import('./measurement-database').then(({ MeasurementDatabase }) => {
      const db = new MeasurementDatabase(
        this.options.databaseName ?? MEASUREMENT_DATABASE_NAME,
        this.options,
      );
      if (this.closed) db.close();
      return db;
    });
    return this.db;
  }

  async addBatch(batch: readonly LocationMeasurement[]): Promise<void> {
    if (batch.length === 0) return;
    if (this.options.full) throw fullStoreError();
    const db = await this.database();
    // Stored without a key of their own: the store numbers them in arrival order.
    const rows = batch.map(({ id: _id, ...row }) => row);
    try {
      await db.transaction('rw', db.measurements, () => db.measurements.bulkAdd(rows));
    } catch (error) {
      throw quotaError(error) ?? error;
    }
    let from = Infinity;
    let to = -Infinity;
    for (const row of rows) {
      from = Math.min(from, row.time);
      to = Math.max(to, row.time);
    }
    this.changed({ kind: 'added', from, to });
  }

  async *pages(range: TimeRange, pageSize = DEFAULT_PAGE_SIZE): AsyncIterable<LocationMeasurement[]> {
    const size = Math.max(1, Math.floor(pageSize));
    const [from, to] = bounds(range);
    if (from > to) return;
    const db = await this.database();
    // Each page starts after the last time of the page before: a plain key range, which IndexedDB reads
    // in one call. The rows of a page's last time that did not fit are read on their own first.
    let lower = from;
    let lowerOpen = false;
    for (;;) {
      const page = await db.measurements
        .where('time')
        .between(lower, to, !lowerOpen, true)
        .limit(size)
        .toArray();
      if (page.length === 0) return;
      yield page;
      if (page.length < size) return;
      const last = page[page.length - 1].time;
      let sameTime = 0;
      for (let i = page.length - 1; i >= 0 && page[i].time === last; i--) sameTime++;
      for (;;) {
        const rest = await db.measurements.where('time').equals(last).offset(sameTime).limit(size).toArray();
        if (rest.length === 0) break;
        yield rest;
        sameTime += rest.length;
        if (rest.length < size) break;
      }
      lower = last;
      lowerOpen = true;
    }
  }

  async nearest(time: number, withinMs: number): Promise<LocationMeasurement | undefined> {
    return (await this.nearestEach([time], withinMs))[0];
  }

  /** `nearest` for many moments in one read transaction, in the order of `times`. */
  async nearestEach(
    times: readonly number[],
    withinMs: number,
  ): Promise<(LocationMeasurement | undefined)[]> {
    if (times.length === 0) return [];
    const db = await this.database();
    const { measurements } = db;
    return db.transaction('r', measurements, () =>
      Promise.all(
        times.map(async (time) => {
          if (!Number.isFinite(time) || !(withinMs >= 0)) return undefined;
          const [before, after] = await Promise.all([
            measurements
              .where('time')
              .between(time - withinMs, time, true, true)
              .last(),
            measurements
              .where('time')
              .between(time, time + withinMs, true, true)
              .first(),
          ]);
          return nearestOf(time, before, after);
        }),
      ),
    );
  }

  async count(range: TimeRange = {}): Promise<number> {
    const db = await this.database();
    if (range.from === undefined && range.to === undefined) return db.measurements.count();
    const [from, to] = bounds(range);
    if (from > to) return 0;
    return db.measurements.where('time').between(from, to, true, true).count();
  }

  async prune(olderThan: number, maxCount: number): Promise<number> {
    const db = await this.database();
    const { measurements } = db;
    let removed = 0;
    // In steps of their own, so that the app's writes get their turn between them.
    for (;;) {
      const keys = await measurements.where('time').below(olderThan).limit(PRUNE_CHUNK).primaryKeys();
      if (keys.length === 0) break;
      await measurements.bulkDelete(keys);
      removed += keys.length;
    }
    const limit = Math.max(0, Math.floor(maxCount));
    for (;;) {
      const excess = (await measurements.count()) - limit;
      if (excess <= 0) break;
      const keys = await measurements.orderBy('time').limit(Math.min(excess, PRUNE_CHUNK)).primaryKeys();
      await measurements.bulkDelete(keys);
      removed += keys.length;
    }
    if (removed > 0) {
      await this.options.afterDelete?.();
      // Everything removed was older than what is left.
      const oldest = await measurements.orderBy('time').first();
      this.changed({ kind: 'removed', before: oldest?.time ?? Infinity });
    }
    return removed;
  }

  async clear(): Promise<void> {
    await (await this.database()).measurements.clear();
    await this.options.afterDelete?.();
    this.changed({ kind: 'cleared' });
  }

  subscribe(listener: (change?: MeasurementChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.db?.then((db) => db.close()).catch(() => undefined);
  }

  private changed(change: MeasurementChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

function fullStoreError(): Error {
  const error = new Error('The location store is full');
  error.name = 'QuotaExceededError';
  return error;
}

/** Whether the page asks for a full store (`?fault=location-store-full`, in the browser only). */
function fullStoreFault(): boolean {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  if (typeof search !== 'string' || search === '') return false;
  return new URLSearchParams(search)
    .getAll('fault')
    .some((value) => value.split(',').some((name) => name.trim() === 'location-store-full'));
}

let instance: IndexedDbMeasurementRepo | undefined;

/** The app's one store of measurements. */
export function getMeasurementRepo(): IndexedDbMeasurementRepo {
  instance ??= new IndexedDbMeasurementRepo({
    full: fullStoreFault(),
    // The map's index holds the track too: deleted measurements leave it with them.
    afterDelete: () => import('./track-index-repo').then((m) => m.getTrackIndexRepo().clear()),
  });
  return instance;
}

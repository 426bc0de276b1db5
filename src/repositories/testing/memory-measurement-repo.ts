/*
 * Keeps the measurements in one array, sorted by time and then by id, and answers queries by
 * scanning or slicing it. Rows enter only through `store`, which copies, numbers and sorts them;
 * paging, `nearestOne` and `prune` rely on that order. Changes are made to the array in place and
 * announced to the listeners afterwards. Failures queued by `failNext` are used up one per
 * `addBatch` call.
 */
import type { LocationMeasurement } from '../../models/location-measurement';
import type { MeasurementChange, MeasurementRepo, TimeRange } from '../measurement-repo';
import { nearestOf } from '../measurement-rules';

function inRange(time: number, range: TimeRange): boolean {
  // Comparing with undefined, not by truthiness, keeps a bound of 0 in force.
  return (range.from === undefined || time >= range.from) && (range.to === undefined || time <= range.to);
}

/**
 * A measurement store in memory, for tests: the same order and rules as the IndexedDB one. `failNext`
 * makes the next batches fail (a full store by default) without storing anything of them.
 */
export class MemoryMeasurementRepo implements MeasurementRepo {
  /** Oldest first, as stored. */
  readonly rows: LocationMeasurement[] = [];
  /** Every batch handed to `addBatch`, stored or not. */
  readonly batches: (readonly LocationMeasurement[])[] = [];
  /**
   * Not reset by `clear`, so an id is not reused within one instance, just as IndexedDB's key
   * generator goes on after a clear.
   */
  private nextId = 1;
  private failures: Error[] = [];
  private readonly listeners = new Set<(change?: MeasurementChange) => void>();

  constructor(initial: readonly LocationMeasurement[] = []) {
    // Initial rows are numbered and sorted like others, but are not recorded in `batches` or
    // announced.
    if (initial.length > 0) this.store(initial);
  }

  /**
   * A given `error` is queued as the same object `count` times with its own name; otherwise each
   * failure is a new error that `isQuotaError` recognises.
   */
  failNext(count = 1, error?: Error): void {
    for (let i = 0; i < count; i++) {
      const failure = error ?? new Error('The store is full');
      if (error === undefined) failure.name = 'QuotaExceededError';
      this.failures.push(failure);
    }
  }

  async addBatch(batch: readonly LocationMeasurement[]): Promise<void> {
    this.batches.push(batch);
    // Taken before the check for an empty batch, so an empty batch uses up a queued failure too.
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (batch.length === 0) return;
    this.store(batch);
    const from = batch.reduce((low, row) => Math.min(low, row.time), Infinity);
    const to = batch.reduce((high, row) => Math.max(high, row.time), -Infinity);
    this.changed({ kind: 'added', from, to });
  }

  async *pages(range: TimeRange, pageSize = 1000): AsyncIterable<LocationMeasurement[]> {
    // The filtered copy is made when reading starts, so rows added or pruned between two pages do
    // not shift the later ones.
    const rows = this.rows.filter((row) => inRange(row.time, range));
    const size = Math.max(1, Math.floor(pageSize));
    for (let start = 0; start < rows.length; start += size) yield rows.slice(start, start + size);
  }

  async nearest(time: number, withinMs: number): Promise<LocationMeasurement | undefined> {
    return this.nearestOne(time, withinMs);
  }

  async nearestEach(
    times: readonly number[],
    withinMs: number,
  ): Promise<(LocationMeasurement | undefined)[]> {
    return times.map((time) => this.nearestOne(time, withinMs));
  }

  private nearestOne(time: number, withinMs: number): LocationMeasurement | undefined {
    let before: LocationMeasurement | undefined;
    let after: LocationMeasurement | undefined;
    for (const row of this.rows) {
      // Rows are in time order, so the last match is the nearest before and the first match the
      // nearest after. A row exactly at `time` counts for both.
      if (row.time <= time && row.time >= time - withinMs) before = row;
      if (row.time >= time && row.time <= time + withinMs && after === undefined) after = row;
    }
    return nearestOf(time, before, after);
  }

  async count(range: TimeRange = {}): Promise<number> {
    return this.rows.filter((row) => inRange(row.time, range)).length;
  }

  async prune(olderThan: number, maxCount: number): Promise<number> {
    const before = this.rows.length;
    const kept = this.rows.filter((row) => row.time >= olderThan);
    const limit = Math.max(0, Math.floor(maxCount));
    // Replaces the contents rather than the array, so references to `rows` stay valid. With 15
    // rows kept and a limit of 10, the slice starts at 5 and drops the five oldest.
    this.rows.splice(0, this.rows.length, ...kept.slice(Math.max(0, kept.length - limit)));
    const removed = before - this.rows.length;
    // Infinity stands for a store left empty: every time lies before it.
    if (removed > 0) this.changed({ kind: 'removed', before: this.rows[0]?.time ?? Infinity });
    return removed;
  }

  async clear(): Promise<void> {
    this.rows.splice(0);
    this.changed({ kind: 'cleared' });
  }

  subscribe(listener: (change?: MeasurementChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private store(batch: readonly LocationMeasurement[]): void {
    // The new id comes after the spread, so it replaces any id the caller gave.
    for (const row of batch) this.rows.push({ ...row, id: this.nextId++ });
    // Ordered by time, then by arrival, as the store's time index orders them.
    this.rows.sort((a, b) => a.time - b.time || (a.id ?? 0) - (b.id ?? 0));
  }

  private changed(change: MeasurementChange): void {
    // Goes through a copy, so a listener may subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...this.listeners]) listener(change);
  }
}

import type { LocationMeasurement } from '../models/location-measurement';

/** A time range, milliseconds since the Unix epoch, both ends included; an end left out is open. */
export interface TimeRange {
  from?: number;
  to?: number;
}

/**
 * What changed in the store, for listeners that keep copies: measurements added from `from` to `to`
 * (their times), measurements removed whose times were all before `before`, or everything deleted.
 */
export type MeasurementChange =
  { kind: 'added'; from: number; to: number } | { kind: 'removed'; before: number } | { kind: 'cleared' };

/**
 * The app's own store of location measurements (on the phone only). Screens and recorders reach it
 * through this interface; the IndexedDB implementation sits beside it.
 */
export interface MeasurementRepo {
  /** Stores a batch in one transaction; resolves once it is durable. A full store rejects with a `QuotaExceededError`. */
  addBatch(batch: readonly LocationMeasurement[]): Promise<void>;
  /** The measurements in the range, oldest first, in pages of at most `pageSize`. */
  pages(range: TimeRange, pageSize?: number): AsyncIterable<LocationMeasurement[]>;
  /** The measurement nearest in time to `time` within `withinMs` either side, if any. */
  nearest(time: number, withinMs: number): Promise<LocationMeasurement | undefined>;
  count(range?: TimeRange): Promise<number>;
  /** Drops measurements older than `olderThan` and the oldest ones beyond `maxCount`; resolves to how many went. */
  prune(olderThan: number, maxCount: number): Promise<number>;
  /** Deletes every measurement. */
  clear(): Promise<void>;
  /**
   * Called after each change to the store (a batch added, a prune, a clear), with what changed where
   * the store tells. Returns the unsubscribe.
   */
  subscribe(listener: (change?: MeasurementChange) => void): () => void;
  /** `nearest` for many moments at once (one read where the store can), in the order of `times`. */
  nearestEach?(times: readonly number[], withinMs: number): Promise<(LocationMeasurement | undefined)[]>;
}

import type { LocationMeasurement } from '../models/location-measurement';

/** Of the last measurement at or before `time` and the first at or after it, the one nearer in time (the earlier on a tie). */
export function nearestOf(
  time: number,
  before: LocationMeasurement | undefined,
  after: LocationMeasurement | undefined,
): LocationMeasurement | undefined {
  if (before === undefined) return after;
  if (after === undefined) return before;
  return after.time - time < time - before.time ? after : before;
}

/** Whether the error says the store is full. */
export function isQuotaError(error: unknown): boolean {
  return quotaError(error) !== undefined;
}

/**
 * A failed write that ran out of room, as one error named `QuotaExceededError` (IndexedDB's own, or
 * wrapped by Dexie), or undefined for any other failure.
 */
export function quotaError(error: unknown): Error | undefined {
  for (let cause = error, depth = 0; cause !== undefined && cause !== null && depth < 4; depth++) {
    const name = (cause as { name?: unknown }).name;
    if (name === 'QuotaExceededError') {
      if (cause instanceof Error) return cause;
      const wrapped = new Error('The location store is full');
      wrapped.name = 'QuotaExceededError';
      return wrapped;
    }
    cause = (cause as { inner?: unknown; cause?: unknown }).inner ?? (cause as { cause?: unknown }).cause;
  }
  return undefined;
}

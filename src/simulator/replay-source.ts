// Streams the snapshots of a replayed file one after another, again from the first after the last, each
// moved to the moment it is sent: every `lastUpdated` (milliseconds) and every cell `timestamp`
// (seconds) shifts by how far the snapshot's own time lies behind now, so the ages within it stay.

import { decodeJson, encodeJson, JsonReal, type JsonObject, type JsonValue } from '../models';

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function shiftInteger(value: JsonValue, by: number): JsonValue {
  if (typeof value === 'number' && Number.isInteger(value)) return value + by;
  if (typeof value === 'bigint') return value + BigInt(by);
  return value;
}

function shiftTimes(record: JsonObject, deltaMs: number): void {
  for (const key of Object.keys(record)) {
    if (key === 'rootData') continue; // the raw platform object is carried as it came
    const value = record[key];
    if (key === 'lastUpdated') record[key] = shiftInteger(value, deltaMs);
    else if (key === 'timestamp') record[key] = shiftInteger(value, Math.round(deltaMs / 1000));
    else if (isObject(value)) shiftTimes(value, deltaMs);
    else if (Array.isArray(value)) for (const item of value) if (isObject(item)) shiftTimes(item, deltaMs);
  }
}

/** The snapshot's text as sent at `nowMs`. */
export function advanceSnapshot(text: string, nowMs: number): string {
  const snapshot = decodeJson(text) as JsonObject;
  const own = snapshot.lastUpdated;
  const ownMs = typeof own === 'number' ? own : typeof own === 'bigint' ? Number(own) : undefined;
  if (ownMs === undefined || !Number.isSafeInteger(ownMs)) {
    snapshot.lastUpdated = nowMs;
  } else {
    shiftTimes(snapshot, nowMs - ownMs);
  }
  return encodeJson(snapshot);
}

export class ReplaySource {
  private cursor = 0;

  constructor(readonly snapshots: readonly string[]) {
    if (snapshots.length === 0) throw new RangeError('A replay needs at least one snapshot');
  }

  /** The next snapshot of the file, moved to `nowMs`. */
  next(nowMs: number): string {
    const text = this.snapshots[this.cursor];
    this.cursor = (this.cursor + 1) % this.snapshots.length;
    return advanceSnapshot(text, nowMs);
  }
}

import { CHANGE_LEVEL, FULL_LEVEL, type NewHistoryEntry } from './history-store';
import { diffSnapshots } from './snapshot-diff';
import { writeWireJson, type WireObject } from './wire-json';

export interface HistoryRecorderOptions {
  /** A full snapshot is stored in place of every this-many-th change. */
  fullEvery: number;
  /** Readings closer than this to the last stored entry are not stored. */
  minIntervalMs: number;
  origin: string;
}

/**
 * Decides what each reading adds to the history: a full snapshot first, then change lists against the
 * last stored reading, and a full snapshot again after every `fullEvery` changes.
 */
export class HistoryRecorder {
  private last: WireObject | undefined;
  private lastAt = Number.NEGATIVE_INFINITY;
  private changes = 0;

  constructor(private readonly options: HistoryRecorderOptions) {}

  /** `text`, when given, is the snapshot's wire JSON already written. */
  next(snapshot: WireObject, nowMs: number, text?: string): NewHistoryEntry | null {
    const usingMobileData = snapshot.usingMobileData === true;
    const base = { usingMobileData, origin: this.options.origin, lastUpdated: nowMs };
    if (this.last === undefined) return this.full(snapshot, nowMs, base, text);
    if (nowMs - this.lastAt < this.options.minIntervalMs) return null;
    const diffs = diffSnapshots(this.last, snapshot);
    if (diffs.length === 0) return null;
    this.changes += 1;
    if (this.changes >= this.options.fullEvery) return this.full(snapshot, nowMs, base, text);
    this.last = snapshot;
    this.lastAt = nowMs;
    return { ...base, level: CHANGE_LEVEL, dataString: writeWireJson(diffs.map((diff) => ({ ...diff }))) };
  }

  /** Forgets the last stored reading: the next one is stored in full. */
  reset(): void {
    this.last = undefined;
    this.lastAt = Number.NEGATIVE_INFINITY;
    this.changes = 0;
  }

  private full(
    snapshot: WireObject,
    nowMs: number,
    base: Omit<NewHistoryEntry, 'level' | 'dataString'>,
    text = writeWireJson(snapshot),
  ): NewHistoryEntry {
    this.last = snapshot;
    this.lastAt = nowMs;
    this.changes = 0;
    return { ...base, level: FULL_LEVEL, dataString: text };
  }
}

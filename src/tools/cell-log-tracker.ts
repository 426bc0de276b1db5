// Follows the cells of successive snapshots and gathers what they add to the log: a cell counts one
// more time as serving (or as a neighbour) when it takes that role after a snapshot in which it did not
// have it; while it serves, its stretch of serving grows; its signal is sampled now and then.

import {
  entryOf,
  mergeEntries,
  GAP_MS,
  mergeRuns,
  type CellLogEntry,
  type CellSighting,
  type CellSignalSample,
  type ServedRun,
} from './cell-log-rules';

/** What a stretch of snapshots adds to the log. */
export interface CellLogBatch {
  entries: CellLogEntry[];
  samples: CellSignalSample[];
}

export interface TrackerOptions {
  /** A cell's signal is sampled at most this often (and whenever its role changes). */
  sampleEveryMs: number;
}

interface Seen {
  serving: boolean;
  /** Whether its sighting in this role was counted (outside what the log already holds). */
  counted: boolean;
}

const IDENTITY = [
  'operator',
  'cellId',
  'areaCode',
  'physicalId',
  'channel',
  'band',
  'site',
  'sector',
] as const;

function sameIdentity(entry: CellLogEntry, sighting: CellSighting): boolean {
  for (const field of IDENTITY) if (entry[field] !== sighting[field]) return false;
  return entry.sims.includes(sighting.simIndex);
}

export class CellTracker {
  private previous = new Map<string, Seen>();
  private previousMs: number | undefined;
  private pending = new Map<string, CellLogEntry>();
  private samples: CellSignalSample[] = [];
  private readonly lastSample = new Map<string, { time: number; serving: boolean }>();
  private readonly openRuns = new Map<string, ServedRun>();
  /** Runs that ended since the last hand-over, for cells whose gathered account went out already. */
  private closedRuns = new Map<string, ServedRun[]>();
  /** The newest sighting of each cell, with nothing counted: what a late addition is made from. */
  private readonly known = new Map<string, CellLogEntry>();

  constructor(private readonly options: TrackerOptions) {}

  /**
   * The cells of one snapshot at `time`. With `count` false (a moment the log already holds) the times
   * seen and the signal samples are left alone; the times, signals and stretches still merge in, as
   * they change nothing twice.
   */
  see(sightings: readonly CellSighting[], time: number, count = true): void {
    if (this.previousMs !== undefined && time - this.previousMs > GAP_MS) this.breakOff(this.previousMs);
    const now = new Map<string, Seen>();
    for (const sighting of sightings) {
      const key = sighting.key;
      if (now.has(key)) continue;
      const before = this.previous.get(key);
      const again = before !== undefined && before.serving === sighting.serving;
      const waiting = this.pending.get(key);
      let entry: CellLogEntry;
      if (waiting && again && sameIdentity(waiting, sighting) && time >= waiting.lastSeen) {
        // Seen again as it was: only its times and signal move on (the common case, kept cheap).
        entry = waiting;
        entry.lastSeen = time;
        const dbm = sighting.dbm;
        if (dbm !== undefined) {
          if (entry.lastDbmAt === undefined || time >= entry.lastDbmAt) {
            entry.lastDbm = dbm;
            entry.lastDbmAt = time;
          }
          if (entry.bestDbm === undefined || dbm > entry.bestDbm) {
            entry.bestDbm = dbm;
            entry.bestAt = time;
            delete entry.bestPosition;
          }
        }
      } else {
        const seen = entryOf(sighting, time);
        this.known.set(key, seen);
        entry = waiting ? mergeEntries(waiting, seen) : seen;
      }
      const counted = again ? before.counted : count;
      if (!again && count) {
        entry = { ...entry };
        if (sighting.serving) entry.timesServing++;
        else entry.timesNeighbour++;
      }
      if (sighting.serving) {
        entry.lastServed = Math.max(entry.lastServed ?? time, time);
        const run = this.openRuns.get(key);
        if (run) run.to = time;
        else this.openRuns.set(key, { from: time, to: time });
      } else {
        this.closeRun(key, time);
      }
      this.pending.set(key, entry);
      now.set(key, { serving: sighting.serving, counted });
      if (count && sighting.dbm !== undefined) this.sample(sighting, time);
    }
    for (const key of this.previous.keys()) if (!now.has(key)) this.closeRun(key, time);
    this.previous = now;
    this.previousMs = time;
  }

  /** The last snapshot's state lasts until `time` (a stretch ends there). */
  endAt(time: number): void {
    if (this.previousMs === undefined) return;
    const until = Math.min(time, this.previousMs + GAP_MS);
    for (const run of this.openRuns.values()) run.to = Math.max(run.to, until);
  }

  /**
   * The cells in sight at the end, and whether each was counted, as the newer stretch of history
   * that follows needs them to tell a cell that went on being seen from one that came back.
   */
  lastSeen(): ReadonlyMap<string, Seen> {
    return this.previous;
  }

  /** A cell went on being seen across a join: the sighting counted at the join's newer side was one too many. */
  uncount(key: string, serving: boolean): void {
    const entry = this.pendingOf(key);
    if (!entry) return;
    if (serving) entry.timesServing--;
    else entry.timesNeighbour--;
    this.pending.set(key, entry);
  }

  /** Forgets the cells in sight: the next snapshot starts afresh (a new stretch of history). */
  restart(): void {
    if (this.previousMs !== undefined) this.breakOff(this.previousMs);
    this.previous = new Map();
    this.previousMs = undefined;
  }

  /** Whether anything waits to be handed over. */
  get waiting(): boolean {
    return this.pending.size > 0 || this.samples.length > 0;
  }

  /** What was gathered since the last call; the stretches still open go on in the next. */
  take(): CellLogBatch {
    const runs = this.closedRuns;
    this.closedRuns = new Map();
    for (const [key, run] of this.openRuns) runs.set(key, [...(runs.get(key) ?? []), { ...run }]);
    for (const [key, list] of runs) {
      const entry = this.pendingOf(key);
      if (entry) entry.served = mergeRuns(entry.served, list);
    }
    const batch = { entries: [...this.pending.values()], samples: this.samples };
    this.pending = new Map();
    this.samples = [];
    return batch;
  }

  private breakOff(lastMs: number): void {
    this.endAt(lastMs);
    for (const key of [...this.openRuns.keys()]) this.closeRun(key, lastMs);
    this.previous = new Map();
  }

  private closeRun(key: string, time: number): void {
    const run = this.openRuns.get(key);
    if (!run) return;
    this.openRuns.delete(key);
    run.to = Math.max(run.to, Math.min(time, run.to + GAP_MS));
    this.closedRuns.set(key, [...(this.closedRuns.get(key) ?? []), run]);
  }

  /** The gathered account of a cell, made (with nothing counted) when none waits; a copy of its own. */
  private pendingOf(key: string): CellLogEntry | undefined {
    const entry = this.pending.get(key) ?? this.known.get(key);
    if (!entry) return undefined;
    const own = this.pending.has(key)
      ? { ...entry }
      : { ...entry, timesServing: 0, timesNeighbour: 0, served: [] };
    this.pending.set(key, own);
    return own;
  }

  private sample(sighting: CellSighting, time: number): void {
    const last = this.lastSample.get(sighting.key);
    if (
      last &&
      last.serving === sighting.serving &&
      Math.abs(time - last.time) < this.options.sampleEveryMs
    ) {
      return;
    }
    this.lastSample.set(sighting.key, { time, serving: sighting.serving });
    this.samples.push({ key: sighting.key, time, dbm: sighting.dbm!, serving: sighting.serving });
  }
}

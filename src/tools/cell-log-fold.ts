// The cells of the stored history, folded segment by segment in a worker: each full entry's cells,
// then the cells after each change entry that touched a SIM's records, read with the app's own record
// readers. Segments come newest first; a cell seen at the end of a segment and at the start of the
// newer one went on being seen, so its sighting at the join is counted once.

import { JsonReal, MobileData, type JsonObject, type JsonValue } from '../models';
import type { HistoryFold, HistorySegment } from '../workers/history-reader';
import { applyChange } from '../workers/snapshot-changes';
import { GAP_MS, snapshotSightings, type ServedRun } from './cell-log-rules';
import { CellTracker, type CellLogBatch } from './cell-log-tracker';

export interface CellScanParams {
  /** Stretches of time the log already holds (the live feed's, earlier scans'): nothing is counted twice there. */
  covered: ServedRun[];
  /** The gNB id length per network code ("310-260"), where the user set one. */
  gnbBits: Record<string, number>;
}

export interface CellScanCounts {
  full: number;
  changes: number;
  /** Full entries that could not be read, and change entries that could not be read or applied. */
  skippedFull: number;
  skippedChanges: number;
  /** The oldest moment read. */
  oldestMs?: number;
}

/** The fold's state between pages, to go on from after a reload. */
export interface CellScanCheckpoint {
  counts: CellScanCounts;
  /** The cells in sight at the start of the newest segment not yet joined, as [key, serving, counted]. */
  newerFirst: [string, boolean, boolean][];
  newerFirstMs?: number;
}

/**
 * A cell's signal is sampled at most this often in the history: a chart of months stays a few
 * thousand points a cell, and the samples of a leg write in a few milliseconds.
 */
export const SCAN_SAMPLE_EVERY_MS = 30 * 60_000;

const SIM_PATH = /^\/mobileData\/(\d+)(?:\/|$)/;

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * The native service leaves the raw texts (`rootData`) out of a record that a change adds whole (a
 * new cell, a new SIM); the records' readers need one, and the log never reads it: an empty one.
 */
export function withRootTexts(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    for (const item of value) withRootTexts(item);
  } else if (isObject(value)) {
    for (const key of Object.keys(value)) if (key !== 'rootData') withRootTexts(value[key]);
    if (value.rootData === undefined) value.rootData = '{}';
  }
  return value;
}

function inside(runs: readonly ServedRun[], ms: number): boolean {
  for (const run of runs) if (ms >= run.from && ms <= run.to) return true;
  return false;
}

export class CellLogFold implements HistoryFold<CellScanCounts, CellLogBatch, CellScanCheckpoint> {
  private readonly tracker = new CellTracker({ sampleEveryMs: SCAN_SAMPLE_EVERY_MS });
  private readonly counts: CellScanCounts;
  private newerFirst: Map<string, { serving: boolean; counted: boolean }>;
  private newerFirstMs: number | undefined;
  private readonly gnbBits: (plmn: string) => number | undefined;

  constructor(
    private readonly params: CellScanParams,
    context: { endMs: number; checkpoint?: CellScanCheckpoint },
  ) {
    const checkpoint = context.checkpoint;
    this.counts = checkpoint?.counts ?? { full: 0, changes: 0, skippedFull: 0, skippedChanges: 0 };
    this.newerFirst = new Map(
      (checkpoint?.newerFirst ?? []).map(([key, serving, counted]) => [key, { serving, counted }]),
    );
    this.newerFirstMs = checkpoint?.newerFirstMs;
    this.gnbBits = (plmn) => params.gnbBits[plmn];
  }

  segment(segment: HistorySegment): void {
    const counts = this.counts;
    counts.oldestMs = Math.min(counts.oldestMs ?? segment.fromMs, segment.fromMs);
    counts.skippedChanges += segment.skippedChanges;
    const snapshot = segment.snapshot;
    const full = segment.full?.fullConnectionData;
    if (!segment.full || !snapshot || !full) {
      counts.skippedFull++;
      counts.skippedChanges += segment.changes.length;
      this.tracker.restart();
      this.newerFirst = new Map();
      this.newerFirstMs = undefined;
      return;
    }
    counts.full++;
    const covered = this.params.covered;
    const mobiles: (MobileData | undefined)[] = [...(full.mobileData ?? [])];
    this.tracker.restart();
    this.tracker.see(
      snapshotSightings(mobiles, this.gnbBits),
      segment.fromMs,
      !inside(covered, segment.fromMs),
    );
    const first = new Map(this.tracker.lastSeen());
    let lastMs = segment.fromMs;
    for (const change of segment.changes) {
      const ms = change.lastUpdated!.getTime();
      const touched = new Set<number>();
      let all = false;
      for (const diff of change.connectionDiffs) {
        if (!diff.key.startsWith('/mobileData')) continue;
        try {
          applyChange(snapshot, diff.key, withRootTexts(diff.newValue));
        } catch {
          continue; // a path that is no JSON Pointer changes nothing
        }
        const match = SIM_PATH.exec(diff.key);
        if (match) touched.add(Number(match[1]));
        else all = true;
      }
      counts.changes++;
      if (!all && touched.size === 0) continue;
      const list = snapshot.mobileData;
      const records = Array.isArray(list) ? list : [];
      if (all) {
        mobiles.length = 0;
        records.forEach((_, k) => touched.add(k));
      }
      mobiles.length = Math.min(mobiles.length, records.length);
      try {
        const read = [...touched].map((k) => {
          const record = records[k];
          return [k, isObject(record) ? MobileData.fromJson(record) : undefined] as const;
        });
        for (const [k, mobile] of read) mobiles[k] = mobile;
      } catch {
        // A change that leaves a record unreadable: passed over, the cells stay as they were.
        counts.changes--;
        counts.skippedChanges++;
        continue;
      }
      this.tracker.see(snapshotSightings(mobiles, this.gnbBits), ms, !inside(covered, ms));
      lastMs = ms;
    }
    this.tracker.endAt(segment.untilMs);
    // The newer segment began where this one ends: cells in sight on both sides went on being seen.
    if (this.newerFirstMs === segment.untilMs && segment.untilMs - lastMs <= GAP_MS) {
      for (const [key, seen] of this.tracker.lastSeen()) {
        const newer = this.newerFirst.get(key);
        if (newer && newer.serving === seen.serving && newer.counted) this.tracker.uncount(key, seen.serving);
      }
    }
    this.newerFirst = first;
    this.newerFirstMs = segment.fromMs;
  }

  unplaced(count: number): void {
    this.counts.skippedFull += count;
  }

  pageDone(): CellLogBatch | undefined {
    return this.tracker.waiting ? this.tracker.take() : undefined;
  }

  checkpoint(): CellScanCheckpoint {
    return {
      counts: this.counts,
      newerFirst: [...this.newerFirst].map(([key, seen]) => [key, seen.serving, seen.counted]),
      ...(this.newerFirstMs === undefined ? {} : { newerFirstMs: this.newerFirstMs }),
    };
  }

  result(): CellScanCounts {
    return this.counts;
  }
}

// The cells of the stored history, folded segment by segment in a worker: each full entry's cells,
// then the cells after each change entry that touched a SIM's records, read with the app's own record
// readers. Segments come newest first; a cell seen at the end of a segment and at the start of the
// newer one went on being seen, so its sighting at the join is counted once.

import { CellInfoData, JsonReal, MobileData, type JsonObject, type JsonValue } from '../models';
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
 * Every raw text (`rootData`) of the mobile records made empty, and given where it is missing: a
 * history stored by an older simulated phone left it out of a record that a change adds whole (a new
 * cell, a new SIM), the records' readers need one, and the log never reads it.
 */
export function emptyRootTexts(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    for (const item of value) emptyRootTexts(item);
  } else if (isObject(value)) {
    for (const key in value) if (key !== 'rootData') emptyRootTexts(value[key]);
    value.rootData = '{}';
  }
  return value;
}

/** A cell's signal measure: only its dBm is read, and it is set without reading the cell again. */
const SIGNAL_PATH = /^\/mobileData\/(\d+)\/cellInfoDatas\/(\d+)\/(cellInfo\w+)\/cellSignalStrength\/(\w+)$/;
const CELL_PATH = /^\/mobileData\/(\d+)\/cellInfoDatas(?:\/(\d+))?(?:\/|$)/;
/** The SIM's fields the log reads besides its cells. */
const SIM_FIELD = /^\/mobileData\/(\d+)\/(?:simIndex|mobileNetworkName|serviceStateData)(?:\/|$)/;

/** What a change entry touched of the SIMs' records, and reading just that again. */
class SimChanges {
  private all = false;
  private readonly sims = new Set<number>();
  private readonly lists = new Set<number>();
  private readonly cells = new Map<number, Set<number>>();
  private readonly fields = new Set<number>();
  /** New dBm values of cells otherwise untouched: [sim, cell, technology record, value]. */
  private readonly signals: [number, number, string, JsonValue][] = [];

  get none(): boolean {
    return (
      !this.all &&
      this.sims.size + this.lists.size + this.cells.size + this.fields.size + this.signals.length === 0
    );
  }

  /** Notes a changed value of a path; a cell's dBm is kept to be set as it is. */
  noteValue(key: string, value: JsonValue): void {
    const signal = SIGNAL_PATH.exec(key);
    if (signal) {
      if (signal[4] === 'dbm') this.signals.push([Number(signal[1]), Number(signal[2]), signal[3], value]);
      return; // the other measures are never read
    }
    this.note(key);
  }

  /** Notes a changed path: 'nothing' for one the log does not read (a SIM's signal, its display info). */
  note(key: string): 'nothing' | 'noted' {
    const cell = CELL_PATH.exec(key);
    if (cell) {
      const sim = Number(cell[1]);
      if (cell[2] === undefined) this.lists.add(sim);
      else {
        let set = this.cells.get(sim);
        if (!set) this.cells.set(sim, (set = new Set()));
        set.add(Number(cell[2]));
      }
      return 'noted';
    }
    const field = SIM_FIELD.exec(key);
    if (field) {
      this.fields.add(Number(field[1]));
      return 'noted';
    }
    const sim = SIM_PATH.exec(key);
    if (!sim) {
      this.all = true; // the list of SIMs itself
      return 'noted';
    }
    // Another field of the SIM: whole records added or taken away are read; values the log does not read are not.
    if (key === `/mobileData/${sim[1]}`) {
      this.sims.add(Number(sim[1]));
      return 'noted';
    }
    return 'nothing';
  }

  /** Reads again what was touched into `mobiles`; throws where a record cannot be read. */
  read(snapshot: JsonObject, mobiles: (MobileData | undefined)[]): void {
    const list = Array.isArray(snapshot.mobileData) ? snapshot.mobileData : [];
    const whole = new Set(this.sims);
    if (this.all) list.forEach((_, k) => whole.add(k));
    if (this.all) mobiles.length = 0;
    const next = [...mobiles];
    next.length = list.length;
    for (const k of whole) {
      const record = list[k];
      next[k] = isObject(record) ? MobileData.fromJson(record) : undefined;
    }
    const touched = new Set([...this.lists, ...this.cells.keys(), ...this.fields]);
    for (const k of touched) {
      if (whole.has(k)) continue;
      const record = list[k];
      const before = next[k];
      if (!isObject(record)) {
        next[k] = undefined;
        continue;
      }
      if (!before) {
        next[k] = MobileData.fromJson(record);
        continue;
      }
      // A copy with the touched parts read again; the untouched cells are kept as read before.
      const mobile = Object.assign(
        Object.create(Object.getPrototypeOf(before) as object) as MobileData,
        before,
      );
      if (this.fields.has(k)) {
        const fresh = MobileData.fromJson({ ...record, cellInfoDatas: null });
        mobile.simIndex = fresh.simIndex;
        mobile.mobileNetworkName = fresh.mobileNetworkName;
        mobile.serviceStateData = fresh.serviceStateData;
      }
      const cellsJson = Array.isArray(record.cellInfoDatas) ? record.cellInfoDatas : [];
      // A list that grew or shrank may have moved its cells: read it whole.
      if (this.lists.has(k) || cellsJson.length !== (before.cellInfoDatas?.length ?? 0)) {
        mobile.cellInfoDatas = cellsJson.map((cell) => {
          if (!isObject(cell)) throw new TypeError('cellInfoDatas: expected objects');
          return CellInfoData.fromJson(cell);
        });
      } else if (this.cells.has(k)) {
        const cells = [...(before.cellInfoDatas ?? [])];
        for (const j of this.cells.get(k)!) {
          const cell = cellsJson[j];
          if (!isObject(cell)) throw new TypeError('cellInfoDatas: expected objects');
          cells[j] = CellInfoData.fromJson(cell);
        }
        mobile.cellInfoDatas = cells;
      }
      next[k] = mobile;
    }
    for (const [k, j, technology, value] of this.signals) {
      if (whole.has(k) || this.lists.has(k) || this.cells.get(k)?.has(j)) continue; // read again whole
      const mobile = next[k];
      const cell = mobile?.cellInfoDatas?.[j];
      const strength = (
        cell as unknown as Record<string, { cellSignalStrength?: { dbm?: unknown } } | undefined>
      )?.[technology]?.cellSignalStrength;
      if (!mobile || !cell || !strength) continue;
      // The cell's record is this walk's own: its dBm set in place, its name worked out afresh.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(cell) as object) as CellInfoData, cell);
      const variant = Object.assign(
        Object.create(
          Object.getPrototypeOf((cell as unknown as Record<string, object>)[technology]) as object,
        ) as object,
        (cell as unknown as Record<string, object>)[technology],
      ) as { cellSignalStrength?: { dbm?: unknown } };
      variant.cellSignalStrength = Object.assign(
        Object.create(Object.getPrototypeOf(strength) as object) as object,
        strength,
        { dbm: typeof value === 'number' || typeof value === 'bigint' ? value : undefined },
      );
      (copy as unknown as Record<string, unknown>)[technology] = variant;
      const cells = [...(mobile.cellInfoDatas ?? [])];
      cells[j] = copy;
      const own =
        whole.has(k) || touched.has(k)
          ? mobile
          : Object.assign(Object.create(Object.getPrototypeOf(mobile) as object) as MobileData, mobile);
      own.cellInfoDatas = cells;
      next[k] = own;
    }
    mobiles.length = 0;
    mobiles.push(...next);
  }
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
    // The raw texts are never read here: emptied once, so that no record read below parses them.
    if (Array.isArray(snapshot.mobileData)) emptyRootTexts(snapshot.mobileData);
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
      const dirty = new SimChanges();
      for (const diff of change.connectionDiffs) {
        if (!diff.key.startsWith('/mobileData')) continue;
        dirty.noteValue(diff.key, diff.newValue);
        try {
          applyChange(snapshot, diff.key, emptyRootTexts(diff.newValue));
        } catch {
          continue; // a path that is no JSON Pointer changes nothing
        }
      }
      counts.changes++;
      if (dirty.none) continue;
      try {
        dirty.read(snapshot, mobiles);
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

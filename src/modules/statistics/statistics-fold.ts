// The statistics of the history. In each worker (one per lane of the history), `StatisticsMapper`
// turns each segment (a full entry and its change entries) into the states it went through, each with
// its moment, and `StatisticsTally` weights every state by its time: a state lasts from its moment to
// the next entry (full or change); a stretch of more than GAP_MS without any entry, and the stretch of
// a full entry that could not be read, count as no data. The main thread adds the lanes' tallies up.
// A tally takes segments in any order, so what depends on a segment's neighbours (the serving cell
// just before and after) is joined as the stretches meet, within a lane and across lanes.

import {
  ConnectionType,
  DisplayInfoData,
  JsonReal,
  LteBandDetails,
  MobileData,
  NetworkTypes,
  ServiceStateData,
  ServiceStates,
  type JsonObject,
  type JsonValue,
} from '../../models';
import { asBool, asEnum, asInt, asRecord, asString } from '../../models/wire';
import { networkTypeText, type NetworkTypeText } from '../../shared/signal-line-text';
import { bandLabel, formatBand } from '../../utilities/radio-bands';
import type { HistoryFold, HistorySegment } from '../../workers/history-reader';
import { applyChange } from '../../workers/snapshot-changes';
import {
  GAP_MS,
  NO_DATA,
  NO_SIM,
  SIGNAL_BINS,
  signalBin,
  TECHNOLOGIES,
  TYPE_GROUPS,
  type SimStatistics,
  type StatisticsResult,
  type Technology,
  type TimeShare,
  type TypeGroup,
} from './statistics-model';

export interface StatisticsParams {
  /** The range's start; the whole history without it. */
  fromMs?: number;
  /** The range's end (for a lane of the walk as well: the end of the whole). */
  endMs: number;
}

/** What one SIM was on at one moment. */
export interface SimState {
  group: TypeGroup;
  band?: string;
  operator?: string;
  technology?: Technology;
  dbm?: number;
  /** The serving cell, as technology and identity. */
  cell?: string;
}

/** What the statistics need of one snapshot. */
export interface SnapshotState {
  wifi: boolean;
  mobileData: boolean;
  sims: (SimState | undefined)[];
}

const INT32_MAX = 2147483647;
const INT64_MAX = 9223372036854775807n;

const THIRD_GENERATION = new Set<string>([
  NetworkTypes.UMTS,
  NetworkTypes.HSDPA,
  NetworkTypes.HSUPA,
  NetworkTypes.HSPA,
  NetworkTypes.HSPAP,
  NetworkTypes.TD_SCDMA,
  NetworkTypes.EVDO_0,
  NetworkTypes.EVDO_A,
  NetworkTypes.EVDO_B,
  NetworkTypes.EHRPD,
]);
const SECOND_GENERATION = new Set<string>([
  NetworkTypes.GPRS,
  NetworkTypes.EDGE,
  NetworkTypes.GSM,
  NetworkTypes.CDMA,
  NetworkTypes.x1xRTT,
  NetworkTypes.IDEN,
]);

/** The group a type line's text falls in. */
export function typeGroupOf(type: NetworkTypeText): TypeGroup {
  if (type.kind === 'airplaneMode') return 'Airplane Mode';
  if (type.kind === 'noService') return 'No Service';
  const text = type.text;
  if (text === 'NR') return '5G standalone';
  if (text.startsWith('5G')) return '5G - NR';
  if (text === 'LTE CA' || text === 'LTE ADVANCED PRO') return 'LTE CA';
  if (text === 'LTE') return 'LTE';
  if (THIRD_GENERATION.has(text)) return '3G';
  if (SECOND_GENERATION.has(text)) return '2G';
  return 'Other';
}

const TECHNOLOGY_OF: Partial<Record<TypeGroup, Technology>> = {
  '5G standalone': 'NR',
  '5G - NR': 'LTE',
  'LTE CA': 'LTE',
  LTE: 'LTE',
  '3G': '3G',
  '2G': '2G',
};

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function reported(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'number') return value === INT32_MAX ? undefined : String(value);
  if (typeof value === 'bigint') return value === INT64_MAX ? undefined : String(value);
  return undefined;
}

/** Per technology: where its record is, its identity fields, and what names a cell without them. */
const CELL_KINDS: readonly [
  info: string,
  identity: string,
  name: string,
  ids: string[],
  fallback: string[],
][] = [
  ['cellInfoLte', 'cellIdentityLte', 'LTE', ['ci'], ['earfcn', 'pci']],
  ['cellInfoNr', 'cellIdentityNr', 'NR', ['nci'], ['nrarfcn', 'pci']],
  ['cellInfoWcdma', 'cellIdentityWcdma', 'WCDMA', ['lac', 'cid'], ['uarfcn', 'psc']],
  ['cellInfoGsm', 'cellIdentityGsm', 'GSM', ['lac', 'cid'], ['arfcn', 'bsic']],
  ['cellInfoTdscdma', 'cellIdentityTdscdma', 'TD-SCDMA', ['lac', 'cid'], ['uarfcn', 'cpid']],
  ['cellInfoCdma', 'cellIdentityCdma', 'CDMA', ['systemId', 'networkId', 'basestationId'], []],
];

/** The registered cell of a SIM's cell list: technology and identity (or channel and physical id). */
function servingCell(cells: JsonValue | undefined): string | undefined {
  if (!Array.isArray(cells)) return undefined;
  for (const cell of cells) {
    if (!isObject(cell) || cell.isRegistered !== true) continue;
    for (const [info, identity, name, ids, fallback] of CELL_KINDS) {
      const record = cell[info];
      if (!isObject(record)) continue;
      const wrapper = record.cellIdentity;
      const fields = isObject(wrapper) ? wrapper[identity] : undefined;
      if (!isObject(fields)) return undefined;
      const id = ids.map((key) => reported(fields[key]));
      if (id.every((part) => part !== undefined)) return `${name} ${id.join('-')}`;
      const partial = fallback.map((key) => reported(fields[key]));
      if (partial.length > 0 && partial.every((part) => part !== undefined)) {
        return `${name} ch ${partial.join(' pci ')}`;
      }
      return undefined;
    }
  }
  return undefined;
}

/** One SIM's state, its values read by the records' own field readers. */
function simState(json: JsonObject, airplaneMode: boolean): SimState {
  const mobile = new MobileData();
  mobile.mobileSignalType = asEnum(json.mobileSignalType, 'mobileSignalType', NetworkTypes);
  mobile.mobileSignalBand = asString(json.mobileSignalBand, 'mobileSignalBand');
  mobile.mobileNetworkName = asString(json.mobileNetworkName, 'mobileNetworkName');
  mobile.displayInfoData = asRecord(json.displayInfoData, 'displayInfoData', DisplayInfoData.fromJson);
  mobile.lteBandDetails = asRecord(json.lteBandDetails, 'lteBandDetails', LteBandDetails.fromJson);
  const service = json.serviceStateData;
  if (isObject(service)) {
    const state = new ServiceStateData();
    state.state = asEnum(service.state, 'state', ServiceStates);
    state.operatorAlphaLong = asString(service.operatorAlphaLong, 'operatorAlphaLong');
    state.operatorAlphaShort = asString(service.operatorAlphaShort, 'operatorAlphaShort');
    state.operatorNumeric = asString(service.operatorNumeric, 'operatorNumeric');
    mobile.serviceStateData = state;
  }
  const type = networkTypeText(mobile, { airplaneMode });
  const group = typeGroupOf(type);
  if (type.kind !== 'network') return { group };
  const radio = mobile.mobileSignalType ?? mobile.displayInfoData?.networkType;
  const band = formatBand(mobile.mobileSignalBand ?? mobile.lteBandDetails?.band, radio);
  const state = mobile.serviceStateData;
  const operator =
    mobile.mobileNetworkName ??
    state?.operatorAlphaLong ??
    state?.operatorAlphaShort ??
    state?.operatorNumeric;
  const dbm = reported(asInt(json.mobileSignalDbm, 'mobileSignalDbm') ?? null);
  const technology = TECHNOLOGY_OF[group];
  const cell = servingCell(json.cellInfoDatas);
  return {
    group,
    ...(band === undefined ? {} : { band: bandLabel(band) }),
    ...(operator === undefined ? {} : { operator }),
    ...(technology === undefined ? {} : { technology }),
    ...(dbm === undefined ? {} : { dbm: Number(dbm) }),
    ...(cell === undefined ? {} : { cell }),
  };
}

/** The state of a snapshot held as decoded JSON; throws where a value cannot be read. */
export function snapshotState(snapshot: JsonObject): SnapshotState {
  const airplaneMode = asBool(snapshot.airplaneMode, 'airplaneMode') === true;
  const connection = asEnum(snapshot.connectionType, 'connectionType', ConnectionType);
  const list = snapshot.mobileData;
  return {
    wifi: connection === ConnectionType.WIFI,
    mobileData: asBool(snapshot.usingMobileData, 'usingMobileData') === true,
    sims: Array.isArray(list)
      ? list.map((item) => (isObject(item) ? simState(item, airplaneMode) : undefined))
      : [],
  };
}

/** Changes the statistics never look at: signal measures of the cells, WiFi details, the SIM inventory. */
function matters(key: string): boolean {
  return !(
    key.startsWith('/wifiData') ||
    key.startsWith('/simData') ||
    key.includes('/cellSignalStrength') ||
    key.endsWith('/timestamp')
  );
}

/** The states one segment went through, as the mapper hands them to the tally. */
export interface SegmentStates {
  fromMs: number;
  untilMs: number;
  /** Each state and the moment it began, the first at `fromMs`; none when the full entry could not be read. */
  states?: { ms: number; state: SnapshotState }[];
  /** Change entries read, and those passed over. */
  changes: number;
  skippedChanges: number;
}

/** One page's segments, newest first, and the full entries it could not even place in time. */
export interface MappedPage {
  segments: SegmentStates[];
  unplaced: number;
}

/**
 * The fold of one lane, in its worker: each segment's states made and tallied at once. Its result is
 * the lane's tally, which the main thread adds to the others'.
 */
export class StatisticsFold implements HistoryFold<StatisticsCheckpoint, never, StatisticsCheckpoint> {
  private readonly mapper = new StatisticsMapper();
  private readonly tally: StatisticsTally;

  constructor(params: StatisticsParams, context: { checkpoint?: StatisticsCheckpoint }) {
    this.tally = new StatisticsTally(params, context.checkpoint);
  }

  segment(segment: HistorySegment): void {
    this.mapper.segment(segment);
    this.tally.add(this.mapper.pageDone());
  }

  unplaced(count: number): void {
    this.tally.add({ segments: [], unplaced: count });
  }

  checkpoint(): StatisticsCheckpoint {
    return this.tally.checkpoint();
  }

  result(): StatisticsCheckpoint {
    return this.tally.checkpoint();
  }
}

/** Each segment's changes applied in order to its snapshot, and the state after each. */
export class StatisticsMapper implements HistoryFold<undefined, MappedPage> {
  private page: MappedPage = { segments: [], unplaced: 0 };

  segment(segment: HistorySegment): void {
    const base = { fromMs: segment.fromMs, untilMs: segment.untilMs };
    let current: SnapshotState | undefined;
    if (segment.full && segment.snapshot) {
      try {
        current = snapshotState(segment.snapshot);
      } catch {
        current = undefined;
      }
    }
    if (current === undefined || !segment.snapshot) {
      // Nothing to apply the changes to: the whole segment is no data.
      this.page.segments.push({
        ...base,
        changes: 0,
        skippedChanges: segment.skippedChanges + segment.changes.length,
      });
      return;
    }
    const snapshot = segment.snapshot;
    const states = [{ ms: segment.fromMs, state: current }];
    let skippedChanges = segment.skippedChanges;
    for (const change of segment.changes) {
      let touched = false;
      for (const diff of change.connectionDiffs) {
        if (!matters(diff.key)) continue;
        try {
          applyChange(snapshot, diff.key, diff.newValue);
          touched = true;
        } catch {
          // A path that is no JSON Pointer changes nothing.
        }
      }
      if (touched) {
        try {
          current = snapshotState(snapshot);
        } catch {
          // A change that leaves a value unreadable: passed over, the state stays as it was.
          skippedChanges++;
        }
      }
      states.push({ ms: change.lastUpdated!.getTime(), state: current });
    }
    this.page.segments.push({
      ...base,
      states,
      changes: segment.changes.length - (skippedChanges - segment.skippedChanges),
      skippedChanges,
    });
  }

  unplaced(count: number): void {
    this.page.unplaced += count;
  }

  pageDone(): MappedPage {
    const page = this.page;
    this.page = { segments: [], unplaced: 0 };
    return page;
  }

  result(): undefined {
    return undefined;
  }
}

/** A known serving cell and when it was seen. */
interface SeenCell {
  cell: string;
  ms: number;
}

/**
 * A stretch of time whose segments have all been tallied: the first and the last serving cell of
 * each SIM in it, to be compared with the stretches on either side when they meet.
 */
interface Stretch {
  fromMs: number;
  untilMs: number;
  first: (SeenCell | undefined)[];
  last: (string | undefined)[];
}

interface SimTally {
  presentMs: number;
  types: Map<string, number>;
  bands: Map<string, number>;
  operators: Map<string, number>;
  histograms: Map<Technology, number[]>;
  cells: Set<string>;
  cellChanges: number;
}

/** The tally's whole state: structured-cloneable, so it is its own checkpoint. */
export interface StatisticsCheckpoint {
  dataMs: number;
  wifiMs: number;
  mobileDataMs: number;
  oldestMs?: number;
  sims: SimTally[];
  /** The stretches not yet joined to a neighbour, by where they begin and where they end. */
  byStart: Map<number, Stretch>;
  byEnd: Map<number, Stretch>;
  full: number;
  changes: number;
  skippedFull: number;
  skippedChanges: number;
}

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

function newTally(): SimTally {
  return {
    presentMs: 0,
    types: new Map(),
    bands: new Map(),
    operators: new Map(),
    histograms: new Map(),
    cells: new Set(),
    cellChanges: 0,
  };
}

function longestFirst(map: Map<string, number>): TimeShare[] {
  return [...map]
    .filter(([, ms]) => ms > 0)
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms || a.name.localeCompare(b.name));
}

/** The time-weighted figures of a range, from the mapped segments in any order. */
export class StatisticsTally {
  private readonly fromMs: number;
  private readonly endMs: number;
  private readonly state: StatisticsCheckpoint;

  constructor(params: StatisticsParams, checkpoint?: StatisticsCheckpoint) {
    this.fromMs = params.fromMs ?? Number.NEGATIVE_INFINITY;
    this.endMs = params.endMs;
    this.state = checkpoint ?? {
      dataMs: 0,
      wifiMs: 0,
      mobileDataMs: 0,
      sims: [],
      byStart: new Map(),
      byEnd: new Map(),
      full: 0,
      changes: 0,
      skippedFull: 0,
      skippedChanges: 0,
    };
  }

  add(page: MappedPage): void {
    this.state.skippedFull += page.unplaced;
    for (const segment of page.segments) this.segment(segment);
  }

  checkpoint(): StatisticsCheckpoint {
    return this.state;
  }

  /** Adds another tally of the same range (another lane's), joining the stretches that meet. */
  absorb(other: StatisticsCheckpoint): void {
    const s = this.state;
    s.dataMs += other.dataMs;
    s.wifiMs += other.wifiMs;
    s.mobileDataMs += other.mobileDataMs;
    s.full += other.full;
    s.changes += other.changes;
    s.skippedFull += other.skippedFull;
    s.skippedChanges += other.skippedChanges;
    if (other.oldestMs !== undefined) s.oldestMs = Math.min(s.oldestMs ?? other.oldestMs, other.oldestMs);
    other.sims.forEach((theirs, k) => {
      const mine = this.tally(k);
      mine.presentMs += theirs.presentMs;
      for (const key of ['types', 'bands', 'operators'] as const) {
        for (const [name, ms] of theirs[key]) add(mine[key], name, ms);
      }
      for (const [technology, bins] of theirs.histograms) {
        const into = mine.histograms.get(technology);
        if (into) bins.forEach((ms, bin) => (into[bin] += ms));
        else mine.histograms.set(technology, [...bins]);
      }
      for (const cell of theirs.cells) mine.cells.add(cell);
      mine.cellChanges += theirs.cellChanges;
    });
    for (const stretch of other.byStart.values()) this.join(stretch);
  }

  private segment(segment: SegmentStates): void {
    const s = this.state;
    s.oldestMs = Math.min(s.oldestMs ?? segment.fromMs, segment.fromMs);
    s.skippedChanges += segment.skippedChanges;
    s.changes += segment.changes;
    const first: (SeenCell | undefined)[] = [];
    const last: (string | undefined)[] = [];
    const states = segment.states;
    if (states === undefined) {
      s.skippedFull++;
    } else {
      s.full++;
      states.forEach(({ ms, state }, k) => {
        this.count(state, ms, k + 1 < states.length ? states[k + 1].ms : segment.untilMs);
        state.sims.forEach((sim, index) => {
          const cell = sim?.cell;
          if (cell === undefined) return;
          if (last[index] !== undefined && last[index] !== cell && this.inRange(ms)) {
            this.tally(index).cellChanges++;
          }
          last[index] = cell;
          first[index] ??= { cell, ms };
        });
      });
    }
    this.join({ fromMs: segment.fromMs, untilMs: segment.untilMs, first, last });
  }

  /** Puts a segment's stretch beside the stretches it meets, counting a cell change where they join. */
  private join(stretch: Stretch): void {
    if (stretch.untilMs <= stretch.fromMs) return; // an instant: no time, no place between neighbours
    const { byStart, byEnd } = this.state;
    let joined = stretch;
    const older = byEnd.get(joined.fromMs);
    if (older) {
      byEnd.delete(older.untilMs);
      byStart.delete(older.fromMs);
      joined = this.meet(older, joined);
    }
    const newer = byStart.get(joined.untilMs);
    if (newer) {
      byStart.delete(newer.fromMs);
      byEnd.delete(newer.untilMs);
      joined = this.meet(joined, newer);
    }
    byStart.set(joined.fromMs, joined);
    byEnd.set(joined.untilMs, joined);
  }

  private meet(older: Stretch, newer: Stretch): Stretch {
    const sims = Math.max(older.last.length, newer.first.length, older.first.length, newer.last.length);
    const first: (SeenCell | undefined)[] = [];
    const last: (string | undefined)[] = [];
    for (let k = 0; k < sims; k++) {
      const before = older.last[k];
      const after = newer.first[k];
      if (before !== undefined && after !== undefined && before !== after.cell && this.inRange(after.ms)) {
        this.tally(k).cellChanges++;
      }
      first[k] = older.first[k] ?? newer.first[k];
      last[k] = newer.last[k] ?? older.last[k];
    }
    return { fromMs: older.fromMs, untilMs: newer.untilMs, first, last };
  }

  result(): StatisticsResult {
    const s = this.state;
    const untilMs = this.endMs;
    const fromMs = Number.isFinite(this.fromMs) ? this.fromMs : Math.min(s.oldestMs ?? untilMs, untilMs);
    const spanMs = Math.max(0, untilMs - fromMs);
    const sims: SimStatistics[] = [];
    s.sims.forEach((tally, k) => {
      if (!tally || tally.presentMs <= 0) return;
      const types: TimeShare[] = TYPE_GROUPS.map((name) => ({ name, ms: tally.types.get(name) ?? 0 }));
      types.push({ name: NO_SIM, ms: s.dataMs - tally.presentMs });
      types.push({ name: NO_DATA, ms: spanMs - s.dataMs });
      const bands = longestFirst(tally.bands);
      sims.push({
        sim: k + 1,
        types,
        bands,
        operators: longestFirst(tally.operators),
        histograms: TECHNOLOGIES.flatMap((technology) => {
          const bins = tally.histograms.get(technology);
          return bins ? [{ technology, bins: [...bins] }] : [];
        }),
        cellChanges: tally.cellChanges,
        distinctCells: tally.cells.size,
        distinctBands: bands.length,
      });
    });
    return {
      fromMs,
      untilMs,
      dataMs: s.dataMs,
      wifiMs: s.wifiMs,
      mobileDataMs: s.mobileDataMs,
      sims,
      entries: {
        full: s.full,
        changes: s.changes,
        skippedFull: s.skippedFull,
        skippedChanges: s.skippedChanges,
      },
    };
  }

  private inRange(ms: number): boolean {
    return ms >= this.fromMs && ms < this.endMs;
  }

  private tally(k: number): SimTally {
    const sims = this.state.sims;
    while (sims.length <= k) sims.push(newTally());
    return sims[k];
  }

  /** Counts a state from `fromMs` to the next entry at `toMs`, the part inside the range. */
  private count(state: SnapshotState, fromMs: number, toMs: number): void {
    if (toMs <= fromMs || toMs - fromMs > GAP_MS) return;
    const ms = Math.min(toMs, this.endMs) - Math.max(fromMs, this.fromMs);
    if (ms <= 0) return;
    const s = this.state;
    s.dataMs += ms;
    if (state.wifi) s.wifiMs += ms;
    if (state.mobileData) s.mobileDataMs += ms;
    state.sims.forEach((sim, k) => {
      if (!sim) return;
      const tally = this.tally(k);
      tally.presentMs += ms;
      add(tally.types, sim.group, ms);
      if (sim.band !== undefined) add(tally.bands, sim.band, ms);
      if (sim.operator !== undefined) add(tally.operators, sim.operator, ms);
      if (sim.cell !== undefined) tally.cells.add(sim.cell);
      if (sim.technology !== undefined && sim.dbm !== undefined) {
        let bins = tally.histograms.get(sim.technology);
        if (!bins) tally.histograms.set(sim.technology, (bins = new Array<number>(SIGNAL_BINS).fill(0)));
        bins[signalBin(sim.dbm)] += ms;
      }
    });
  }
}

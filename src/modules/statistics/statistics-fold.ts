// The statistics of the history, folded segment by segment in the worker. Each state lasts from its
// moment to the next entry (full or change); a stretch of more than GAP_MS without any entry, and the
// stretch of a full entry that could not be read, count as no data. Segments come newest first, so
// the serving cell seen just after a segment (at the start of the newer one) is carried back to it.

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
import { formatBand } from '../../utilities/radio-bands';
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
}

/** What one SIM was on at one moment. */
interface SimState {
  group: TypeGroup;
  band?: string;
  operator?: string;
  technology?: Technology;
  dbm?: number;
  /** The serving cell, as technology and identity. */
  cell?: string;
}

/** What the statistics need of one snapshot. */
interface SnapshotState {
  wifi: boolean;
  mobileData: boolean;
  sims: (SimState | undefined)[];
}

interface SimTally {
  presentMs: number;
  types: Map<string, number>;
  bands: Map<string, number>;
  operators: Map<string, number>;
  histograms: Map<Technology, number[]>;
  cells: Set<string>;
  cellChanges: number;
  /** The first serving cell of the newer segments, and when it was first seen there. */
  newerCell?: { cell: string; ms: number };
}

/** The fold's whole state: structured-cloneable, so it is its own checkpoint. */
export interface StatisticsCheckpoint {
  dataMs: number;
  wifiMs: number;
  mobileDataMs: number;
  oldestMs?: number;
  sims: SimTally[];
  full: number;
  changes: number;
  skippedFull: number;
  skippedChanges: number;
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
    ...(band === undefined ? {} : { band: `Band ${band}` }),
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

export class StatisticsFold implements HistoryFold<StatisticsResult, never, StatisticsCheckpoint> {
  private readonly fromMs: number;
  private readonly endMs: number;
  private readonly state: StatisticsCheckpoint;

  constructor(params: StatisticsParams, context: { endMs: number; checkpoint?: StatisticsCheckpoint }) {
    this.fromMs = params.fromMs ?? Number.NEGATIVE_INFINITY;
    this.endMs = context.endMs;
    this.state = context.checkpoint ?? {
      dataMs: 0,
      wifiMs: 0,
      mobileDataMs: 0,
      sims: [],
      full: 0,
      changes: 0,
      skippedFull: 0,
      skippedChanges: 0,
    };
  }

  segment(segment: HistorySegment): void {
    const s = this.state;
    s.oldestMs = Math.min(s.oldestMs ?? segment.fromMs, segment.fromMs);
    s.skippedChanges += segment.skippedChanges;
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
      s.skippedFull++;
      s.skippedChanges += segment.changes.length;
      return;
    }
    s.full++;
    s.changes += segment.changes.length;
    const snapshot = segment.snapshot;
    const first: ({ cell: string; ms: number } | undefined)[] = [];
    const last: (string | undefined)[] = [];
    const seeCells = (state: SnapshotState, ms: number) => {
      state.sims.forEach((sim, k) => {
        const cell = sim?.cell;
        if (cell === undefined) return;
        if (last[k] !== undefined && last[k] !== cell && this.inRange(ms)) this.tally(k).cellChanges++;
        last[k] = cell;
        first[k] ??= { cell, ms };
      });
    };
    let at = segment.fromMs;
    seeCells(current, at);
    for (const change of segment.changes) {
      const ms = change.lastUpdated!.getTime();
      this.count(current, at, ms);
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
          s.changes--;
          s.skippedChanges++;
        }
      }
      seeCells(current, ms);
      at = ms;
    }
    this.count(current, at, segment.untilMs);
    // The newer segments' first serving cell follows this segment's last one.
    for (let k = 0; k < Math.max(first.length, s.sims.length); k++) {
      const newer = s.sims[k]?.newerCell;
      if (newer && last[k] !== undefined && last[k] !== newer.cell && this.inRange(newer.ms)) {
        this.tally(k).cellChanges++;
      }
      if (first[k]) this.tally(k).newerCell = first[k];
    }
  }

  unplaced(count: number): void {
    this.state.skippedFull += count;
  }

  checkpoint(): StatisticsCheckpoint {
    return this.state;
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
      sims.push({
        sim: k + 1,
        types,
        bands: longestFirst(tally.bands),
        operators: longestFirst(tally.operators),
        histograms: TECHNOLOGIES.flatMap((technology) => {
          const bins = tally.histograms.get(technology);
          return bins ? [{ technology, bins: [...bins] }] : [];
        }),
        cellChanges: tally.cellChanges,
        distinctCells: tally.cells.size,
        distinctBands: longestFirst(tally.bands).length,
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

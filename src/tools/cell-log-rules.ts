// The rules of the cell log: which cell a record of a snapshot names (its key), what one snapshot says
// about each cell it shows, and how the sightings of a cell add up into its entry. The same rules serve
// the live feed on the main thread and the history scan in a worker.

import type { CellInfoData } from '../models/cell-info-data';
import type { MobileData } from '../models/mobile-data';
import type { CellTechnology } from '../models/location-measurement';
import { CellConnectionStatuses, CellInfoTypes } from '../models/enums';
import {
  bandOf,
  cellParts,
  operatorCodes,
  reported,
  TECHNOLOGY_OF_CELL,
} from '../utilities/measurement-cells';
import { lteCellParts, nrCellParts, umtsCellParts } from '../utilities/radio-bands';

/** How the log names each technology. */
export const TECHNOLOGY_NAMES: Readonly<Record<CellTechnology, string>> = {
  LTE: 'LTE',
  NR: 'NR',
  WCDMA: 'WCDMA',
  GSM: 'GSM',
  CDMA: 'CDMA',
  TDSCDMA: 'TD-SCDMA',
};

export const CELL_TECHNOLOGIES: readonly CellTechnology[] = ['NR', 'LTE', 'WCDMA', 'TDSCDMA', 'GSM', 'CDMA'];

/** Where the best signal of a cell was measured. */
export interface CellPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** A stretch of time during which a cell served, milliseconds since the epoch. */
export interface ServedRun {
  from: number;
  to: number;
}

/** How a cell names itself: the identity and place in the spectrum one sighting reports. */
export interface CellNaming {
  key: string;
  technology: CellTechnology;
  /** Country and network code as "310-260"; "" when neither the cell nor its SIM told. */
  plmn: string;
  /** The operator's name, when the SIM showed one. */
  operator?: string;
  /** The cell reports no identity of its own: it is named by its channel and physical id. */
  partial: boolean;
  /** LTE ECI, NR NCI, WCDMA UTRAN cell id, GSM CID, TD-SCDMA CID, CDMA base station id. */
  cellId?: number;
  /** TAC (LTE, NR), LAC (WCDMA, GSM, TD-SCDMA), NID (CDMA). */
  areaCode?: number;
  /** CDMA system id. */
  systemId?: number;
  /** PCI, PSC, BSIC or CPID. */
  physicalId?: number;
  /** EARFCN, NR-ARFCN, UARFCN or ARFCN. */
  channel?: number;
  /** The band as shown ("66", "n41"). */
  band?: string;
  /** eNB, gNB or RNC, and the sector or cell within it. */
  site?: number;
  sector?: number;
}

/**
 * One cell as the log holds it. The identity fields are those the cell reported the last time it was
 * seen with them; the counts and times add up over every sighting.
 */
export interface CellLogEntry extends CellNaming {
  firstSeen: number;
  lastSeen: number;
  /** Times the cell began to serve, and to be seen as a neighbour. */
  timesServing: number;
  timesNeighbour: number;
  lastServed?: number;
  bestDbm?: number;
  bestAt?: number;
  bestPosition?: CellPosition;
  lastDbm?: number;
  lastDbmAt?: number;
  /** The newest stretches during which it served, oldest first (at most `MAX_SERVED_RUNS`). */
  served: ServedRun[];
  /** SIM slots (0 for SIM 1) that saw it. */
  sims: number[];
}

/** One signal reading of a cell, kept for its chart. */
export interface CellSignalSample {
  key: string;
  time: number;
  dbm: number;
  serving: boolean;
}

/** What one snapshot says about one cell. */
export interface CellSighting extends CellNaming {
  serving: boolean;
  dbm?: number;
  simIndex: number;
}

export const MAX_SERVED_RUNS = 50;
/** A state lasts until the next one, but no longer than this without any entry. */
export const GAP_MS = 15 * 60_000;

function plmnOf(mcc: string | undefined, mnc: string | undefined): string {
  return mcc !== undefined && mnc !== undefined ? `${mcc}-${mnc}` : '';
}

/** The log's key of a cell: its identity where it reports one, else its channel and physical id. */
export function cellKey(
  parts: Pick<
    CellSighting,
    'technology' | 'plmn' | 'partial' | 'cellId' | 'areaCode' | 'systemId' | 'physicalId' | 'channel'
  >,
): string {
  const { technology, plmn } = parts;
  if (parts.partial) return `${technology}|${plmn}|ch ${parts.channel}|pid ${parts.physicalId}`;
  switch (technology) {
    case 'GSM':
      return `${technology}|${plmn}|${parts.areaCode}-${parts.cellId}`;
    case 'CDMA':
      return `${technology}|${parts.systemId}-${parts.areaCode}-${parts.cellId}`;
    default:
      return `${technology}|${plmn}|${parts.cellId}`;
  }
}

function technologyOf(cell: CellInfoData): CellTechnology | undefined {
  if (cell.type !== undefined && cell.type !== CellInfoTypes.UNKNOWN) return TECHNOLOGY_OF_CELL[cell.type];
  if (cell.cellInfoLte) return 'LTE';
  if (cell.cellInfoNr) return 'NR';
  if (cell.cellInfoWcdma) return 'WCDMA';
  if (cell.cellInfoGsm) return 'GSM';
  if (cell.cellInfoCdma) return 'CDMA';
  if (cell.cellInfoTdscdma) return 'TDSCDMA';
  return undefined;
}

function isServing(cell: CellInfoData): boolean {
  return (
    cell.isRegistered === true ||
    cell.cellConnectionStatus === CellConnectionStatuses.PRIMARY_SERVING ||
    cell.cellConnectionStatus === CellConnectionStatuses.SECONDARY_SERVING
  );
}

/** Whether the technology's identity is complete: each part it needs was reported. */
function hasIdentity(
  technology: CellTechnology,
  cellId: number | undefined,
  areaCode: number | undefined,
  systemId: number | undefined,
): boolean {
  if (cellId === undefined) return false;
  if (technology === 'GSM') return areaCode !== undefined;
  if (technology === 'CDMA') return areaCode !== undefined && systemId !== undefined;
  return true;
}

/**
 * The cell one record of a SIM's list names, or undefined when it tells neither an identity nor a
 * channel and physical id. `simPlmn` is the SIM's own network code, used for a cell that reports none.
 */
export function sightingOf(
  cell: CellInfoData,
  simIndex: number,
  simPlmn: string,
  operator: string | undefined,
  gnbBits?: (plmn: string) => number | undefined,
): CellSighting | undefined {
  const technology = technologyOf(cell);
  if (technology === undefined) return undefined;
  const parts = cellParts(cell, technology);
  const systemId =
    technology === 'CDMA' ? reported(cell.cellInfoCdma?.cellIdentity?.cellIdentityCdma?.systemId) : undefined;
  const own = plmnOf(parts.mcc, parts.mnc);
  const plmn = own || simPlmn;
  const partial = !hasIdentity(technology, parts.cellId, parts.areaCode, systemId);
  if (partial && (parts.channel === undefined || parts.physicalId === undefined)) return undefined;
  const sighting: CellSighting = {
    key: '',
    technology,
    plmn,
    partial,
    serving: isServing(cell),
    simIndex,
  };
  if (operator) sighting.operator = operator;
  if (!partial) {
    sighting.cellId = parts.cellId;
    if (parts.areaCode !== undefined) sighting.areaCode = parts.areaCode;
    if (systemId !== undefined) sighting.systemId = systemId;
  } else if (parts.areaCode !== undefined) {
    sighting.areaCode = parts.areaCode;
  }
  if (parts.physicalId !== undefined) sighting.physicalId = parts.physicalId;
  if (parts.channel !== undefined) sighting.channel = parts.channel;
  const band = bandOf(technology, parts.bands, parts.channel);
  if (band !== undefined) sighting.band = band;
  if (parts.dbm !== undefined) sighting.dbm = parts.dbm;
  if (!partial) {
    const site = siteOf(technology, parts.cellId!, gnbBits?.(plmn));
    if (site) {
      sighting.site = site.site;
      sighting.sector = site.sector;
    }
  }
  sighting.key = cellKey(sighting);
  return sighting;
}

function siteOf(
  technology: CellTechnology,
  cellId: number,
  gnbBits: number | undefined,
): { site: number; sector: number } | undefined {
  switch (technology) {
    case 'LTE': {
      const parts = lteCellParts(cellId);
      return parts && { site: parts.enb, sector: parts.sector };
    }
    case 'NR': {
      const parts = nrCellParts(cellId, gnbBits);
      return parts && { site: parts.gnb, sector: parts.cell };
    }
    case 'WCDMA': {
      const parts = umtsCellParts(cellId);
      return parts && { site: parts.rnc, sector: parts.cell };
    }
    default:
      return undefined;
  }
}

/** The SIM's own network code: from its service state, else from its serving cell. */
export function simPlmnOf(mobile: MobileData): string {
  const codes = operatorCodes(mobile);
  if (codes.mcc !== undefined && codes.mnc !== undefined) return plmnOf(codes.mcc, codes.mnc);
  for (const cell of mobile.cellInfoDatas ?? []) {
    if (!isServing(cell)) continue;
    const technology = technologyOf(cell);
    if (technology === undefined) continue;
    const parts = cellParts(cell, technology);
    const plmn = plmnOf(parts.mcc, parts.mnc);
    if (plmn) return plmn;
  }
  return '';
}

const named = new WeakMap<
  CellInfoData,
  { simIndex: number; simPlmn: string; operator: string | undefined; sighting: CellSighting | undefined }
>();

/** Every cell one SIM's record shows, each once (the first record of a key wins, serving over not). */
export function simSightings(
  mobile: MobileData,
  position: number,
  gnbBits?: (plmn: string) => number | undefined,
): CellSighting[] {
  const simIndex = reported(mobile.simIndex) ?? position;
  const simPlmn = simPlmnOf(mobile);
  const operator = mobile.mobileNetworkName || undefined;
  const byKey = new Map<string, CellSighting>();
  for (const cell of mobile.cellInfoDatas ?? []) {
    // A record read once (a cell that did not change since) is named once.
    const known = named.get(cell);
    const sighting =
      known && known.simIndex === simIndex && known.simPlmn === simPlmn && known.operator === operator
        ? known.sighting
        : sightingOf(cell, simIndex, simPlmn, operator, gnbBits);
    if (!known || known.sighting !== sighting) named.set(cell, { simIndex, simPlmn, operator, sighting });
    if (!sighting) continue;
    const before = byKey.get(sighting.key);
    if (!before || (sighting.serving && !before.serving)) byKey.set(sighting.key, sighting);
  }
  return [...byKey.values()];
}

/** Every cell of every SIM of a snapshot's mobile records. */
export function snapshotSightings(
  mobiles: readonly (MobileData | undefined)[],
  gnbBits?: (plmn: string) => number | undefined,
): CellSighting[] {
  const all: CellSighting[] = [];
  mobiles.forEach((mobile, position) => {
    if (mobile) all.push(...simSightings(mobile, position, gnbBits));
  });
  return all;
}

/** A new entry from a cell's first sighting at `time`. */
export function entryOf(sighting: CellSighting, time: number): CellLogEntry {
  const { serving: _serving, dbm, simIndex, ...identity } = sighting;
  const entry: CellLogEntry = {
    ...identity,
    firstSeen: time,
    lastSeen: time,
    timesServing: 0,
    timesNeighbour: 0,
    served: [],
    sims: [simIndex],
  };
  if (dbm !== undefined) {
    entry.bestDbm = dbm;
    entry.bestAt = time;
    entry.lastDbm = dbm;
    entry.lastDbmAt = time;
  }
  return entry;
}

const IDENTITY_FIELDS = [
  'operator',
  'cellId',
  'areaCode',
  'systemId',
  'physicalId',
  'channel',
  'band',
  'site',
  'sector',
] as const;

/** Joins stretches that touch or overlap, oldest first, and keeps the newest `MAX_SERVED_RUNS`. */
export function mergeRuns(a: readonly ServedRun[], b: readonly ServedRun[]): ServedRun[] {
  const all = [...a, ...b].sort((x, y) => x.from - y.from);
  const runs: ServedRun[] = [];
  for (const run of all) {
    const last = runs[runs.length - 1];
    if (last && run.from <= last.to) last.to = Math.max(last.to, run.to);
    else runs.push({ ...run });
  }
  return runs.slice(-MAX_SERVED_RUNS);
}

/**
 * Two accounts of the same cell as one: times seen added up, the earliest first and latest last
 * sighting, the strongest signal (with where it was measured), the newer identity values. The order
 * of the two does not matter.
 */
export function mergeEntries(a: CellLogEntry, b: CellLogEntry): CellLogEntry {
  const [older, newer] = a.lastSeen <= b.lastSeen ? [a, b] : [b, a];
  const merged: CellLogEntry = {
    ...older,
    key: a.key,
    technology: newer.technology,
    plmn: newer.plmn || older.plmn,
    partial: newer.partial && older.partial,
    firstSeen: Math.min(a.firstSeen, b.firstSeen),
    lastSeen: newer.lastSeen,
    timesServing: Math.max(0, a.timesServing + b.timesServing),
    timesNeighbour: Math.max(0, a.timesNeighbour + b.timesNeighbour),
    served: mergeRuns(a.served, b.served),
    sims: [...new Set([...a.sims, ...b.sims])].sort((x, y) => x - y),
  };
  for (const field of IDENTITY_FIELDS) {
    const value = newer[field] ?? older[field];
    if (value === undefined) delete merged[field];
    else (merged as unknown as Record<string, unknown>)[field] = value;
  }
  const lastServed = Math.max(a.lastServed ?? -Infinity, b.lastServed ?? -Infinity);
  if (Number.isFinite(lastServed)) merged.lastServed = lastServed;
  else delete merged.lastServed;
  const best = strongest(a, b);
  delete merged.bestDbm;
  delete merged.bestAt;
  delete merged.bestPosition;
  if (best?.bestDbm !== undefined) {
    merged.bestDbm = best.bestDbm;
    merged.bestAt = best.bestAt!;
    const position =
      best.bestPosition ?? (a.bestDbm === b.bestDbm ? (a.bestPosition ?? b.bestPosition) : undefined);
    if (position) merged.bestPosition = position;
  }
  const last =
    (a.lastDbmAt ?? -Infinity) >= (b.lastDbmAt ?? -Infinity) ? (a.lastDbm !== undefined ? a : b) : b;
  delete merged.lastDbm;
  delete merged.lastDbmAt;
  const lastOf = last.lastDbm !== undefined ? last : a.lastDbm !== undefined ? a : b;
  if (lastOf.lastDbm !== undefined) {
    merged.lastDbm = lastOf.lastDbm;
    merged.lastDbmAt = lastOf.lastDbmAt!;
  }
  return merged;
}

function strongest(a: CellLogEntry, b: CellLogEntry): CellLogEntry | undefined {
  if (a.bestDbm === undefined) return b.bestDbm === undefined ? undefined : b;
  if (b.bestDbm === undefined) return a;
  if (a.bestDbm !== b.bestDbm) return a.bestDbm > b.bestDbm ? a : b;
  return (a.bestAt ?? 0) <= (b.bestAt ?? 0) ? a : b;
}

/** Adds one sighting at `time` to an entry (new or already gathered). */
export function addSighting(
  entry: CellLogEntry | undefined,
  sighting: CellSighting,
  time: number,
): CellLogEntry {
  const seen = entryOf(sighting, time);
  return entry ? mergeEntries(entry, seen) : seen;
}

/** The "eNB-sector" form of a cell: "341295-3", or its id alone when it has no site. */
export function cellName(
  entry: Pick<CellLogEntry, 'cellId' | 'site' | 'sector' | 'areaCode' | 'technology'>,
): string | undefined {
  if (entry.site !== undefined && entry.sector !== undefined) return `${entry.site}-${entry.sector}`;
  if (entry.cellId === undefined) return undefined;
  if (entry.technology === 'GSM' && entry.areaCode !== undefined) return `${entry.areaCode}-${entry.cellId}`;
  return String(entry.cellId);
}

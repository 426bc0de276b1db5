// The tower panel's rows after the common ones: band and carrier frequencies from the channel number,
// the cell-site numbers inside the cell identity and, for an LTE cell, the distance to the site.
import type { CellInfoData } from '../../../models/cell-info-data';
import { CellInfoTypes } from '../../../models/enums';
import type { Int64 } from '../../../models/wire';
import {
  bandsText,
  correctedLteChannel,
  DEFAULT_GNB_ID_BITS,
  gsmChannel,
  gsmChannelForBand,
  lteCellParts,
  lteChannel,
  lteTimingAdvanceDistance,
  nrCellParts,
  nrChannel,
  nrChannelForBand,
  umtsCellParts,
  umtsChannel,
  umtsChannelForBand,
  type RadioChannel,
} from '../../../utilities/radio-bands';

export type TowerRow = [label: string, value: string];

export interface TowerInsight {
  rows: TowerRow[];
  /**
   * For an NR cell whose gNB id is known and which names its operator: the operator code (MCC and
   * MNC) whose gNB id length was used, the length, and the position of the "gNB" row in `rows`.
   */
  gnb?: { operator: string; bits: number; row: number };
}

export interface TowerInsightOptions {
  /** The gNB id length for an operator code (MCC and MNC); 24 bits when not given. */
  gnbIdBits?: (operator: string) => number;
}

const UNKNOWN = 'Unknown';
const UNAVAILABLE = 'Unavailable';

/** The band numbers a cell reports itself, or none. */
function reportedBands(bands: readonly Int64[] | undefined): number[] {
  return (bands ?? []).map((band) => Number(band));
}

function mhz(values: number[]): string {
  return `${[...new Set(values)].join(' / ')} MHz`;
}

/** One candidate's uplink: its frequency, or why it has none. */
function uplinkOf(channel: RadioChannel<number | string>): string {
  if (channel.uplinkMhz !== undefined) return `${channel.uplinkMhz} MHz`;
  if (channel.duplex === 'TDD') return 'Same as downlink (TDD)';
  return 'None (downlink only)';
}

/**
 * "Downlink" and "Uplink" of the candidate readings, in band order. Candidates that agree show one
 * value; ones that differ (DCS 1800 and PCS 1900) show each, joined as the bands are.
 */
function frequencyRows(channels: RadioChannel<number | string>[]): TowerRow[] {
  if (channels.length === 0) {
    return [
      ['Downlink', UNKNOWN],
      ['Uplink', UNKNOWN],
    ];
  }
  const uplinks = [...new Set(channels.map(uplinkOf))];
  const allMhz = channels.every((channel) => channel.uplinkMhz !== undefined);
  return [
    ['Downlink', mhz(channels.map((channel) => channel.downlinkMhz))],
    ['Uplink', uplinks.length > 1 && allMhz ? mhz(channels.map((c) => c.uplinkMhz!)) : uplinks.join(' / ')],
  ];
}

/** Two rows of a cell-site split: "Unknown" without the identity, "Unavailable" when it is not one. */
function partRows(
  value: Int64 | undefined,
  parts: [number, number] | undefined,
  labels: [string, string],
): TowerRow[] {
  const [first, second] =
    value === undefined ? [UNKNOWN, UNKNOWN] : parts === undefined ? [UNAVAILABLE, UNAVAILABLE] : parts;
  return [
    [labels[0], String(first)],
    [labels[1], String(second)],
  ];
}

/** The distance to the site for an LTE timing advance, "≈ 780 m (TA 10)"; undefined when unavailable. */
export function timingAdvanceText(timingAdvance: Int64 | undefined): string | undefined {
  const metres = lteTimingAdvanceDistance(timingAdvance);
  if (metres === undefined) return undefined;
  const steps = Number(timingAdvance);
  if (steps === 0) return 'Under 80 m (TA 0)';
  const distance = metres < 1000 ? `${Math.round(metres / 10) * 10} m` : `${(metres / 1000).toFixed(1)} km`;
  return `≈ ${distance} (TA ${steps})`;
}

function lteRows(cell: CellInfoData): TowerRow[] {
  const identity = cell.cellInfoLte?.cellIdentity?.cellIdentityLte;
  if (identity === undefined) return [];
  const reported = reportedBands(identity.bands);
  const reading = correctedLteChannel(identity.earfcn, reported);
  const rows: TowerRow[] = [];

  let band: string;
  if (reading?.corrected) {
    const table = lteChannel(identity.earfcn);
    band = `${bandsText(reported)} (${table ? `corrected from ${bandsText(table.bands)}` : 'corrected'})`;
  } else if (reported.length === 0) {
    band = reading === undefined ? UNKNOWN : bandsText(reading.bands);
  } else if (reading === undefined || reported.includes(reading.bands[0])) {
    band = bandsText(reported);
  } else {
    band = `${bandsText(reported)} (table: ${bandsText(reading.bands)})`;
  }
  rows.push(['Band', band]);
  if (reading?.corrected) {
    rows.push(['Channel', `EARFCN ${reading.earfcn} (corrected from ${String(identity.earfcn)})`]);
  }
  rows.push(...frequencyRows(reading ? [reading] : []));

  const parts = lteCellParts(identity.ci);
  rows.push(...partRows(identity.ci, parts && [parts.enb, parts.sector], ['eNB', 'Sector']));

  const distance = timingAdvanceText(
    cell.cellInfoLte?.cellSignalStrength?.cellSignalStrengthLte?.timingAdvance,
  );
  if (distance !== undefined) rows.push(['Distance', distance]);
  return rows;
}

function nrRows(cell: CellInfoData, options: TowerInsightOptions): TowerInsight {
  const identity = cell.cellInfoNr?.cellIdentity?.cellIdentityNr;
  if (identity === undefined) return { rows: [] };
  const reported = reportedBands(identity.bands);
  const table = nrChannel(identity.nrarfcn);
  const tableBands = table?.bands ?? [];
  const candidates = (bands: number[]) =>
    bands.flatMap((band) => nrChannelForBand(identity.nrarfcn, band) ?? []);

  let band: string;
  let channels: RadioChannel[];
  if (reported.length === 0) {
    band = table === undefined ? UNKNOWN : bandsText(tableBands, 'n');
    channels = candidates(tableBands);
  } else if (table === undefined || reported.every((b) => tableBands.includes(b))) {
    band = bandsText(reported, 'n');
    channels = candidates(reported);
  } else {
    band = `${bandsText(reported, 'n')} (table: ${bandsText(tableBands, 'n')})`;
    channels = candidates(tableBands);
  }
  const rows: TowerRow[] = [['Band', band], ...frequencyRows(channels)];

  const operator =
    identity.mccString !== undefined && identity.mncString !== undefined
      ? `${identity.mccString}${identity.mncString}`
      : undefined;
  const bits =
    operator === undefined ? DEFAULT_GNB_ID_BITS : (options.gnbIdBits?.(operator) ?? DEFAULT_GNB_ID_BITS);
  const parts = nrCellParts(identity.nci, bits);
  const row = rows.length;
  rows.push(...partRows(identity.nci, parts && [parts.gnb, parts.cell], ['gNB', 'Cell']));
  return parts !== undefined && operator !== undefined ? { rows, gnb: { operator, bits, row } } : { rows };
}

function umtsRows(cell: CellInfoData): TowerRow[] {
  const identity = cell.cellInfoWcdma?.cellIdentity?.cellIdentityWcdma;
  if (identity === undefined) return [];
  const table = umtsChannel(identity.uarfcn);
  const channels = (table?.bands ?? []).flatMap((band) => umtsChannelForBand(identity.uarfcn, band) ?? []);
  const parts = umtsCellParts(identity.cid);
  return [
    ['Band', table === undefined ? UNKNOWN : bandsText(table.bands)],
    ...frequencyRows(channels),
    ...partRows(identity.cid, parts && [parts.rnc, parts.cell], ['RNC', 'Cell ID']),
  ];
}

function gsmRows(cell: CellInfoData): TowerRow[] {
  const identity = cell.cellInfoGsm?.cellIdentity?.cellIdentityGsm;
  if (identity === undefined) return [];
  const table = gsmChannel(identity.arfcn);
  const channels = (table?.bands ?? []).flatMap((band) => gsmChannelForBand(identity.arfcn, band) ?? []);
  return [['Band', table === undefined ? UNKNOWN : bandsText(table.bands)], ...frequencyRows(channels)];
}

/**
 * The rows a cell's panel shows after its common ones: for LTE, NR, WCDMA and GSM cells with an
 * identity, the band (the cell's own report first, with the table's reading where they disagree) and
 * the carrier frequencies, then the cell-site numbers. Other cells add nothing.
 */
export function towerInsightRows(cell: CellInfoData, options: TowerInsightOptions = {}): TowerInsight {
  switch (cell.type) {
    case CellInfoTypes.LTE:
      return { rows: lteRows(cell) };
    case CellInfoTypes.NR:
      return nrRows(cell, options);
    case CellInfoTypes.WCDMA:
      return { rows: umtsRows(cell) };
    case CellInfoTypes.GSM:
      return { rows: gsmRows(cell) };
    default:
      return { rows: [] };
  }
}

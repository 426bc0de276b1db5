// The component carriers of a SIM's connection, for the Mobile tab's "Carrier Aggregation" card.
//
// The service state lists one bandwidth per carrier, the primary carrier first. They are paired in
// order with the serving cells: the first with the primary serving cell (the registered cell where the
// phone gives no connection status), the rest with the secondary serving cells in the order of the cell
// list. A bandwidth left without a cell is a carrier whose band is not known ("Unknown band").
import type { CellInfoData } from '../../../models/cell-info-data';
import { CellConnectionStatuses, CellInfoTypes, NetworkTypes } from '../../../models/enums';
import type { MobileData } from '../../../models/mobile-data';
import type { Int64 } from '../../../models/wire';
import { bandsText, lteChannel, nrChannel } from '../../../utilities/radio-bands';
import { formatFreq } from '../../../utilities/value-conversion';

export interface Carrier {
  /** "B66", "n41", "n77 / n78", or "Unknown band". */
  band: string;
  /** Absent when the entry is not a bandwidth (zero, negative, or the not-reported marker). */
  bandwidthKhz?: number;
  /** The chip's text, "B66 · 20 MHz". */
  text: string;
}

export interface CarrierAggregationData {
  carriers: Carrier[];
  /** The sum of the known bandwidths. */
  totalKhz: number;
  /** "Total 40 MHz". */
  totalText: string;
}

export const UNKNOWN_BAND = 'Unknown band';

/** The platform's 32-bit not-reported marker; no carrier is that wide. */
const INT32_MAX = 2147483647;

function bandwidth(value: Int64): number | undefined {
  const khz = Number(value);
  return Number.isInteger(khz) && khz > 0 && khz < INT32_MAX ? khz : undefined;
}

function numbers(bands: readonly Int64[] | undefined): number[] {
  return (bands ?? []).map((band) => Number(band));
}

/** An LTE channel's band as "B66": the cell's own report first, else the table's. */
function lteBand(reported: number[], earfcn: Int64 | undefined): string | undefined {
  if (reported.length > 0) return bandsText(reported, 'B');
  const channel = lteChannel(earfcn);
  return channel && bandsText(channel.bands, 'B');
}

/** An NR channel's band as "n41", or the table's candidates "n77 / n78". */
function nrBand(reported: number[], nrArfcn: Int64 | undefined): string | undefined {
  if (reported.length > 0) return bandsText(reported, 'n');
  const channel = nrChannel(nrArfcn);
  return channel && bandsText(channel.bands, 'n');
}

function cellBand(cell: CellInfoData): string | undefined {
  if (cell.type === CellInfoTypes.LTE) {
    const identity = cell.cellInfoLte?.cellIdentity?.cellIdentityLte;
    return identity && lteBand(numbers(identity.bands), identity.earfcn);
  }
  if (cell.type === CellInfoTypes.NR) {
    const identity = cell.cellInfoNr?.cellIdentity?.cellIdentityNr;
    return identity && nrBand(numbers(identity.bands), identity.nrarfcn);
  }
  return undefined;
}

/** The primary carrier's band from the service state's channel number, when no serving cell names it. */
function serviceStateBand(mobile: MobileData): string | undefined {
  const channel = mobile.serviceStateData?.channelNumber;
  const type = mobile.displayInfoData?.networkType ?? mobile.mobileSignalType;
  if (type === NetworkTypes.LTE || type === NetworkTypes.LTE_CA) return lteBand([], channel);
  if (type === NetworkTypes.NR) return nrBand([], channel);
  return undefined;
}

function servingCells(cells: readonly CellInfoData[]): {
  primary?: CellInfoData;
  secondaries: CellInfoData[];
} {
  const primary =
    cells.find((cell) => cell.cellConnectionStatus === CellConnectionStatuses.PRIMARY_SERVING) ??
    cells.find((cell) => cell.isRegistered === true);
  const secondaries = cells.filter(
    (cell) => cell !== primary && cell.cellConnectionStatus === CellConnectionStatuses.SECONDARY_SERVING,
  );
  return { primary, secondaries };
}

/**
 * The carriers of the SIM's connection when it aggregates (two or more cell bandwidths), each with its
 * band and bandwidth, and their total; undefined for a single carrier or none.
 */
export function carrierAggregation(mobile: MobileData | undefined): CarrierAggregationData | undefined {
  const bandwidths = mobile?.serviceStateData?.cellBandwidths ?? [];
  if (mobile === undefined || bandwidths.length < 2) return undefined;
  const { primary, secondaries } = servingCells(mobile.cellInfoDatas ?? []);
  const carriers = bandwidths.map((value, index): Carrier => {
    const cell = index === 0 ? primary : secondaries[index - 1];
    const band =
      (cell && cellBand(cell)) ?? (index === 0 ? serviceStateBand(mobile) : undefined) ?? UNKNOWN_BAND;
    const khz = bandwidth(value);
    const carrier: Carrier = { band, text: `${band} · ${khz === undefined ? 'Unknown' : formatFreq(khz)}` };
    if (khz !== undefined) carrier.bandwidthKhz = khz;
    return carrier;
  });
  const totalKhz = carriers.reduce((sum, carrier) => sum + (carrier.bandwidthKhz ?? 0), 0);
  const totalText = totalKhz > 0 ? `Total ${formatFreq(totalKhz)}` : 'Total unknown';
  return { carriers, totalKhz, totalText };
}

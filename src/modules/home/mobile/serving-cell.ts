// What the serving-cell card shows of a SIM: the cell it is registered on, its band, channel and
// identity, and its signal measures, each rated on the five-step scale. Texts only, apart from any view.
import type { CellInfoData } from '../../../models/cell-info-data';
import type { CellInfoVariantData } from '../../../models/cell-info-variant-data';
import { CellConnectionStatuses, CellInfoTypes } from '../../../models/enums';
import type { MobileData } from '../../../models/mobile-data';
import type { Int64 } from '../../../models/wire';
import {
  correctedLteChannel,
  DEFAULT_GNB_ID_BITS,
  formatBand,
  gsmChannel,
  lteCellParts,
  nrCellParts,
  nrChannel,
  nrChannelForBand,
  umtsCellParts,
  umtsChannel,
  type RadioChannel,
} from '../../../utilities/radio-bands';
import {
  QUALITY_THRESHOLDS,
  qualityLevel,
  qualityLevelText,
  type QualityLevel,
  type QualityMeasure,
} from '../../../utilities/signal-quality';
import { networkTypeText, type TypeLineOptions } from '../../../shared/signal-line-text';
import { timingAdvanceText } from './tower-insight-rows';

export interface ServingCellRow {
  label: string;
  value: string;
}

export interface ServingCellMeasure {
  label: string;
  /** The value with its unit, such as "-92 dBm". */
  value: string;
  /** The rating of a measure that has published thresholds; absent for CQI, bit error rate, distance. */
  level?: QualityLevel;
  /** The rating as text ("Good"), shown beside the bar. */
  levelText?: string;
}

export interface ServingCell {
  /** The technology as the user reads it: "LTE", "NR", "WCDMA", "GSM", "CDMA", "TD-SCDMA". */
  technology: string;
  /** "B66", "n41", "DCS 1800"; absent when neither the cell nor its channel tells. */
  band?: string;
  /** Channel, frequency, physical id, cell identity and its site split, area code; the ones reported. */
  identity: ServingCellRow[];
  /** The technology's signal measures, the ones reported. */
  measures: ServingCellMeasure[];
}

export interface ServingCellOptions {
  /** The gNB id length for an operator code (MCC and MNC); 24 bits when not given. */
  gnbIdBits?: (operator: string) => number;
}

const INT32_MAX = 2147483647;
const INT64_MAX = 9223372036854775807n;

/** A value the cell reports: absent and the platform's not-reported markers give undefined. */
function reported(value: Int64 | undefined): number | undefined {
  if (value === undefined || value === INT32_MAX || value === INT64_MAX) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A 64-bit value as exact decimal text, for identities beyond 2^53. */
function reportedText(value: Int64 | undefined): string | undefined {
  if (value === undefined || value === INT32_MAX || value === INT64_MAX) return undefined;
  return value.toString();
}

/**
 * The cell a SIM is registered on: the primary serving one when the phone says which, else the first
 * registered one. Undefined when the SIM reports none (no service, location off, airplane mode).
 */
export function servingCellOf(mobile: MobileData | undefined): CellInfoData | undefined {
  const cells = mobile?.cellInfoDatas ?? [];
  return (
    cells.find(
      (cell) =>
        cell.isRegistered === true && cell.cellConnectionStatus === CellConnectionStatuses.PRIMARY_SERVING,
    ) ?? cells.find((cell) => cell.isRegistered === true)
  );
}

class Builder {
  readonly identity: ServingCellRow[] = [];
  readonly measures: ServingCellMeasure[] = [];

  row(label: string, value: string | number | undefined): this {
    if (value !== undefined) this.identity.push({ label, value: String(value) });
    return this;
  }

  /** A channel number and the downlink frequency it gives. */
  channel(name: string, channel: Int64 | undefined, reading: RadioChannel<unknown> | undefined): this {
    const number = reported(channel);
    if (number === undefined) return this;
    this.row('Channel', `${name} ${number}`);
    if (reading !== undefined) this.row('Frequency', `${reading.downlinkMhz} MHz`);
    return this;
  }

  /** A rated measure: shown with its unit, level and level text; nothing when not reported. */
  rated(label: string, value: Int64 | undefined, measure: QualityMeasure, scale = 1): this {
    const number = reported(value);
    if (number === undefined) return this;
    const scaled = number / scale;
    const level = qualityLevel(measure, scaled);
    const unit = QUALITY_THRESHOLDS[measure].unit;
    this.measures.push({
      label,
      value: unit === '' ? String(scaled) : `${scaled} ${unit}`,
      level,
      levelText: qualityLevelText(level),
    });
    return this;
  }

  plain(label: string, value: string | undefined): this {
    if (value !== undefined) this.measures.push({ label, value });
    return this;
  }
}

function signalOf(variant: CellInfoVariantData | undefined) {
  return variant?.cellSignalStrength;
}

function lte(cell: CellInfoData): ServingCell {
  const variant = cell.cellInfoLte;
  const identity = variant?.cellIdentity?.cellIdentityLte;
  const bands = (identity?.bands ?? []).filter((band) => reported(band) !== undefined);
  const reading = correctedLteChannel(identity?.earfcn, bands);
  const band = formatBand(bands[0] ?? reading?.bands[0], 'LTE', 'letter');
  const parts = lteCellParts(identity?.ci);
  const built = new Builder()
    .channel('EARFCN', reading?.earfcn ?? identity?.earfcn, reading)
    .row('PCI', reported(identity?.pci))
    .row('Cell ID', reported(identity?.ci))
    .row('eNB-Sector', parts && `${parts.enb}-${parts.sector}`)
    .row('TAC', reported(identity?.tac));
  const signal = signalOf(variant);
  const strength = signal?.cellSignalStrengthLte;
  built
    .rated('RSRP', strength?.rsrp ?? signal?.dbm, 'rsrp')
    .rated('RSRQ', strength?.rsrq, 'rsrq')
    .rated('SINR', strength?.rssnr, 'sinr')
    .plain('CQI', reported(strength?.cqi)?.toString())
    .rated('RSSI', strength?.rssi, 'lteRssi')
    .plain('Distance', timingAdvanceText(strength?.timingAdvance));
  return { technology: 'LTE', band, identity: built.identity, measures: built.measures };
}

function nr(cell: CellInfoData, options: ServingCellOptions): ServingCell {
  const variant = cell.cellInfoNr;
  const identity = variant?.cellIdentity?.cellIdentityNr;
  const bands = (identity?.bands ?? []).filter((band) => reported(band) !== undefined);
  const table = nrChannel(identity?.nrarfcn);
  const bandNumber = bands[0] ?? table?.bands[0];
  const reading =
    bandNumber === undefined ? table : (nrChannelForBand(identity?.nrarfcn, bandNumber) ?? table);
  const operator =
    identity?.mccString !== undefined && identity.mncString !== undefined
      ? `${identity.mccString}${identity.mncString}`
      : undefined;
  const bits =
    operator === undefined ? DEFAULT_GNB_ID_BITS : (options.gnbIdBits?.(operator) ?? DEFAULT_GNB_ID_BITS);
  const parts = nrCellParts(identity?.nci, bits);
  const built = new Builder()
    .channel('NR-ARFCN', identity?.nrarfcn, reading)
    .row('PCI', reported(identity?.pci))
    .row('NCI', reportedText(identity?.nci))
    .row('gNB-Cell', parts && `${parts.gnb}-${parts.cell} (${bits}-bit)`)
    .row('TAC', reported(identity?.tac));
  const strength = signalOf(variant)?.cellSignalStrengthNr;
  built
    .rated('SS-RSRP', strength?.ssRsrp, 'rsrp')
    .rated('SS-RSRQ', strength?.ssRsrq, 'rsrq')
    .rated('SS-SINR', strength?.ssSinr, 'sinr')
    .rated('CSI-RSRP', strength?.csiRsrp, 'rsrp')
    .rated('CSI-RSRQ', strength?.csiRsrq, 'rsrq')
    .rated('CSI-SINR', strength?.csiSinr, 'sinr');
  return {
    technology: 'NR',
    band: formatBand(bandNumber, 'NR'),
    identity: built.identity,
    measures: built.measures,
  };
}

function wcdma(cell: CellInfoData): ServingCell {
  const variant = cell.cellInfoWcdma;
  const identity = variant?.cellIdentity?.cellIdentityWcdma;
  const reading = umtsChannel(identity?.uarfcn);
  const parts = umtsCellParts(identity?.cid);
  const built = new Builder()
    .channel('UARFCN', identity?.uarfcn, reading)
    .row('PSC', reported(identity?.psc))
    .row('Cell ID', reported(identity?.cid))
    .row('RNC-Cell', parts && `${parts.rnc}-${parts.cell}`)
    .row('LAC', reported(identity?.lac));
  const signal = signalOf(variant);
  built.rated('RSCP', signal?.dbm, 'rscp').rated('Ec/No', signal?.cellSignalStrengthWcdma?.ecNo, 'ecNo');
  return {
    technology: 'WCDMA',
    band: reading?.bands.map((band) => `B${band}`).join(' / '),
    identity: built.identity,
    measures: built.measures,
  };
}

function gsm(cell: CellInfoData): ServingCell {
  const variant = cell.cellInfoGsm;
  const identity = variant?.cellIdentity?.cellIdentityGsm;
  const reading = gsmChannel(identity?.arfcn);
  const built = new Builder()
    .channel('ARFCN', identity?.arfcn, reading)
    .row('BSIC', reported(identity?.bsic))
    .row('Cell ID', reported(identity?.cid))
    .row('LAC', reported(identity?.lac));
  const signal = signalOf(variant);
  const strength = signal?.cellSignalStrengthGsm;
  built
    .rated('RSSI', strength?.rssi ?? signal?.dbm, 'gsmRssi')
    .plain('Bit Error Rate', reported(strength?.bitErrorRate)?.toString())
    .plain('TA', reported(strength?.timingAdvance)?.toString());
  return {
    technology: 'GSM',
    band: reading?.bands.join(' / '),
    identity: built.identity,
    measures: built.measures,
  };
}

function cdma(cell: CellInfoData): ServingCell {
  const variant = cell.cellInfoCdma;
  const identity = variant?.cellIdentity?.cellIdentityCdma;
  const built = new Builder()
    .row('System ID', reported(identity?.systemId))
    .row('Network ID', reported(identity?.networkId))
    .row('Base Station ID', reported(identity?.basestationId));
  const strength = signalOf(variant)?.cellSignalStrengthCdma;
  // The platform reports Ec/Io in tenths of a dB.
  built
    .rated('CDMA RSSI', strength?.cdmaDbm, 'cdmaRssi')
    .rated('CDMA Ec/Io', strength?.cdmaEcio, 'ecIo', 10)
    .rated('EV-DO RSSI', strength?.evdoDbm, 'cdmaRssi')
    .rated('EV-DO Ec/Io', strength?.evdoEcio, 'ecIo', 10)
    .rated('EV-DO SNR', strength?.evdoSnr, 'evdoSnr');
  return { technology: 'CDMA', identity: built.identity, measures: built.measures };
}

function tdscdma(cell: CellInfoData): ServingCell {
  const variant = cell.cellInfoTdscdma;
  const identity = variant?.cellIdentity?.cellIdentityTdscdma;
  const built = new Builder()
    .channel('UARFCN', identity?.uarfcn, undefined)
    .row('CPID', reported(identity?.cpid))
    .row('Cell ID', reported(identity?.cid))
    .row('LAC', reported(identity?.lac));
  const signal = signalOf(variant);
  built.rated('RSCP', signal?.cellSignalStrengthTdscdma?.rscp ?? signal?.dbm, 'rscp');
  return { technology: 'TD-SCDMA', identity: built.identity, measures: built.measures };
}

/** The serving cell of a SIM as the card shows it; undefined when the SIM reports no registered cell. */
export function servingCell(
  mobile: MobileData | undefined,
  options: ServingCellOptions = {},
): ServingCell | undefined {
  const cell = servingCellOf(mobile);
  switch (cell?.type) {
    case CellInfoTypes.LTE:
      return lte(cell);
    case CellInfoTypes.NR:
      return nr(cell, options);
    case CellInfoTypes.WCDMA:
      return wcdma(cell);
    case CellInfoTypes.GSM:
      return gsm(cell);
    case CellInfoTypes.CDMA:
      return cdma(cell);
    case CellInfoTypes.TDSCDMA:
      return tdscdma(cell);
    default:
      return undefined;
  }
}

export interface NoServingCellOptions extends TypeLineOptions {
  /** The phone's location services are off: it then reports no cells at all. */
  locationOff?: boolean;
}

/** Why a SIM has no serving cell to show, in the card's words. */
export function noServingCellText(mobile: MobileData, options: NoServingCellOptions = {}): string {
  switch (networkTypeText(mobile, options).kind) {
    case 'airplaneMode':
      return 'Airplane mode is on: the radio is off';
    case 'noService':
      return 'No service: not registered on any cell';
    default:
      return options.locationOff === true && (mobile.cellInfoDatas ?? []).length === 0
        ? 'Location services are off: the phone reports no cells'
        : 'No registered cell reported';
  }
}

/** Everything the card shows, as one text: equal texts draw the same card. */
export function servingCellText(cell: ServingCell | undefined): string {
  if (cell === undefined) return '';
  const rows = [
    cell.technology,
    cell.band ?? '',
    ...cell.identity.map((row) => `${row.label}=${row.value}`),
    ...cell.measures.map((measure) => `${measure.label}=${measure.value}/${measure.level ?? ''}`),
  ];
  return rows.join('\n');
}

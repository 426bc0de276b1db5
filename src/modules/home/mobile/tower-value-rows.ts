// Every measure and identity value a cell reports, as tables of rows per technology: a label, where
// the value is read and how it is written. A value that is absent or not available gives no row.
import type { CellIdentityCdmaData } from '../../../models/cell-identity-cdma-data';
import type { CellIdentityData } from '../../../models/cell-identity-data';
import type { CellIdentityGsmData } from '../../../models/cell-identity-gsm-data';
import type { CellIdentityNrData } from '../../../models/cell-identity-nr-data';
import type { CellIdentityTdscdmaData } from '../../../models/cell-identity-tdscdma-data';
import type { CellIdentityWcdmaData } from '../../../models/cell-identity-wcdma-data';
import type { CellSignalStrengthCdmaData } from '../../../models/cell-signal-strength-cdma-data';
import type { CellSignalStrengthData } from '../../../models/cell-signal-strength-data';
import type { CellSignalStrengthGsmData } from '../../../models/cell-signal-strength-gsm-data';
import type { CellSignalStrengthLteData } from '../../../models/cell-signal-strength-lte-data';
import type { CellSignalStrengthNrData } from '../../../models/cell-signal-strength-nr-data';
import type { CellSignalStrengthTdscdmaData } from '../../../models/cell-signal-strength-tdscdma-data';
import type { CellSignalStrengthWcdmaData } from '../../../models/cell-signal-strength-wcdma-data';
import type { ClosedSubscriberGroupInfoData } from '../../../models/closed-subscriber-group-info-data';
import type { Int64 } from '../../../models/wire';
import { formatBand } from '../../../utilities/radio-bands';
import { reported, type TowerCell, type TowerTechnology } from './tower-cell';
import type { TowerRow } from './tower-insight-rows';

/** One row of a table: its label and the text of the record's value, undefined for no row. */
export interface ValueRow<R> {
  label: string;
  text: (record: R) => string | undefined;
}

/** A whole number with its unit ("-97 dBm"), or a text of it. */
function number<R>(
  label: string,
  read: (record: R) => Int64 | undefined,
  {
    unit = '',
    missing,
    format,
  }: { unit?: string; missing?: readonly number[]; format?: (n: number) => string } = {},
): ValueRow<R> {
  return {
    label,
    text: (record) => {
      const value = reported(read(record), missing);
      if (value === undefined) return undefined;
      return `${format ? format(value) : String(value)}${unit}`;
    },
  };
}

function text<R>(label: string, read: (record: R) => string | undefined): ValueRow<R> {
  return {
    label,
    text: (record) => {
      const value = read(record);
      return value === undefined || value === '' ? undefined : value;
    },
  };
}

/** The other networks a cell serves; nothing for none. */
function plmns<R extends { additionalPlmns?: string[] }>(): ValueRow<R> {
  return text('PLMN IDs', (record) => record.additionalPlmns?.join(', '));
}

/** A tenth of a dB, as the platform reports CDMA Ec/Io, written in dB. */
const tenthsOfDb = (value: number) => `${(value / 10).toFixed(1)}`;

/** A CDMA coordinate, reported in quarter seconds of arc, in degrees. */
const quarterSeconds = (value: number) => `${(value / 14400).toFixed(5)}°`;

/** Bit error rates are RXQUAL 0 to 7; 99 is "not known". */
const UNKNOWN_BER = [99];
/** ASU 99 (255 on NR) is "not known or not detectable". */
const UNKNOWN_ASU = [99, 255];

// ------------------------------------------------------------------------------------------------
// Measures.

export const LTE_SIGNAL_ROWS: readonly ValueRow<CellSignalStrengthLteData>[] = [
  number('RSRP', (r) => r.rsrp, { unit: ' dBm' }),
  number('RSRQ', (r) => r.rsrq, { unit: ' dB' }),
  number('SINR', (r) => r.rssnr, { unit: ' dB' }),
  number('CQI', (r) => r.cqi),
  number('RSSI', (r) => r.rssi, { unit: ' dBm' }),
  number('Timing Advance', (r) => r.timingAdvance),
];

export const NR_SIGNAL_ROWS: readonly ValueRow<CellSignalStrengthNrData>[] = [
  number('SS-RSRP', (r) => r.ssRsrp, { unit: ' dBm' }),
  number('SS-RSRQ', (r) => r.ssRsrq, { unit: ' dB' }),
  number('SS-SINR', (r) => r.ssSinr, { unit: ' dB' }),
  number('CSI-RSRP', (r) => r.csiRsrp, { unit: ' dBm' }),
  number('CSI-RSRQ', (r) => r.csiRsrq, { unit: ' dB' }),
  number('CSI-SINR', (r) => r.csiSinr, { unit: ' dB' }),
];

/** WCDMA's RSCP is the envelope's dBm; its own record holds only Ec/No. */
export const WCDMA_SIGNAL_ROWS: readonly ValueRow<{
  envelope: CellSignalStrengthData | undefined;
  wcdma: CellSignalStrengthWcdmaData | undefined;
}>[] = [
  number('RSCP', (r) => r.envelope?.dbm, { unit: ' dBm' }),
  number('Ec/No', (r) => r.wcdma?.ecNo, { unit: ' dB' }),
];

export const GSM_SIGNAL_ROWS: readonly ValueRow<CellSignalStrengthGsmData>[] = [
  number('RSSI', (r) => r.rssi, { unit: ' dBm' }),
  number('Bit Error Rate', (r) => r.bitErrorRate, { missing: UNKNOWN_BER }),
  number('Timing Advance', (r) => r.timingAdvance),
];

export const CDMA_SIGNAL_ROWS: readonly ValueRow<CellSignalStrengthCdmaData>[] = [
  number('CDMA RSSI', (r) => r.cdmaDbm, { unit: ' dBm' }),
  number('CDMA Ec/Io', (r) => r.cdmaEcio, { unit: ' dB', format: tenthsOfDb }),
  number('CDMA Level', (r) => r.cdmaLevel),
  number('EV-DO RSSI', (r) => r.evdoDbm, { unit: ' dBm' }),
  number('EV-DO Ec/Io', (r) => r.evdoEcio, { unit: ' dB', format: tenthsOfDb }),
  number('EV-DO SNR', (r) => r.evdoSnr),
  number('EV-DO Level', (r) => r.evdoLevel),
];

export const TDSCDMA_SIGNAL_ROWS: readonly ValueRow<CellSignalStrengthTdscdmaData>[] = [
  number('RSCP', (r) => r.rscp, { unit: ' dBm' }),
];

/** The technology-independent measures of every cell. */
export const ENVELOPE_SIGNAL_ROWS: readonly ValueRow<CellSignalStrengthData>[] = [
  number('Signal Level', (r) => r.level, { format: (level) => `${level} of 4` }),
  number('ASU', (r) => r.asuLevel, { missing: UNKNOWN_ASU }),
];

// ------------------------------------------------------------------------------------------------
// Identities. The LTE identity's own rows come before these; here is only what they leave out.

const CSG_ROWS: readonly ValueRow<ClosedSubscriberGroupInfoData>[] = [
  number('CSG Identity', (r) => r.csgIdentity),
  text('CSG Indicator', (r) => (r.csgIndicator === undefined ? undefined : r.csgIndicator ? 'Yes' : 'No')),
  text('Home NodeB Name', (r) => r.homeNodebName),
];

export const NR_IDENTITY_ROWS: readonly ValueRow<CellIdentityNrData>[] = [
  number('NCI', (r) => r.nci),
  number('PCI', (r) => r.pci),
  number('TAC', (r) => r.tac),
  number('NR-ARFCN', (r) => r.nrarfcn),
  text('Band numbers', (r) => bandList(r.bands, 'NR')),
  text('MCC', (r) => r.mccString),
  text('MNC', (r) => r.mncString),
  plmns(),
];

/** The country and network codes: the text forms, else the numeric ones. */
function codeRows<
  R extends { mcc?: Int64; mnc?: Int64; mccString?: string; mncString?: string },
>(): ValueRow<R>[] {
  const code = (value: string | undefined, numeric: Int64 | undefined) => {
    if (value !== undefined && value !== '') return value;
    const n = reported(numeric);
    return n === undefined ? undefined : String(n);
  };
  return [text('MCC', (r) => code(r.mccString, r.mcc)), text('MNC', (r) => code(r.mncString, r.mnc))];
}

export const WCDMA_IDENTITY_ROWS: readonly ValueRow<CellIdentityWcdmaData>[] = [
  number('PSC', (r) => r.psc),
  number('UARFCN', (r) => r.uarfcn),
  number('LAC', (r) => r.lac),
  number('CID', (r) => r.cid),
  ...codeRows<CellIdentityWcdmaData>(),
  text('Operator Code', (r) => r.mobileNetworkOperator),
  plmns(),
];

export const GSM_IDENTITY_ROWS: readonly ValueRow<CellIdentityGsmData>[] = [
  number('BSIC', (r) => r.bsic),
  number('ARFCN', (r) => r.arfcn),
  number('LAC', (r) => r.lac),
  number('CID', (r) => r.cid),
  number('PSC', (r) => r.psc),
  ...codeRows<CellIdentityGsmData>(),
  text('Operator Code', (r) => r.mobileNetworkOperator),
  plmns(),
];

export const TDSCDMA_IDENTITY_ROWS: readonly ValueRow<CellIdentityTdscdmaData>[] = [
  number('CPID', (r) => r.cpid),
  number('UARFCN', (r) => r.uarfcn),
  number('LAC', (r) => r.lac),
  number('CID', (r) => r.cid),
  ...codeRows<CellIdentityTdscdmaData>(),
  text('Operator Code', (r) => r.mobileNetworkOperator),
  plmns(),
];

export const CDMA_IDENTITY_ROWS: readonly ValueRow<CellIdentityCdmaData>[] = [
  number('System ID (SID)', (r) => r.systemId),
  number('Network ID (NID)', (r) => r.networkId),
  number('Base Station ID', (r) => r.basestationId),
  number('Latitude', (r) => r.latitude, { format: quarterSeconds }),
  number('Longitude', (r) => r.longitude, { format: quarterSeconds }),
];

/** The operator names the cell broadcasts, for every technology. */
export const OPERATOR_ROWS: readonly ValueRow<CellIdentityData>[] = [
  text('Operator Name', (r) => r.operatorAlphaLong),
  text('Operator Short Name', (r) =>
    r.operatorAlphaShort === r.operatorAlphaLong ? undefined : r.operatorAlphaShort,
  ),
];

/** Band numbers as written for their technology ("n41, n71"; "2, 66"); nothing for none. */
function bandList(bands: readonly Int64[] | undefined, technology: 'NR' | 'LTE'): string | undefined {
  const texts = (bands ?? []).flatMap((band) => formatBand(band, technology) ?? []);
  return texts.length === 0 ? undefined : texts.join(', ');
}

// ------------------------------------------------------------------------------------------------

/** The rows of one table over a record, those with a value, in table order; none without the record. */
export function rowsOf<R>(table: readonly ValueRow<R>[], record: R | undefined): TowerRow[] {
  if (record === undefined) return [];
  const rows: TowerRow[] = [];
  for (const row of table) {
    const value = row.text(record);
    if (value !== undefined) rows.push([row.label, value]);
  }
  return rows;
}

function identityRows(technology: TowerTechnology | undefined, identity: CellIdentityData | undefined) {
  switch (technology) {
    case 'LTE':
      return rowsOf(CSG_ROWS, identity?.cellIdentityLte?.closedSubscriberGroupInfo);
    case 'NR':
      return rowsOf(NR_IDENTITY_ROWS, identity?.cellIdentityNr);
    case 'WCDMA': {
      const wcdma = identity?.cellIdentityWcdma;
      return [...rowsOf(WCDMA_IDENTITY_ROWS, wcdma), ...rowsOf(CSG_ROWS, wcdma?.closedSubscriberGroupInfo)];
    }
    case 'GSM':
      return rowsOf(GSM_IDENTITY_ROWS, identity?.cellIdentityGsm);
    case 'TDSCDMA': {
      const tdscdma = identity?.cellIdentityTdscdma;
      return [
        ...rowsOf(TDSCDMA_IDENTITY_ROWS, tdscdma),
        ...rowsOf(CSG_ROWS, tdscdma?.closedSubscriberGroupInfo),
      ];
    }
    case 'CDMA':
      return rowsOf(CDMA_IDENTITY_ROWS, identity?.cellIdentityCdma);
    default:
      return [];
  }
}

function signalRows(technology: TowerTechnology | undefined, strength: CellSignalStrengthData | undefined) {
  switch (technology) {
    case 'LTE':
      return rowsOf(LTE_SIGNAL_ROWS, strength?.cellSignalStrengthLte);
    case 'NR':
      return rowsOf(NR_SIGNAL_ROWS, strength?.cellSignalStrengthNr);
    case 'WCDMA':
      return rowsOf(WCDMA_SIGNAL_ROWS, { envelope: strength, wcdma: strength?.cellSignalStrengthWcdma });
    case 'GSM':
      return rowsOf(GSM_SIGNAL_ROWS, strength?.cellSignalStrengthGsm);
    case 'CDMA':
      return rowsOf(CDMA_SIGNAL_ROWS, strength?.cellSignalStrengthCdma);
    case 'TDSCDMA':
      return rowsOf(TDSCDMA_SIGNAL_ROWS, strength?.cellSignalStrengthTdscdma);
    default:
      return [];
  }
}

/**
 * A cell's measures and identity values beyond the rows its panel always has: the technology's
 * measures, the level and ASU, the identity values (for LTE only those its identity rows leave out),
 * then the operator names the cell broadcasts.
 */
export function towerValueRows(tower: TowerCell): TowerRow[] {
  return [
    ...signalRows(tower.technology, tower.strength),
    ...rowsOf(ENVELOPE_SIGNAL_ROWS, tower.strength),
    ...identityRows(tower.technology, tower.identity),
    ...rowsOf(OPERATOR_ROWS, tower.identity),
  ];
}

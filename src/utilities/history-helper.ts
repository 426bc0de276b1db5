// Change rows of the history: which snapshot paths are shown, with which label and icons.
import type { ConnectionDiff } from '../models/connection-diff';
import { JsonReal, type JsonValue } from '../models/json';

/** The icons a change row can show; the row view chooses the glyphs. */
export type ChangeRowIcon = 'wifi' | 'mobileNetwork' | 'simCard' | 'cellTower';

/** What stands between the leading icon and the label. */
export type ChangeRowMarker =
  { kind: 'space' } | { kind: 'icon'; icon: ChangeRowIcon } | { kind: 'text'; text: string };

export type ChangeRowKind = 'plain' | 'sim' | 'cell';

/**
 * One change drawn as a line: leading icon, marker, `labelText`, an arrow, `newText`. `label`,
 * `oldValue` and `newValue` are the parts the two texts are made of.
 */
export interface ChangeRow {
  kind: ChangeRowKind;
  leadingIcon: ChangeRowIcon;
  marker: ChangeRowMarker;
  label: string;
  oldValue: string;
  newValue: string;
  /** " " + (for a cell: "#" + n + " ") + label + ": " + old value + " " */
  labelText: string;
  /** " " + new value */
  newText: string;
}

const space: ChangeRowMarker = { kind: 'space' };

function row(
  kind: ChangeRowKind,
  leadingIcon: ChangeRowIcon,
  marker: ChangeRowMarker,
  prefix: string,
  label: string,
  newValue: string,
  oldValue: string,
): ChangeRow {
  return {
    kind,
    leadingIcon,
    marker,
    label,
    oldValue,
    newValue,
    labelText: ` ${prefix}${label}: ${oldValue} `,
    newText: ` ${newValue}`,
  };
}

/** A WiFi or SIM-wide change. */
export function getWifi(label: string, newValue: string, oldValue: string): ChangeRow {
  return row('plain', 'wifi', space, '', label, newValue, oldValue);
}

/** A change of one SIM: "1" is the first SIM, anything else the second. */
export function getCell(label: string, newValue: string, oldValue: string, sim: string): ChangeRow {
  return sim === '1'
    ? row('sim', 'mobileNetwork', space, '', label, newValue, oldValue)
    : row('sim', 'simCard', { kind: 'text', text: ' #2' }, '', label, newValue, oldValue);
}

/** A change of the cell shown as number `n`. */
export function getTower(label: string, newValue: string, oldValue: string, n: string): ChangeRow {
  return row(
    'cell',
    'mobileNetwork',
    { kind: 'icon', icon: 'cellTower' },
    `#${n} `,
    label,
    newValue,
    oldValue,
  );
}

/** The plain text of a decoded value: bare text, shortest numbers (reals with a fraction digit), "null". */
export function valueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${valueText(item)}`)
    .join(', ')}}`;
}

// The tables. Paths are compared whole and case-sensitively.

/** WiFi and SIM-wide changes. */
const plainRows: readonly (readonly [path: string, label: string])[] = [
  ['/wifiData/wifiNetwork', 'Wifi Network'],
  ['/wifiData/wifiSignalDbm', 'Strength'],
  ['/wifiData/wifiSpeed', 'WifiSpeed'],
  ['/wifiData/rxSpeed', 'Speed'],
  ['/wifiData/wifiSignalLevel', 'Signal'],
  ['/wifiData/txSpeed', 'Tx'],
  ['/wifiData/maxRxSpeed', 'MaxRx'],
  ['/wifiData/maxTxSpeed', 'MaxTx'],
  ['/wifiData/wifiChannel', 'WifiChannel'],
  ['/wifiData/ipAddress', 'IPAddress'],
  ['/wifiData/wifiFrequency', 'WifiFreq'],
  ['/simData/simCount', '#SIMs'],
  ['/simData/dualSimType', 'Dual-Sim'],
];

/** Rows whose old value is never shown. */
const pathsWithoutOldValue: ReadonlySet<string> = new Set(['/wifiData/wifiNetwork']);

const lteIdentity = '/mobileData/0/cellInfoDatas/0/cellInfoLte/cellIdentity/cellIdentityLte';

/** Changes of one SIM: "1" the first (mobileData index 0), "2" the second. */
const simRows: readonly (readonly [path: string, label: string, sim: '1' | '2'])[] = [
  ['/mobileData/0/displayInfoData/overrideNetworkType', '5G Override', '1'],
  ['/mobileData/0/mobileSignalDbm', 'Strength', '1'],
  ['/mobileData/1/mobileSignalDbm', 'Strength', '2'],
  ['/mobileData/0/mobileSignalLevel', 'Signal', '1'],
  ['/mobileData/1/mobileSignalLevel', 'Signal', '2'],
  ['/mobileData/0/mobileSignalBand', 'Band', '1'],
  ['/mobileData/1/mobileSignalBand', 'Band', '2'],
  ['/mobileData/0/cellInfoDatas/0/type', 'Type', '1'],
  ['/mobileData/0/serviceStateData/channelNumber', 'Channel No', '1'],
  // The cell identity, not the tracking area.
  [`${lteIdentity}/ci`, 'CI', '1'],
  [`${lteIdentity}/tac`, 'TAC', '1'],
  [`${lteIdentity}/bandwidth`, 'Bandwidth', '1'],
  [`${lteIdentity}/bands/0`, 'Bands', '1'],
];

const cellListPrefix = '/mobileData/0/cellInfoDatas/';

/** Changes of the first SIM's LTE cells: the suffix after the cell's position, at positions 0 to `positions` - 1. */
const lteCellRows: readonly (readonly [suffix: string, label: string, positions: number])[] = [
  ['/cellInfoLte/cellSignalStrength/level', 'Signal', 8],
  ['/cellInfoLte/cellSignalStrength/dbm', 'dbm', 8],
  ['/cellInfoLte/cellSignalStrength/asuLevel', 'asuL', 8],
  ['/cellInfoLte/cellSignalStrength/cellSignalStrengthLte/rsrp', 'RSRP', 8],
  ['/cellInfoLte/cellSignalStrength/cellSignalStrengthLte/rssi', 'rssi', 8],
  ['/cellInfoLte/cellSignalStrength/cellSignalStrengthLte/rssnr', 'RSSNR', 8],
  ['/cellInfoLte/cellSignalStrength/cellSignalStrengthLte/cqi', 'CQI', 1],
  ['/cellInfoLte/cellIdentity/cellIdentityLte/earfcn', 'earfcn', 8],
  ['/cellInfoLte/0/type', 'type', 8],
  ['/cellInfoLte/cellIdentity/cellIdentityLte/pci', 'pci', 8],
  ['/cellInfoLte/cellSignalStrength/cellSignalStrengthLte/timingAdvance', 'Timing', 8],
  ['/cellInfoLte/lteBandDetails/band', 'Band', 8],
];

/** Changes of the first SIM's first cell in other technologies, and SIM-wide fields, all shown as cell #1. */
const firstCellRows: readonly (readonly [path: string, label: string])[] = [
  ['/mobileData/0/cellInfoDatas/0/cellInfoGsm/cellIdentity/cellIdentityGsm/cid', 'CID'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoGsm/cellIdentity/cellIdentityGsm/arfcn', 'ARFCN'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoGsm/cellIdentity/cellIdentityGsm/bsic', 'BSIC'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoWcdma/cellIdentity/cellIdentityWcdma/psc', 'PSC'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoWcdma/cellIdentity/cellIdentityWcdma/lac', 'Lac'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoGsm/cellSignalStrength/asuLevel', 'AsuLevel'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoGsm/cellSignalStrength/dbm', 'DBM'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoGsm/cellSignalStrength/cellSignalStrengthGsm/rssi', 'RSSI'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoWcdma/cellSignalStrength/level', 'Strength Level'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoWcdma/cellIdentity/cellIdentityWcdma/cid', 'CellID'],
  ['/mobileData/0/cellInfoDatas/0/cellInfoWcdma/cellIdentity/cellIdentityWcdma/uarfcn', 'Freq.Channel No'],
  ['/mobileData/0/displayInfoData/networkType', 'Network Type'],
  ['/mobileData/0/lteBandDetails/frequency', 'Frequency'],
  ['/mobileData/0/serviceStateData/state', 'State'],
  ['/mobileData/0/serviceStateData/cellBandwidths/0', 'BandWidth'],
  ['/mobileData/0/mobileNetworkName', 'Network'],
  ['/mobileData/0/mobileSignalType', 'Signal type'],
  ['/mobileData/0/serviceStateData/operatorNumeric', 'OperatorNumeric'],
  ['/mobileData/0/serviceStateData/operatorAlphaLong', 'Operator Long'],
  ['/mobileData/0/serviceStateData/operatorAlphaShort', 'Operator Short'],
  ['/mobileData/0/serviceStateData/duplexMode', 'Duplex Mode'],
  ['/airplaneMode', 'Airplane Mode'],
  ['/usingMobileData', 'Mobile Data?'],
];

/** How one path is drawn: the row builder with everything but the two values filled in. */
type RowMaker = (newValue: string, oldValue: string) => ChangeRow;

/** Every shown path with its row; a path listed twice is a mistake in the tables. */
export function buildChangeRowTable(): ReadonlyMap<string, RowMaker> {
  const table = new Map<string, RowMaker>();
  const add = (path: string, make: RowMaker) => {
    if (table.has(path)) throw new Error(`History row table lists ${path} twice`);
    table.set(path, make);
  };
  for (const [path, label] of plainRows) {
    const hideOld = pathsWithoutOldValue.has(path);
    add(path, (newValue, oldValue) => getWifi(label, newValue, hideOld ? '' : oldValue));
  }
  for (const [path, label, sim] of simRows) {
    add(path, (newValue, oldValue) => getCell(label, newValue, oldValue, sim));
  }
  for (const [suffix, label, positions] of lteCellRows) {
    for (let k = 0; k < positions; k++) {
      const n = String(k + 1);
      add(`${cellListPrefix}${k}${suffix}`, (newValue, oldValue) => getTower(label, newValue, oldValue, n));
    }
  }
  for (const [path, label] of firstCellRows) {
    add(path, (newValue, oldValue) => getTower(label, newValue, oldValue, '1'));
  }
  return table;
}

let changeRowTable: ReadonlyMap<string, RowMaker> | undefined;

/** The rows of a change list, in its order: one for each change whose path is shown, none for the rest. */
export function getHistoryDiffList(diffs: readonly ConnectionDiff[]): ChangeRow[] {
  const table = (changeRowTable ??= buildChangeRowTable());
  const rows: ChangeRow[] = [];
  for (const diff of diffs) {
    const make = table.get(diff.key);
    if (make) rows.push(make(valueText(diff.newValue), valueText(diff.previousValue)));
  }
  return rows;
}

/** The change-row operations under one name. */
export const HistoryHelper = { getHistoryDiffList, getWifi, getCell, getTower, valueText } as const;

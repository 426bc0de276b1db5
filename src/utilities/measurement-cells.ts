// What one snapshot says about the serving cell of each SIM, as the location measurements record it.

import type { CellInfoData } from '../models/cell-info-data';
import type { ConnectionData } from '../models/connection-data';
import { CellConnectionStatuses, CellInfoTypes, ConnectionType, NetworkTypes } from '../models/enums';
import type { CellQuality, CellTechnology, ServingCellSample } from '../models/location-measurement';
import type { MobileData } from '../models/mobile-data';
import type { Int64 } from '../models/wire';
import { formatBand, gsmChannel, lteChannel, nrChannel, umtsChannel } from './radio-bands';

/**
 * Phones send this value for "not reported". It is compared by equality, so larger numbers such as
 * a long NR cell id still pass.
 */
const INT32_MAX = 2147483647;
/**
 * Written as a bigint because a number would round it to 9223372036854775808.
 */
const INT64_MAX = 9223372036854775807n;
/** The platform's RSSI of no WiFi signal. */
const WIFI_NO_SIGNAL = -127;

/** The value as a number when the phone reported one: absent, the not-reported markers and huge values give undefined. */
export function reported(value: Int64 | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  // An `Int64` can be a bigint or a number, and each needs its own check. Beyond ±(2^53 - 1),
  // `Number()` could silently round an id into a different one, so such values count as not
  // reported.
  if (typeof value === 'bigint') {
    if (
      value === INT64_MAX ||
      value > BigInt(Number.MAX_SAFE_INTEGER) ||
      value < -BigInt(Number.MAX_SAFE_INTEGER)
    ) {
      return undefined;
    }
    return Number(value);
  }
  // `isSafeInteger` also turns away NaN, infinities and fractions, so a value of 3.5 gives
  // undefined.
  return Number.isSafeInteger(value) && value !== INT32_MAX ? value : undefined;
}

/**
 * Leaves the key out entirely when there is no value, so a consumer can tell "not reported" from
 * 0, which is kept.
 */
function put<K extends string>(
  target: Partial<Record<K, number>>,
  key: K,
  value: Int64 | null | undefined,
): void {
  const number = reported(value);
  if (number !== undefined) target[key] = number;
}

/**
 * Partial on purpose of lookup: a cell type without an entry gives undefined, and `sampleOf` then
 * turns to the network type.
 */
export const TECHNOLOGY_OF_CELL: Partial<Record<CellInfoTypes, CellTechnology>> = {
  [CellInfoTypes.LTE]: 'LTE',
  [CellInfoTypes.NR]: 'NR',
  [CellInfoTypes.WCDMA]: 'WCDMA',
  [CellInfoTypes.GSM]: 'GSM',
  [CellInfoTypes.CDMA]: 'CDMA',
  [CellInfoTypes.TDSCDMA]: 'TDSCDMA',
};

/**
 * Folds the network types into the technologies used for cells, for example UMTS and HSPAP both
 * into WCDMA. It is consulted only when the serving cell does not settle the technology. A type
 * not listed here leaves the SIM without a sample.
 */
const TECHNOLOGY_OF_NETWORK: Partial<Record<NetworkTypes, CellTechnology>> = {
  [NetworkTypes.LTE]: 'LTE',
  [NetworkTypes.LTE_CA]: 'LTE',
  [NetworkTypes.NR]: 'NR',
  [NetworkTypes.UMTS]: 'WCDMA',
  [NetworkTypes.HSDPA]: 'WCDMA',
  [NetworkTypes.HSUPA]: 'WCDMA',
  [NetworkTypes.HSPA]: 'WCDMA',
  [NetworkTypes.HSPAP]: 'WCDMA',
  [NetworkTypes.GPRS]: 'GSM',
  [NetworkTypes.EDGE]: 'GSM',
  [NetworkTypes.GSM]: 'GSM',
  [NetworkTypes.CDMA]: 'CDMA',
  [NetworkTypes.x1xRTT]: 'CDMA',
  [NetworkTypes.EVDO_0]: 'CDMA',
  [NetworkTypes.EVDO_A]: 'CDMA',
  [NetworkTypes.EVDO_B]: 'CDMA',
  [NetworkTypes.EHRPD]: 'CDMA',
  [NetworkTypes.TD_SCDMA]: 'TDSCDMA',
};

/**
 * Unreported entries are dropped rather than kept as gaps, and a missing list becomes an empty
 * one, so `bandOf` can rely on plain numbers.
 */
function numbers(bands: readonly Int64[] | undefined): number[] {
  return (bands ?? []).map(reported).filter((band): band is number => band !== undefined);
}

/**
 * An unknown channel, or one the tables do not cover, gives an empty list. CDMA and TDSCDMA have
 * no lookup here, so their channels never yield a band.
 */
function tableBands(technology: CellTechnology, channel: number | undefined): readonly (number | string)[] {
  if (channel === undefined) return [];
  switch (technology) {
    case 'LTE':
      return lteChannel(channel)?.bands ?? [];
    case 'NR':
      return nrChannel(channel)?.bands ?? [];
    case 'WCDMA':
      return umtsChannel(channel)?.bands ?? [];
    case 'GSM':
      return gsmChannel(channel)?.bands ?? [];
    default:
      return [];
  }
}

/**
 * The band as shown: an LTE band as its number ("66"), an NR band with its prefix ("n41"). Of the
 * bands the cell reports, those its channel lies in; without a report, the channel's bands from the
 * tables (several joined, "n77 / n78", where the channel lies in more than one).
 */
export function bandOf(
  technology: CellTechnology,
  reportedBands: number[],
  channel: number | undefined,
): string | undefined {
  const table = tableBands(technology, channel);
  // `includes` compares strictly, so a table entry that is a string never matches a reported
  // number. With reported bands 66 and 4 on LTE channel 66786, the table holds only 66 of the two
  // and the result is "66".
  const matching = reportedBands.filter((band) => table.includes(band));
  // When report and table share no band, the whole report wins over the table. Without a channel
  // the table is empty, so the same cell gives "66 / 4".
  const bands = matching.length > 0 ? matching : reportedBands.length > 0 ? reportedBands : table;
  // Bands without a text are removed first, since `join` would write them as empty pieces between
  // the separators.
  const texts = bands.map((band) => formatBand(band, technology)).filter((text) => text !== undefined);
  return texts.length > 0 ? texts.join(' / ') : undefined;
}

/** The cell the SIM is served by: the primary serving cell, else the registered one. */
function servingCell(mobile: MobileData): CellInfoData | undefined {
  const cells = mobile.cellInfoDatas ?? [];
  // Two separate searches, so a primary serving cell late in the list still beats a registered one
  // before it. Within each search the first match is taken.
  return (
    cells.find((cell) => cell.cellConnectionStatus === CellConnectionStatuses.PRIMARY_SERVING) ??
    cells.find((cell) => cell.isRegistered === true)
  );
}

/**
 * What a single cell says, before any fallback to the SIM. An absent optional field means the
 * phone did not report it, while `bands` and `quality` are always present and may be empty.
 */
export interface CellParts {
  technology: CellTechnology;
  mcc?: string;
  mnc?: string;
  areaCode?: number;
  cellId?: number;
  physicalId?: number;
  channel?: number;
  bands: number[];
  dbm?: number;
  level?: number;
  quality: CellQuality;
}

function codes(
  mccString?: string,
  mncString?: string,
  mcc?: Int64,
  mnc?: Int64,
): { mcc?: string; mnc?: string } {
  const result: { mcc?: string; mnc?: string } = {};
  const mccNumber = reported(mcc);
  const mncNumber = reported(mnc);
  // The text form wins when present. A number has lost its leading zeros, so it is padded: country
  // code 1 becomes "001" and network code 1 becomes "01".
  const mccText = mccString ?? (mccNumber === undefined ? undefined : String(mccNumber).padStart(3, '0'));
  const mncText = mncString ?? (mncNumber === undefined ? undefined : String(mncNumber).padStart(2, '0'));
  if (mccText) result.mcc = mccText;
  if (mncText) result.mnc = mncText;
  return result;
}

/**
 * `technology` selects which variant of the cell is read, so it has to agree with the cell's type.
 * If that variant is absent, the result holds just the technology, no bands and an empty quality.
 */
export function cellParts(cell: CellInfoData, technology: CellTechnology): CellParts {
  const quality: CellQuality = {};
  // `parts` holds the same `quality` object, so the later `put` calls show up in the result
  // without another assignment.
  const parts: CellParts = { technology, bands: [], quality };
  const variant =
    technology === 'LTE'
      ? cell.cellInfoLte
      : technology === 'NR'
        ? cell.cellInfoNr
        : technology === 'WCDMA'
          ? cell.cellInfoWcdma
          : technology === 'GSM'
            ? cell.cellInfoGsm
            : technology === 'CDMA'
              ? cell.cellInfoCdma
              : cell.cellInfoTdscdma;
  const identity = variant?.cellIdentity;
  const signal = variant?.cellSignalStrength;
  // Does for the identity numbers what `put` does for quality: an unreported value leaves its key
  // unset.
  const set = (key: 'areaCode' | 'cellId' | 'physicalId' | 'channel', value: Int64 | undefined) => {
    const number = reported(value);
    if (number !== undefined) parts[key] = number;
  };
  switch (technology) {
    case 'LTE': {
      const id = identity?.cellIdentityLte;
      if (id) {
        // `codes` returns only the keys it could determine, so this never writes an undefined code
        // into `parts`.
        Object.assign(parts, codes(id.mccString, id.mncString, id.mcc, id.mnc));
        set('areaCode', id.tac);
        set('cellId', id.ci);
        set('physicalId', id.pci);
        set('channel', id.earfcn);
        parts.bands = numbers(id.bands);
      }
      const s = signal?.cellSignalStrengthLte;
      if (s) {
        put(quality, 'rsrp', s.rsrp);
        put(quality, 'rsrq', s.rsrq);
        // The LTE signal-to-noise value is called `rssnr` in the source and stored under the
        // common key `sinr`.
        put(quality, 'sinr', s.rssnr);
        put(quality, 'cqi', s.cqi);
        put(quality, 'rssi', s.rssi);
        put(quality, 'timingAdvance', s.timingAdvance);
      }
      break;
    }
    case 'NR': {
      const id = identity?.cellIdentityNr;
      if (id) {
        // Only the text codes are passed for NR, so there is no numeric form to fall back on here.
        Object.assign(parts, codes(id.mccString, id.mncString));
        set('areaCode', id.tac);
        set('cellId', id.nci);
        set('physicalId', id.pci);
        set('channel', id.nrarfcn);
        parts.bands = numbers(id.bands);
      }
      const s = signal?.cellSignalStrengthNr;
      if (s) {
        put(quality, 'ssRsrp', s.ssRsrp);
        put(quality, 'ssRsrq', s.ssRsrq);
        put(quality, 'ssSinr', s.ssSinr);
        put(quality, 'csiRsrp', s.csiRsrp);
        put(quality, 'csiRsrq', s.csiRsrq);
        put(quality, 'csiSinr', s.csiSinr);
      }
      break;
    }
    case 'WCDMA': {
      const id = identity?.cellIdentityWcdma;
      if (id) {
        Object.assign(parts, codes(id.mccString, id.mncString, id.mcc, id.mnc));
        set('areaCode', id.lac);
        set('cellId', id.cid);
        // Each technology stores its own short cell code in `physicalId`: `pci` for LTE and NR,
        // `psc` here, `bsic` for GSM and `cpid` for TDSCDMA. The values are comparable only within
        // one technology.
        set('physicalId', id.psc);
        set('channel', id.uarfcn);
      }
      put(quality, 'ecNo', signal?.cellSignalStrengthWcdma?.ecNo);
      break;
    }
    case 'GSM': {
      const id = identity?.cellIdentityGsm;
      if (id) {
        Object.assign(parts, codes(id.mccString, id.mncString, id.mcc, id.mnc));
        set('areaCode', id.lac);
        set('cellId', id.cid);
        set('physicalId', id.bsic);
        set('channel', id.arfcn);
      }
      const s = signal?.cellSignalStrengthGsm;
      if (s) {
        put(quality, 'rssi', s.rssi);
        put(quality, 'bitErrorRate', s.bitErrorRate);
        put(quality, 'timingAdvance', s.timingAdvance);
      }
      break;
    }
    case 'CDMA': {
      const id = identity?.cellIdentityCdma;
      // No codes, channel or bands are read for CDMA. The codes therefore come from
      // `operatorCodes` later on, and the band stays unset.
      if (id) {
        set('areaCode', id.networkId);
        set('cellId', id.basestationId);
      }
      const s = signal?.cellSignalStrengthCdma;
      if (s) {
        put(quality, 'cdmaDbm', s.cdmaDbm);
        put(quality, 'cdmaEcio', s.cdmaEcio);
        put(quality, 'evdoDbm', s.evdoDbm);
        put(quality, 'evdoEcio', s.evdoEcio);
        put(quality, 'evdoSnr', s.evdoSnr);
      }
      break;
    }
    case 'TDSCDMA': {
      const id = identity?.cellIdentityTdscdma;
      if (id) {
        Object.assign(parts, codes(id.mccString, id.mncString));
        set('areaCode', id.lac);
        set('cellId', id.cid);
        set('physicalId', id.cpid);
        set('channel', id.uarfcn);
      }
      put(quality, 'rscp', signal?.cellSignalStrengthTdscdma?.rscp);
      break;
    }
  }
  // Both values sit on the signal record shared by all technologies, outside the specific part
  // read above. They stay unset when missing so that `sampleOf` can use the SIM's own figures.
  const dbm = reported(signal?.dbm);
  const level = reported(signal?.level);
  if (dbm !== undefined) parts.dbm = dbm;
  if (level !== undefined) parts.level = level;
  return parts;
}

/** The country and network codes from the service state's operator code ("00101"). */
export function operatorCodes(mobile: MobileData): { mcc?: string; mnc?: string } {
  const numeric = mobile.serviceStateData?.operatorNumeric;
  // The country code is the first three digits and the network code the remaining two or three:
  // "310260" gives "310" and "260". Other lengths or characters give no codes at all.
  return numeric && /^\d{5,6}$/.test(numeric) ? { mcc: numeric.slice(0, 3), mnc: numeric.slice(3) } : {};
}

/**
 * Builds one sample by preferring what the serving cell reports and filling selected gaps from the
 * SIM. Returns undefined when neither the cell nor the network type leads to a known technology.
 */
function sampleOf(mobile: MobileData, position: number): ServingCellSample | undefined {
  const cell = servingCell(mobile);
  const cellTechnology = cell?.type === undefined ? undefined : TECHNOLOGY_OF_CELL[cell.type];
  const networkType = mobile.displayInfoData?.networkType ?? mobile.mobileSignalType;
  const technology =
    cellTechnology ?? (networkType === undefined ? undefined : TECHNOLOGY_OF_NETWORK[networkType]);
  if (technology === undefined) return undefined;
  // The cell is read only if its own type gave the technology. When the network type decided,
  // there is no matching variant to pick, so the parts start out empty.
  const parts: CellParts =
    cell && cellTechnology ? cellParts(cell, cellTechnology) : { technology, bands: [], quality: {} };
  const sample: ServingCellSample = {
    simIndex: reported(mobile.simIndex) ?? position,
    technology,
    quality: parts.quality,
  };
  // The two codes are taken as a pair from one source, decided by the country code. A cell that
  // gives only a country code gets no network code from the operator, so codes of two networks are
  // never combined.
  const { mcc, mnc } = parts.mcc !== undefined ? parts : operatorCodes(mobile);
  if (mcc !== undefined) sample.mcc = mcc;
  if (mnc !== undefined) sample.mnc = mnc;
  if (mobile.mobileNetworkName) sample.operator = mobile.mobileNetworkName;
  if (parts.areaCode !== undefined) sample.areaCode = parts.areaCode;
  if (parts.cellId !== undefined) sample.cellId = parts.cellId;
  if (parts.physicalId !== undefined) sample.physicalId = parts.physicalId;
  // The SIM's channel number is used only when there is no serving cell. A cell with an unreported
  // channel keeps it unknown, and its band then rests on the reported list alone.
  const channel = parts.channel ?? (cell ? undefined : reported(mobile.serviceStateData?.channelNumber));
  if (channel !== undefined) sample.channel = channel;
  // Has to follow the channel choice, so that a SIM without a cell still gets a band from its
  // service state's channel.
  const band = bandOf(technology, parts.bands, channel);
  if (band !== undefined) sample.band = band;
  // Signal and level fall back independently, so one can come from the cell and the other from the
  // SIM.
  const dbm = parts.dbm ?? reported(mobile.mobileSignalDbm);
  const level = parts.level ?? reported(mobile.mobileSignalLevel);
  if (dbm !== undefined) sample.dbm = dbm;
  if (level !== undefined) sample.level = level;
  return sample;
}

/** The serving cell of each SIM of the snapshot that has one (a known technology), in SIM order. */
export function servingCellSamples(snapshot: ConnectionData): ServingCellSample[] {
  if (snapshot.connectionType === ConnectionType.BLANK) return [];
  const samples: ServingCellSample[] = [];
  // `position` counts the SIM records, not the samples, so a skipped SIM does not shift the index
  // used for the next one when `simIndex` is not reported.
  (snapshot.mobileData ?? []).forEach((mobile, position) => {
    const sample = sampleOf(mobile, position);
    if (sample) samples.push(sample);
  });
  return samples;
}

/** The connected WiFi network's signal, dBm, when WiFi is connected and reports one. */
export function connectedWifiDbm(snapshot: ConnectionData): number | undefined {
  const wifi = snapshot.wifiData;
  // A network or a BSSID is enough to count as connected even when the snapshot's connection type
  // is not WiFi, for example while mobile data is the active connection.
  if (
    wifi === undefined ||
    (snapshot.connectionType !== ConnectionType.WIFI && !wifi.wifiNetwork && !wifi.wifiBssid)
  ) {
    return undefined;
  }
  const dbm = reported(wifi.wifiSignalDbm);
  // Both bounds are exclusive: -52 and -126 pass, while -127, 0 and positive values give
  // undefined.
  return dbm !== undefined && dbm < 0 && dbm > WIFI_NO_SIGNAL ? dbm : undefined;
}

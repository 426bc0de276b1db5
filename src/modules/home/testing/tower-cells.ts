// Cells of every technology with the identity and signal fields a test names, built from the records.
import {
  CellIdentityCdmaData,
  CellIdentityData,
  CellIdentityGsmData,
  CellIdentityLteData,
  CellIdentityNrData,
  CellIdentityTdscdmaData,
  CellIdentityWcdmaData,
  CellInfoCdmaData,
  CellInfoData,
  CellInfoGsmData,
  CellInfoLteData,
  CellInfoNrData,
  CellInfoTdscdmaData,
  CellInfoWcdmaData,
  CellSignalStrengthCdmaData,
  CellSignalStrengthData,
  CellSignalStrengthGsmData,
  CellSignalStrengthLteData,
  CellSignalStrengthNrData,
  CellSignalStrengthTdscdmaData,
  CellSignalStrengthWcdmaData,
} from '../../../models';
import { CellConnectionStatuses, CellInfoTypes } from '../../../models/enums';

type Fields<T> = Partial<Omit<T, 'sdkVersion' | 'viewDataList' | 'viewableData'>>;

interface Technologies {
  LTE: [CellIdentityLteData, CellSignalStrengthLteData];
  NR: [CellIdentityNrData, CellSignalStrengthNrData];
  WCDMA: [CellIdentityWcdmaData, CellSignalStrengthWcdmaData];
  GSM: [CellIdentityGsmData, CellSignalStrengthGsmData];
  CDMA: [CellIdentityCdmaData, CellSignalStrengthCdmaData];
  TDSCDMA: [CellIdentityTdscdmaData, CellSignalStrengthTdscdmaData];
}

export type TowerTechnology = keyof Technologies;

export interface TowerCellOptions<T extends keyof Technologies> {
  identity?: Fields<Technologies[T][0]>;
  signal?: Fields<Technologies[T][1]>;
  /** The technology-independent measures. */
  envelope?: { dbm?: number; level?: number; asuLevel?: number };
  registered?: boolean;
  status?: CellConnectionStatuses;
  /** Seconds since the epoch. */
  timestamp?: number;
  operator?: { long?: string; short?: string };
}

const RECORDS = {
  LTE: () => [new CellInfoLteData(), new CellIdentityLteData(), new CellSignalStrengthLteData()] as const,
  NR: () => [new CellInfoNrData(), new CellIdentityNrData(), new CellSignalStrengthNrData()] as const,
  WCDMA: () =>
    [new CellInfoWcdmaData(), new CellIdentityWcdmaData(), new CellSignalStrengthWcdmaData()] as const,
  GSM: () => [new CellInfoGsmData(), new CellIdentityGsmData(), new CellSignalStrengthGsmData()] as const,
  CDMA: () => [new CellInfoCdmaData(), new CellIdentityCdmaData(), new CellSignalStrengthCdmaData()] as const,
  TDSCDMA: () =>
    [new CellInfoTdscdmaData(), new CellIdentityTdscdmaData(), new CellSignalStrengthTdscdmaData()] as const,
};

const KEYS = {
  LTE: ['cellInfoLte', 'cellIdentityLte', 'cellSignalStrengthLte'],
  NR: ['cellInfoNr', 'cellIdentityNr', 'cellSignalStrengthNr'],
  WCDMA: ['cellInfoWcdma', 'cellIdentityWcdma', 'cellSignalStrengthWcdma'],
  GSM: ['cellInfoGsm', 'cellIdentityGsm', 'cellSignalStrengthGsm'],
  CDMA: ['cellInfoCdma', 'cellIdentityCdma', 'cellSignalStrengthCdma'],
  TDSCDMA: ['cellInfoTdscdma', 'cellIdentityTdscdma', 'cellSignalStrengthTdscdma'],
} as const;

/** A cell of `technology` with the given identity and signal fields, the others absent. */
export function towerTestCell<T extends keyof Technologies>(
  technology: T,
  options: TowerCellOptions<T> = {},
): CellInfoData {
  const cell = new CellInfoData();
  cell.type = CellInfoTypes[technology];
  cell.isRegistered = options.registered ?? options.status === CellConnectionStatuses.PRIMARY_SERVING;
  cell.cellConnectionStatus = options.status;
  cell.timestamp = options.timestamp;
  const [info, identity, signal] = RECORDS[technology]();
  const [infoKey, identityKey, signalKey] = KEYS[technology];
  const identityEnvelope = new CellIdentityData();
  Object.assign(identityEnvelope, { [identityKey]: Object.assign(identity, options.identity) });
  identityEnvelope.operatorAlphaLong = options.operator?.long;
  identityEnvelope.operatorAlphaShort = options.operator?.short;
  const signalEnvelope = Object.assign(new CellSignalStrengthData(), options.envelope);
  Object.assign(signalEnvelope, { [signalKey]: Object.assign(signal, options.signal) });
  info.cellIdentity = identityEnvelope;
  info.cellSignalStrength = signalEnvelope;
  Object.assign(cell, { [infoKey]: info });
  return cell;
}

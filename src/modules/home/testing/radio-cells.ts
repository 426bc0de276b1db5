// Cells of every technology with just the identity fields a test names, built from the records.
import {
  CellIdentityData,
  CellIdentityGsmData,
  CellIdentityLteData,
  CellIdentityNrData,
  CellIdentityWcdmaData,
  CellInfoData,
  CellInfoGsmData,
  CellInfoLteData,
  CellInfoNrData,
  CellInfoWcdmaData,
  CellSignalStrengthData,
  CellSignalStrengthLteData,
} from '../../../models';
import { CellConnectionStatuses, CellInfoTypes } from '../../../models/enums';

export interface CellOptions {
  status?: CellConnectionStatuses;
  registered?: boolean;
}

function envelope(type: CellInfoTypes, options: CellOptions): CellInfoData {
  const cell = new CellInfoData();
  cell.type = type;
  cell.isRegistered = options.registered ?? options.status === CellConnectionStatuses.PRIMARY_SERVING;
  cell.cellConnectionStatus = options.status;
  return cell;
}

export function lteRadioCell(
  fields: Partial<Pick<CellIdentityLteData, 'ci' | 'pci' | 'earfcn' | 'bands' | 'bandwidth'>>,
  options: CellOptions & { timingAdvance?: number | bigint } = {},
): CellInfoData {
  const cell = envelope(CellInfoTypes.LTE, options);
  cell.cellInfoLte = new CellInfoLteData();
  cell.cellInfoLte.cellIdentity = new CellIdentityData();
  cell.cellInfoLte.cellIdentity.cellIdentityLte = Object.assign(new CellIdentityLteData(), fields);
  if (options.timingAdvance !== undefined) {
    const strength = new CellSignalStrengthLteData();
    strength.timingAdvance = options.timingAdvance;
    cell.cellInfoLte.cellSignalStrength = new CellSignalStrengthData();
    cell.cellInfoLte.cellSignalStrength.cellSignalStrengthLte = strength;
  }
  return cell;
}

export function nrRadioCell(
  fields: Partial<Pick<CellIdentityNrData, 'nci' | 'pci' | 'nrarfcn' | 'bands' | 'mccString' | 'mncString'>>,
  options: CellOptions = {},
): CellInfoData {
  const cell = envelope(CellInfoTypes.NR, options);
  cell.cellInfoNr = new CellInfoNrData();
  cell.cellInfoNr.cellIdentity = new CellIdentityData();
  cell.cellInfoNr.cellIdentity.cellIdentityNr = Object.assign(new CellIdentityNrData(), fields);
  return cell;
}

export function wcdmaRadioCell(
  fields: Partial<Pick<CellIdentityWcdmaData, 'cid' | 'uarfcn' | 'psc'>>,
  options: CellOptions = {},
): CellInfoData {
  const cell = envelope(CellInfoTypes.WCDMA, options);
  cell.cellInfoWcdma = new CellInfoWcdmaData();
  cell.cellInfoWcdma.cellIdentity = new CellIdentityData();
  cell.cellInfoWcdma.cellIdentity.cellIdentityWcdma = Object.assign(new CellIdentityWcdmaData(), fields);
  return cell;
}

export function gsmRadioCell(
  fields: Partial<Pick<CellIdentityGsmData, 'cid' | 'arfcn' | 'bsic'>>,
  options: CellOptions = {},
): CellInfoData {
  const cell = envelope(CellInfoTypes.GSM, options);
  cell.cellInfoGsm = new CellInfoGsmData();
  cell.cellInfoGsm.cellIdentity = new CellIdentityData();
  cell.cellInfoGsm.cellIdentity.cellIdentityGsm = Object.assign(new CellIdentityGsmData(), fields);
  return cell;
}

// Small snapshots for the live views' tests, built from the records rather than the wire form.
import {
  CellIdentityData,
  CellIdentityLteData,
  CellInfoData,
  CellInfoLteData,
  ConnectionData,
  DisplayInfoData,
  LteBandDetails,
  MobileData,
  SimData,
  SimSlot,
  WifiData,
} from '../../../models';
import {
  CellInfoTypes,
  ConnectionType,
  NetworkTypes,
  OverrideNetworkTypes,
  WifiStandard,
} from '../../../models/enums';

export interface MobileOptions {
  simIndex?: number;
  name?: string;
  type?: NetworkTypes;
  override?: OverrideNetworkTypes;
  displayInfo?: boolean;
  level?: number;
  dbm?: number;
  band?: string;
  frequency?: number;
  cells?: CellInfoData[];
}

export function lteCell(pci: number | undefined, registered?: boolean, timestamp?: number): CellInfoData {
  const cell = new CellInfoData();
  cell.type = CellInfoTypes.LTE;
  cell.isRegistered = registered;
  cell.timestamp = timestamp;
  if (pci !== undefined) {
    const identity = new CellIdentityLteData();
    identity.pci = pci;
    identity.ci = 1234567;
    identity.mccString = '310';
    identity.mncString = '260';
    identity.tac = 7700;
    identity.earfcn = 66986;
    identity.mobileNetworkOperator = '310260';
    identity.bandwidth = 20000;
    identity.additionalPlmns = [];
    identity.bands = [66];
    cell.cellInfoLte = new CellInfoLteData();
    cell.cellInfoLte.cellIdentity = new CellIdentityData();
    cell.cellInfoLte.cellIdentity.cellIdentityLte = identity;
  }
  return cell;
}

export function otherCell(type: CellInfoTypes | undefined, registered?: boolean): CellInfoData {
  const cell = new CellInfoData();
  cell.type = type;
  cell.isRegistered = registered;
  return cell;
}

export function mobile(options: MobileOptions = {}): MobileData {
  const record = new MobileData();
  record.simIndex = options.simIndex ?? 0;
  record.subscriptionId = 1 + (options.simIndex ?? 0);
  record.mobileNetworkName = options.name;
  record.mobileSignalType = options.type ?? NetworkTypes.LTE;
  record.mobileSignalLevel = options.level;
  record.mobileSignalDbm = options.dbm;
  record.mobileSignalBand = options.band;
  record.hasData = true;
  record.hasVoice = true;
  record.hasSms = true;
  record.isRoaming = false;
  if (options.displayInfo ?? options.override !== undefined) {
    record.displayInfoData = new DisplayInfoData();
    record.displayInfoData.networkType = options.type ?? NetworkTypes.LTE;
    record.displayInfoData.overrideNetworkType =
      options.override ?? OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE;
  }
  if (options.band !== undefined) {
    record.lteBandDetails = new LteBandDetails();
    record.lteBandDetails.band = Number(options.band);
    record.lteBandDetails.frequency = options.frequency;
  }
  record.cellInfoDatas = options.cells;
  return record;
}

export function wifi(options: Partial<WifiData> = {}): WifiData {
  const record = new WifiData();
  record.wifiNetwork = 'HomeNet';
  record.wifiSignalLevel = 4;
  record.wifiSignalDbm = -48;
  record.wifiFrequency = 5180;
  record.wifiSpeed = 866;
  record.wifiStandard = WifiStandard.AX;
  Object.assign(record, options);
  return record;
}

export interface SnapshotOptions {
  connectionType?: ConnectionType;
  airplaneMode?: boolean;
  mobiles?: MobileData[];
  /** The number of SIM slots; the number of subscriptions when not given. */
  sims?: number;
  simData?: boolean;
  wifi?: WifiData;
}

export function snapshot(options: SnapshotOptions = {}): ConnectionData {
  const data = new ConnectionData({
    connectionType: options.connectionType ?? ConnectionType.WIFI,
    airplaneMode: options.airplaneMode ?? false,
    usingMobileData: false,
    mobileData: options.mobiles,
    wifiData: options.wifi,
    lastUpdated: new Date(1_709_672_829_123),
  });
  data.androidLocationEnabled = true;
  if (options.simData ?? options.mobiles !== undefined) {
    data.simData = new SimData();
    const count = options.sims ?? options.mobiles?.length ?? 0;
    data.simData.simCount = count;
    data.simData.sims = Array.from({ length: count }, (_, index) => {
      const slot = new SimSlot();
      slot.simSlotIndex = index;
      return slot;
    });
  }
  return data;
}

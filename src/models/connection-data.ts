import { BluetoothData } from './bluetooth-data';
import { ConnectionType, ConnectionViewData, enumMembers } from './enums';
import type { JsonObject } from './json';
import { setLastSdkVersion } from './last-sdk-version';
import { MobileData } from './mobile-data';
import { SimData } from './sim-data';
import type { SimSlot } from './sim-slot';
import { ViewData } from './view-data';
import { buildViewData, ViewableData } from './viewable-data';
import { WifiData } from './wifi-data';
import {
  asBool,
  asEnum,
  asInt,
  asJsonObject,
  asRecord,
  asRecordList,
  asTimestamp,
  type Int64,
  orNull,
  requiredBool,
  requiredInt,
  writeDate,
  writeEnum,
  writeRecord,
  writeRecordList,
} from './wire';

const MEMBERS = enumMembers(ConnectionViewData);

export interface ConnectionDataArgs {
  connectionType?: ConnectionType;
  airplaneMode?: boolean;
  usingMobileData?: boolean;
  wifiData?: WifiData;
  mobileData?: MobileData[];
  bluetoothData?: BluetoothData;
  lastUpdated?: Date;
}

/** One snapshot of the phone's connectivity. */
export class ConnectionData extends ViewableData {
  id?: Int64 = undefined;
  connectionType?: ConnectionType = undefined;
  androidSdkVersion: Int64 = 24;
  androidLocationEnabled = false;
  androidPermPhone = false;
  androidPermLocationMin = false;
  androidPermLocationBack = false;
  airplaneMode?: boolean = undefined;
  usingMobileData?: boolean = undefined;
  mobileData?: MobileData[] = undefined;
  simData?: SimData = undefined;
  wifiData?: WifiData = undefined;
  bluetoothData?: BluetoothData = undefined;
  lastUpdated?: Date = undefined;

  constructor(args?: ConnectionDataArgs) {
    super();
    if (args !== undefined) {
      this.connectionType = args.connectionType;
      this.airplaneMode = args.airplaneMode;
      this.usingMobileData = args.usingMobileData;
      this.wifiData = args.wifiData;
      this.mobileData = args.mobileData;
      this.bluetoothData = args.bluetoothData;
      this.lastUpdated = args.lastUpdated;
    }
  }

  /** The placeholder snapshot that carries no data. */
  static blank(): ConnectionData {
    return new ConnectionData({ connectionType: ConnectionType.BLANK });
  }

  /**
   * Reads a decoded snapshot. Once the whole snapshot has been read, its SDK version becomes the last
   * recorded one, so every record built here carries the version of the snapshot decoded before it.
   */
  static fromJson(value: unknown): ConnectionData {
    const json = asJsonObject(value);
    const data = new ConnectionData({
      connectionType: asEnum(json.connectionType, 'connectionType', ConnectionType),
      airplaneMode: asBool(json.airplaneMode, 'airplaneMode'),
      usingMobileData: asBool(json.usingMobileData, 'usingMobileData'),
      wifiData: asRecord(json.wifiData, 'wifiData', WifiData.fromJson),
      mobileData: asRecordList(json.mobileData, 'mobileData', MobileData.fromJson),
      bluetoothData: asRecord(json.bluetoothData, 'bluetoothData', BluetoothData.fromJson),
      lastUpdated: asTimestamp(json.lastUpdated, 'lastUpdated'),
    });
    data.id = asInt(json.id, 'id');
    data.androidSdkVersion = requiredInt(json.androidSdkVersion, 'androidSdkVersion');
    data.androidLocationEnabled = requiredBool(json.androidLocationEnabled, 'androidLocationEnabled');
    data.androidPermPhone = requiredBool(json.androidPermPhone, 'androidPermPhone');
    data.androidPermLocationMin = requiredBool(json.androidPermLocationMin, 'androidPermLocationMin');
    data.androidPermLocationBack = requiredBool(json.androidPermLocationBack, 'androidPermLocationBack');
    data.simData = asRecord(json.simData, 'simData', SimData.fromJson);
    // The value ConnectionInfoManager.sdkVersion reports.
    setLastSdkVersion(Number(data.androidSdkVersion));
    return data;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      connectionType: writeEnum(this.connectionType),
      androidSdkVersion: this.androidSdkVersion,
      androidLocationEnabled: this.androidLocationEnabled,
      androidPermPhone: this.androidPermPhone,
      androidPermLocationMin: this.androidPermLocationMin,
      androidPermLocationBack: this.androidPermLocationBack,
      airplaneMode: orNull(this.airplaneMode),
      usingMobileData: orNull(this.usingMobileData),
      mobileData: writeRecordList(this.mobileData),
      simData: writeRecord(this.simData),
      wifiData: writeRecord(this.wifiData),
      // Written as an empty object whether or not the snapshot holds one.
      bluetoothData: {},
      lastUpdated: writeDate(this.lastUpdated),
    };
  }

  /** The first subscription, treated as SIM 1. */
  get sim1MobileData(): MobileData | undefined {
    return this.mobileData?.[0];
  }

  /** The second subscription, treated as SIM 2. */
  get sim2MobileData(): MobileData | undefined {
    return this.mobileData?.[1];
  }

  /** The first SIM slot, given only while there is at least one subscription. */
  get sim1SimSlot(): SimSlot | undefined {
    const sims = this.simData?.sims;
    if (sims === undefined || sims.length === 0) return undefined;
    if (this.mobileData === undefined || this.mobileData.length === 0) return undefined;
    return sims[0];
  }

  override setViewDataStrings(): void {
    this.viewableData = MEMBERS;
  }

  override getViewData(name: string): ViewData {
    return buildViewData(MEMBERS, name, (member) => {
      switch (member) {
        case ConnectionViewData.connectionType: {
          // The member name alone ("WIFI"), as every other type value reads.
          const type = this.connectionType;
          return new ViewData('Connection Type', type ?? 'Unknown', type);
        }
        case ConnectionViewData.airplaneMode:
          return new ViewData('Airplane Mode', this.airplaneMode === true ? 'Yes' : 'No', this.airplaneMode);
        case ConnectionViewData.usingMobileData:
          return new ViewData(
            'Using Mobile Data',
            this.usingMobileData === true ? 'Yes' : 'No',
            this.usingMobileData,
          );
      }
    });
  }

  /** The number of visible cells, labelled "Towers". */
  getGeneralViewData(text: string): ViewData {
    return new ViewData('Towers', text, text);
  }

  /** A WiFi display value; the empty value when the snapshot has no WiFi state. */
  getWifiViewData(key: string): ViewData {
    return this.wifiData === undefined ? ViewData.empty() : this.wifiData.getViewData(key);
  }

  override toString(): string {
    return (
      `ConnectionData{id: ${this.id ?? 'null'}, connectionType: ${this.connectionType ?? 'null'}, ` +
      `androidSdkVersion: ${this.androidSdkVersion}, lastUpdated: ${writeDate(this.lastUpdated)}}`
    );
  }
}

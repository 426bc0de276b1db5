import { enumText, WifiStandard } from './enums';
import type { JsonObject } from './json';
import { ViewData } from './view-data';
import { ViewableData } from './viewable-data';
import {
  asBool,
  asEnum,
  asInt,
  asRootObject,
  asString,
  asTimestamp,
  type Int64,
  orNull,
  writeDate,
  writeEnum,
} from './wire';
import { enumAsString } from '../utilities/value-conversion';

/** The WiFi state of the phone. */
export class WifiData extends ViewableData {
  wifiNetwork?: string = undefined;
  wifiSignalLevel?: Int64 = undefined;
  wifiSignalDbm?: Int64 = undefined;
  wifiFrequency?: Int64 = undefined;
  wifiSpeed?: Int64 = undefined;
  wifiChannel?: Int64 = undefined;
  wifiBssid?: string = undefined;
  isHidden?: boolean = undefined;
  ipAddress?: Int64 = undefined;
  macAddress?: string = undefined;
  is5ghzSupported?: boolean = undefined;
  enabled?: boolean = undefined;
  passpointFqdn?: string = undefined;
  passpointFriendlyName?: string = undefined;
  rxSpeed?: Int64 = undefined;
  txSpeed?: Int64 = undefined;
  maxRxSpeed?: Int64 = undefined;
  maxTxSpeed?: Int64 = undefined;
  wifiStandard?: WifiStandard = undefined;
  is6ghzSupported?: boolean = undefined;
  lastUpdated?: Date = undefined;
  rootData?: JsonObject = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): WifiData {
    const record = new WifiData();
    record.wifiNetwork = asString(json.wifiNetwork, 'wifiNetwork');
    record.wifiSignalLevel = asInt(json.wifiSignalLevel, 'wifiSignalLevel');
    record.wifiSignalDbm = asInt(json.wifiSignalDbm, 'wifiSignalDbm');
    record.wifiFrequency = asInt(json.wifiFrequency, 'wifiFrequency');
    record.wifiSpeed = asInt(json.wifiSpeed, 'wifiSpeed');
    record.wifiChannel = asInt(json.wifiChannel, 'wifiChannel');
    record.wifiBssid = asString(json.wifiBssid, 'wifiBssid');
    record.isHidden = asBool(json.isHidden, 'isHidden');
    record.ipAddress = asInt(json.ipAddress, 'ipAddress');
    record.macAddress = asString(json.macAddress, 'macAddress');
    record.is5ghzSupported = asBool(json.is5ghzSupported, 'is5ghzSupported');
    record.enabled = asBool(json.enabled, 'enabled');
    record.passpointFqdn = asString(json.passpointFqdn, 'passpointFqdn');
    record.passpointFriendlyName = asString(json.passpointFriendlyName, 'passpointFriendlyName');
    record.rxSpeed = asInt(json.rxSpeed, 'rxSpeed');
    record.txSpeed = asInt(json.txSpeed, 'txSpeed');
    record.maxRxSpeed = asInt(json.maxRxSpeed, 'maxRxSpeed');
    record.maxTxSpeed = asInt(json.maxTxSpeed, 'maxTxSpeed');
    record.wifiStandard = asEnum(json.wifiStandard, 'wifiStandard', WifiStandard);
    record.is6ghzSupported = asBool(json.is6ghzSupported, 'is6ghzSupported');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootObject(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      wifiNetwork: orNull(this.wifiNetwork),
      wifiSignalLevel: orNull(this.wifiSignalLevel),
      wifiSignalDbm: orNull(this.wifiSignalDbm),
      wifiFrequency: orNull(this.wifiFrequency),
      wifiSpeed: orNull(this.wifiSpeed),
      wifiChannel: orNull(this.wifiChannel),
      wifiBssid: orNull(this.wifiBssid),
      isHidden: orNull(this.isHidden),
      ipAddress: orNull(this.ipAddress),
      macAddress: orNull(this.macAddress),
      is5ghzSupported: orNull(this.is5ghzSupported),
      enabled: orNull(this.enabled),
      passpointFqdn: orNull(this.passpointFqdn),
      passpointFriendlyName: orNull(this.passpointFriendlyName),
      rxSpeed: orNull(this.rxSpeed),
      txSpeed: orNull(this.txSpeed),
      maxRxSpeed: orNull(this.maxRxSpeed),
      maxTxSpeed: orNull(this.maxTxSpeed),
      wifiStandard: writeEnum(this.wifiStandard),
      is6ghzSupported: orNull(this.is6ghzSupported),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }

  /** The display value for `key` (exact text); the empty value for a key this record does not offer. */
  override getViewData(key: string): ViewData {
    switch (key) {
      case 'wifiStandard': {
        const standard = this.wifiStandard;
        return new ViewData(
          'Wifi Type',
          standard === undefined ? 'Unknown' : enumAsString(enumText(WifiStandard, standard)),
          standard,
        );
      }
      case 'is6ghzSupported':
        return new ViewData('Supports 6ghz', yesNo(this.is6ghzSupported), this.is6ghzSupported);
      case 'maxTxSpeed':
        return new ViewData('Max Transmit Speed', withUnit(this.maxTxSpeed, ' Mbps'), this.maxTxSpeed);
      case 'maxRxSpeed':
        return new ViewData('Max Receive Speed', withUnit(this.maxRxSpeed, ' Mbps'), this.maxRxSpeed);
      case 'txSpeed':
        return new ViewData('Transmit Speed', withUnit(this.txSpeed, ' Mbps'), this.txSpeed);
      case 'rxSpeed':
        return new ViewData('Receive Speed', withUnit(this.rxSpeed, ' Mbps'), this.rxSpeed);
      case 'ipAddress': {
        const ip = this.ipAddress;
        return new ViewData(
          'IP Address',
          ip === undefined ? 'Unknown' : WifiData.getIpFromInt32Value(ip),
          ip,
        );
      }
      case 'wifiChannel':
        return new ViewData('Wifi Channel', withUnit(this.wifiChannel, ''), this.wifiChannel);
      case 'wifiSpeed':
        return new ViewData('Wifi Speed', withUnit(this.wifiSpeed, ' Mbps'), this.wifiSpeed);
      case 'wifiFrequency':
        return new ViewData('Wifi Frequency', withUnit(this.wifiFrequency, ' MHz'), this.wifiFrequency);
      default:
        return ViewData.empty();
    }
  }

  /** Dotted-quad text of an IPv4 address packed into the low 32 bits, first octet in the lowest byte. */
  static getIpFromInt32Value(packed: Int64): string {
    const bits = typeof packed === 'bigint' ? Number(BigInt.asUintN(32, packed)) : packed >>> 0;
    return `${bits & 0xff}.${(bits >>> 8) & 0xff}.${(bits >>> 16) & 0xff}.${bits >>> 24}`;
  }
}

function yesNo(flag: boolean | undefined): string {
  return flag === undefined ? 'Unknown' : flag ? 'Yes' : 'No';
}

function withUnit(value: Int64 | undefined, unit: string): string {
  return value === undefined ? 'Unknown' : `${value}${unit}`;
}

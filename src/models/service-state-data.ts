import { ServiceStates } from './enums';
import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readBool,
  readEnum,
  readInt,
  readIntList,
  readRootText,
  readString,
  readTimestamp,
  writeDate,
  writeEnum,
  type Int64,
} from './wire';

/** The registration state of a subscription and the operator it is registered with. */
export class ServiceStateData extends ViewableData {
  isManualSelection?: boolean;
  operatorAlphaLong?: string;
  operatorAlphaShort?: string;
  operatorNumeric?: string;
  state?: ServiceStates;
  roaming?: boolean;
  cdmaNetworkId?: Int64;
  cdmaSystemId?: Int64;
  cellBandwidths?: Int64[];
  channelNumber?: Int64;
  duplexMode?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): ServiceStateData {
    const record = new ServiceStateData();
    record.isManualSelection = readBool(json, 'isManualSelection');
    record.operatorAlphaLong = readString(json, 'operatorAlphaLong');
    record.operatorAlphaShort = readString(json, 'operatorAlphaShort');
    record.operatorNumeric = readString(json, 'operatorNumeric');
    record.state = readEnum(json, 'state', ServiceStates);
    record.roaming = readBool(json, 'roaming');
    record.cdmaNetworkId = readInt(json, 'cdmaNetworkId');
    record.cdmaSystemId = readInt(json, 'cdmaSystemId');
    record.cellBandwidths = readIntList(json, 'cellBandwidths');
    record.channelNumber = readInt(json, 'channelNumber');
    record.duplexMode = readInt(json, 'duplexMode');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      isManualSelection: orNull(this.isManualSelection),
      operatorAlphaLong: orNull(this.operatorAlphaLong),
      operatorAlphaShort: orNull(this.operatorAlphaShort),
      operatorNumeric: orNull(this.operatorNumeric),
      state: writeEnum(this.state),
      roaming: orNull(this.roaming),
      cdmaNetworkId: orNull(this.cdmaNetworkId),
      cdmaSystemId: orNull(this.cdmaSystemId),
      cellBandwidths: orNull(this.cellBandwidths),
      channelNumber: orNull(this.channelNumber),
      duplexMode: orNull(this.duplexMode),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

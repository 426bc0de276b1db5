import { ServiceStates } from './enums';
import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import {
  asBool,
  asEnum,
  asInt,
  asIntList,
  asMillis,
  asRootTextLater,
  asString,
  type Int64,
  orNull,
  writeDate,
  writeEnum,
} from './wire';

/** The registration state of a subscription and the operator it is registered with. */
export class ServiceStateData extends RadioRecord {
  isManualSelection?: boolean = undefined;
  operatorAlphaLong?: string = undefined;
  operatorAlphaShort?: string = undefined;
  operatorNumeric?: string = undefined;
  state?: ServiceStates = undefined;
  roaming?: boolean = undefined;
  cdmaNetworkId?: Int64 = undefined;
  cdmaSystemId?: Int64 = undefined;
  cellBandwidths?: Int64[] = undefined;
  channelNumber?: Int64 = undefined;
  duplexMode?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): ServiceStateData {
    const record = new ServiceStateData();
    record.isManualSelection = asBool(json.isManualSelection, 'isManualSelection');
    record.operatorAlphaLong = asString(json.operatorAlphaLong, 'operatorAlphaLong');
    record.operatorAlphaShort = asString(json.operatorAlphaShort, 'operatorAlphaShort');
    record.operatorNumeric = asString(json.operatorNumeric, 'operatorNumeric');
    record.state = asEnum(json.state, 'state', ServiceStates);
    record.roaming = asBool(json.roaming, 'roaming');
    record.cdmaNetworkId = asInt(json.cdmaNetworkId, 'cdmaNetworkId');
    record.cdmaSystemId = asInt(json.cdmaSystemId, 'cdmaSystemId');
    record.cellBandwidths = asIntList(json.cellBandwidths, 'cellBandwidths');
    record.channelNumber = asInt(json.channelNumber, 'channelNumber');
    record.duplexMode = asInt(json.duplexMode, 'duplexMode');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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

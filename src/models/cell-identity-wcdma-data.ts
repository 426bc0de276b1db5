import { ClosedSubscriberGroupInfoData } from './closed-subscriber-group-info-data';
import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import {
  asInt,
  asMillis,
  asRecord,
  asRootTextLater,
  asString,
  asStringList,
  type Int64,
  orNull,
  writeDate,
  writeRecord,
} from './wire';

export class CellIdentityWcdmaData extends RadioRecord {
  cid?: Int64 = undefined;
  mcc?: Int64 = undefined;
  mnc?: Int64 = undefined;
  psc?: Int64 = undefined;
  uarfcn?: Int64 = undefined;
  lac?: Int64 = undefined;
  mccString?: string = undefined;
  mncString?: string = undefined;
  mobileNetworkOperator?: string = undefined;
  additionalPlmns?: string[] = undefined;
  closedSubscriberGroupInfo?: ClosedSubscriberGroupInfoData = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellIdentityWcdmaData {
    const record = new CellIdentityWcdmaData();
    record.cid = asInt(json.cid, 'cid');
    record.mcc = asInt(json.mcc, 'mcc');
    record.mnc = asInt(json.mnc, 'mnc');
    record.psc = asInt(json.psc, 'psc');
    record.uarfcn = asInt(json.uarfcn, 'uarfcn');
    record.lac = asInt(json.lac, 'lac');
    record.mccString = asString(json.mccString, 'mccString');
    record.mncString = asString(json.mncString, 'mncString');
    record.mobileNetworkOperator = asString(json.mobileNetworkOperator, 'mobileNetworkOperator');
    record.additionalPlmns = asStringList(json.additionalPlmns, 'additionalPlmns');
    record.closedSubscriberGroupInfo = asRecord(
      json.closedSubscriberGroupInfo,
      'closedSubscriberGroupInfo',
      ClosedSubscriberGroupInfoData.fromJson,
    );
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      cid: orNull(this.cid),
      mcc: orNull(this.mcc),
      mnc: orNull(this.mnc),
      psc: orNull(this.psc),
      uarfcn: orNull(this.uarfcn),
      lac: orNull(this.lac),
      mccString: orNull(this.mccString),
      mncString: orNull(this.mncString),
      mobileNetworkOperator: orNull(this.mobileNetworkOperator),
      additionalPlmns: orNull(this.additionalPlmns),
      closedSubscriberGroupInfo: writeRecord(this.closedSubscriberGroupInfo),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

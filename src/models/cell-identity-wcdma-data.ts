import { ClosedSubscriberGroupInfoData } from './closed-subscriber-group-info-data';
import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readInt,
  readRecord,
  readRootText,
  readString,
  readStringList,
  readTimestamp,
  writeDate,
  writeRecord,
  type Int64,
} from './wire';

export class CellIdentityWcdmaData extends ViewableData {
  cid?: Int64;
  mcc?: Int64;
  mnc?: Int64;
  psc?: Int64;
  uarfcn?: Int64;
  lac?: Int64;
  mccString?: string;
  mncString?: string;
  mobileNetworkOperator?: string;
  additionalPlmns?: string[];
  closedSubscriberGroupInfo?: ClosedSubscriberGroupInfoData;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellIdentityWcdmaData {
    const record = new CellIdentityWcdmaData();
    record.cid = readInt(json, 'cid');
    record.mcc = readInt(json, 'mcc');
    record.mnc = readInt(json, 'mnc');
    record.psc = readInt(json, 'psc');
    record.uarfcn = readInt(json, 'uarfcn');
    record.lac = readInt(json, 'lac');
    record.mccString = readString(json, 'mccString');
    record.mncString = readString(json, 'mncString');
    record.mobileNetworkOperator = readString(json, 'mobileNetworkOperator');
    record.additionalPlmns = readStringList(json, 'additionalPlmns');
    record.closedSubscriberGroupInfo = readRecord(
      json,
      'closedSubscriberGroupInfo',
      ClosedSubscriberGroupInfoData.fromJson,
    );
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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

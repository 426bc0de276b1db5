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

export class CellIdentityTdscdmaData extends ViewableData {
  cid?: Int64;
  cpid?: Int64;
  lac?: Int64;
  mccString?: string;
  mncString?: string;
  mobileNetworkOperator?: string;
  uarfcn?: Int64;
  additionalPlmns?: string[];
  closedSubscriberGroupInfo?: ClosedSubscriberGroupInfoData;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellIdentityTdscdmaData {
    const record = new CellIdentityTdscdmaData();
    record.cid = readInt(json, 'cid');
    record.cpid = readInt(json, 'cpid');
    record.lac = readInt(json, 'lac');
    record.mccString = readString(json, 'mccString');
    record.mncString = readString(json, 'mncString');
    record.mobileNetworkOperator = readString(json, 'mobileNetworkOperator');
    record.uarfcn = readInt(json, 'uarfcn');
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
      cpid: orNull(this.cpid),
      lac: orNull(this.lac),
      mccString: orNull(this.mccString),
      mncString: orNull(this.mncString),
      mobileNetworkOperator: orNull(this.mobileNetworkOperator),
      uarfcn: orNull(this.uarfcn),
      additionalPlmns: orNull(this.additionalPlmns),
      closedSubscriberGroupInfo: writeRecord(this.closedSubscriberGroupInfo),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

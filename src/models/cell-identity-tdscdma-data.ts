import { ClosedSubscriberGroupInfoData } from './closed-subscriber-group-info-data';
import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  asInt,
  asRecord,
  asRootText,
  asString,
  asStringList,
  asTimestamp,
  type Int64,
  orNull,
  writeDate,
  writeRecord,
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
    record.cid = asInt(json.cid, 'cid');
    record.cpid = asInt(json.cpid, 'cpid');
    record.lac = asInt(json.lac, 'lac');
    record.mccString = asString(json.mccString, 'mccString');
    record.mncString = asString(json.mncString, 'mncString');
    record.mobileNetworkOperator = asString(json.mobileNetworkOperator, 'mobileNetworkOperator');
    record.uarfcn = asInt(json.uarfcn, 'uarfcn');
    record.additionalPlmns = asStringList(json.additionalPlmns, 'additionalPlmns');
    record.closedSubscriberGroupInfo = asRecord(
      json.closedSubscriberGroupInfo,
      'closedSubscriberGroupInfo',
      ClosedSubscriberGroupInfoData.fromJson,
    );
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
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

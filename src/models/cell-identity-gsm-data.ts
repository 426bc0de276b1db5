import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import {
  asInt,
  asMillis,
  asRootTextLater,
  asString,
  asStringList,
  type Int64,
  orNull,
  writeDate,
} from './wire';

export class CellIdentityGsmData extends RadioRecord {
  cid?: Int64 = undefined;
  lac?: Int64 = undefined;
  mcc?: Int64 = undefined;
  mnc?: Int64 = undefined;
  psc?: Int64 = undefined;
  arfcn?: Int64 = undefined;
  bsic?: Int64 = undefined;
  mccString?: string = undefined;
  mncString?: string = undefined;
  mobileNetworkOperator?: string = undefined;
  additionalPlmns?: string[] = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellIdentityGsmData {
    const record = new CellIdentityGsmData();
    record.cid = asInt(json.cid, 'cid');
    record.lac = asInt(json.lac, 'lac');
    record.mcc = asInt(json.mcc, 'mcc');
    record.mnc = asInt(json.mnc, 'mnc');
    record.psc = asInt(json.psc, 'psc');
    record.arfcn = asInt(json.arfcn, 'arfcn');
    record.bsic = asInt(json.bsic, 'bsic');
    record.mccString = asString(json.mccString, 'mccString');
    record.mncString = asString(json.mncString, 'mncString');
    record.mobileNetworkOperator = asString(json.mobileNetworkOperator, 'mobileNetworkOperator');
    record.additionalPlmns = asStringList(json.additionalPlmns, 'additionalPlmns');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      cid: orNull(this.cid),
      lac: orNull(this.lac),
      mcc: orNull(this.mcc),
      mnc: orNull(this.mnc),
      psc: orNull(this.psc),
      arfcn: orNull(this.arfcn),
      bsic: orNull(this.bsic),
      mccString: orNull(this.mccString),
      mncString: orNull(this.mncString),
      mobileNetworkOperator: orNull(this.mobileNetworkOperator),
      additionalPlmns: orNull(this.additionalPlmns),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

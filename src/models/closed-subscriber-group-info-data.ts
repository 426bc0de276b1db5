import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asBool, asInt, asMillis, asRootTextLater, asString, type Int64, orNull, writeDate } from './wire';

/** The closed subscriber group a cell belongs to. */
export class ClosedSubscriberGroupInfoData extends RadioRecord {
  csgIdentity?: Int64 = undefined;
  csgIndicator?: boolean = undefined;
  homeNodebName?: string = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): ClosedSubscriberGroupInfoData {
    const record = new ClosedSubscriberGroupInfoData();
    record.csgIdentity = asInt(json.csgIdentity, 'csgIdentity');
    record.csgIndicator = asBool(json.csgIndicator, 'csgIndicator');
    record.homeNodebName = asString(json.homeNodebName, 'homeNodebName');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      csgIdentity: orNull(this.csgIdentity),
      csgIndicator: orNull(this.csgIndicator),
      homeNodebName: orNull(this.homeNodebName),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

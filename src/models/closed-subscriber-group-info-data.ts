import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asBool, asInt, asRootText, asString, asTimestamp, type Int64, orNull, writeDate } from './wire';

/** The closed subscriber group a cell belongs to. */
export class ClosedSubscriberGroupInfoData extends ViewableData {
  csgIdentity?: Int64;
  csgIndicator?: boolean;
  homeNodebName?: string;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): ClosedSubscriberGroupInfoData {
    const record = new ClosedSubscriberGroupInfoData();
    record.csgIdentity = asInt(json.csgIdentity, 'csgIdentity');
    record.csgIndicator = asBool(json.csgIndicator, 'csgIndicator');
    record.homeNodebName = asString(json.homeNodebName, 'homeNodebName');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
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

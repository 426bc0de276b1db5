import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readBool,
  readInt,
  readRootText,
  readString,
  readTimestamp,
  writeDate,
  type Int64,
} from './wire';

/** The closed subscriber group a cell belongs to. */
export class ClosedSubscriberGroupInfoData extends ViewableData {
  csgIdentity?: Int64;
  csgIndicator?: boolean;
  homeNodebName?: string;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): ClosedSubscriberGroupInfoData {
    const record = new ClosedSubscriberGroupInfoData();
    record.csgIdentity = readInt(json, 'csgIdentity');
    record.csgIndicator = readBool(json, 'csgIndicator');
    record.homeNodebName = readString(json, 'homeNodebName');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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

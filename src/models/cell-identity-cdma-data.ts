import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

export class CellIdentityCdmaData extends ViewableData {
  basestationId?: Int64;
  /** As the platform reports it; not converted to degrees. */
  latitude?: Int64;
  longitude?: Int64;
  networkId?: Int64;
  systemId?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellIdentityCdmaData {
    const record = new CellIdentityCdmaData();
    record.basestationId = readInt(json, 'basestationId');
    record.latitude = readInt(json, 'latitude');
    record.longitude = readInt(json, 'longitude');
    record.networkId = readInt(json, 'networkId');
    record.systemId = readInt(json, 'systemId');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      basestationId: orNull(this.basestationId),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      networkId: orNull(this.networkId),
      systemId: orNull(this.systemId),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

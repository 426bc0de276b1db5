import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellIdentityCdmaData extends RadioRecord {
  basestationId?: Int64 = undefined;
  /** As the platform reports it; not converted to degrees. */
  latitude?: Int64 = undefined;
  longitude?: Int64 = undefined;
  networkId?: Int64 = undefined;
  systemId?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellIdentityCdmaData {
    const record = new CellIdentityCdmaData();
    record.basestationId = asInt(json.basestationId, 'basestationId');
    record.latitude = asInt(json.latitude, 'latitude');
    record.longitude = asInt(json.longitude, 'longitude');
    record.networkId = asInt(json.networkId, 'networkId');
    record.systemId = asInt(json.systemId, 'systemId');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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

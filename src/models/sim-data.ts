import type { JsonObject } from './json';
import { SimSlot } from './sim-slot';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRecordList, readString, writeRecordList, type Int64 } from './wire';

/** The SIM inventory of the phone. */
export class SimData extends ViewableData {
  simCount?: Int64;
  sims?: SimSlot[];
  dualSimType?: string;

  static fromJson(json: JsonObject): SimData {
    const record = new SimData();
    record.simCount = readInt(json, 'simCount');
    record.sims = readRecordList(json, 'sims', SimSlot.fromJson);
    record.dualSimType = readString(json, 'dualSimType');
    return record;
  }

  toJson(): JsonObject {
    return {
      simCount: orNull(this.simCount),
      sims: writeRecordList(this.sims),
      dualSimType: orNull(this.dualSimType),
    };
  }
}

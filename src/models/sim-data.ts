import type { JsonObject } from './json';
import { SimSlot } from './sim-slot';
import { ViewableData } from './viewable-data';
import { asInt, asRecordList, asString, type Int64, orNull, writeRecordList } from './wire';

/** The SIM inventory of the phone. */
export class SimData extends ViewableData {
  simCount?: Int64 = undefined;
  sims?: SimSlot[] = undefined;
  dualSimType?: string = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): SimData {
    const record = new SimData();
    record.simCount = asInt(json.simCount, 'simCount');
    record.sims = asRecordList(json.sims, 'sims', SimSlot.fromJson);
    record.dualSimType = asString(json.dualSimType, 'dualSimType');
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

import { JsonReal, type JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asBool, asInt, asReal, type Int64, orNull } from './wire';

/** The band in use and its frequency. */
export class LteBandDetails extends ViewableData {
  band?: Int64 = undefined;
  frequency?: Int64 = undefined;
  exactFrequency?: number = undefined;
  isGuessed?: boolean = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): LteBandDetails {
    const record = new LteBandDetails();
    record.band = asInt(json.band, 'band');
    record.frequency = asInt(json.frequency, 'frequency');
    record.exactFrequency = asReal(json.exactFrequency, 'exactFrequency');
    record.isGuessed = asBool(json.isGuessed, 'isGuessed');
    return record;
  }

  toJson(): JsonObject {
    const exact = this.exactFrequency;
    return {
      band: orNull(this.band),
      frequency: orNull(this.frequency),
      // A real stays a real on the way out, also when it has no fraction.
      exactFrequency: exact === undefined ? null : Number.isInteger(exact) ? new JsonReal(exact) : exact,
      isGuessed: orNull(this.isGuessed),
    };
  }
}

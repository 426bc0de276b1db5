import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import {
  asInt,
  asIntList,
  asMillis,
  asRootTextLater,
  asString,
  asStringList,
  type Int64,
  orNull,
  writeDate,
} from './wire';

export class CellIdentityNrData extends RadioRecord {
  tac?: Int64 = undefined;
  pci?: Int64 = undefined;
  nci?: Int64 = undefined;
  nrarfcn?: Int64 = undefined;
  mccString?: string = undefined;
  mncString?: string = undefined;
  additionalPlmns?: string[] = undefined;
  bands?: Int64[] = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellIdentityNrData {
    const record = new CellIdentityNrData();
    record.tac = asInt(json.tac, 'tac');
    record.pci = asInt(json.pci, 'pci');
    record.nci = asInt(json.nci, 'nci');
    record.nrarfcn = asInt(json.nrarfcn, 'nrarfcn');
    record.mccString = asString(json.mccString, 'mccString');
    record.mncString = asString(json.mncString, 'mncString');
    record.additionalPlmns = asStringList(json.additionalPlmns, 'additionalPlmns');
    record.bands = asIntList(json.bands, 'bands');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      tac: orNull(this.tac),
      pci: orNull(this.pci),
      nci: orNull(this.nci),
      nrarfcn: orNull(this.nrarfcn),
      mccString: orNull(this.mccString),
      mncString: orNull(this.mncString),
      additionalPlmns: orNull(this.additionalPlmns),
      bands: orNull(this.bands),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

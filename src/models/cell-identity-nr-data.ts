import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readInt,
  readIntList,
  readRootText,
  readString,
  readStringList,
  readTimestamp,
  writeDate,
  type Int64,
} from './wire';

export class CellIdentityNrData extends ViewableData {
  tac?: Int64;
  pci?: Int64;
  nci?: Int64;
  nrarfcn?: Int64;
  mccString?: string;
  mncString?: string;
  additionalPlmns?: string[];
  bands?: Int64[];
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellIdentityNrData {
    const record = new CellIdentityNrData();
    record.tac = readInt(json, 'tac');
    record.pci = readInt(json, 'pci');
    record.nci = readInt(json, 'nci');
    record.nrarfcn = readInt(json, 'nrarfcn');
    record.mccString = readString(json, 'mccString');
    record.mncString = readString(json, 'mncString');
    record.additionalPlmns = readStringList(json, 'additionalPlmns');
    record.bands = readIntList(json, 'bands');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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

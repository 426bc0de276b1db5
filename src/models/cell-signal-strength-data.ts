import { CellSignalStrengthCdmaData } from './cell-signal-strength-cdma-data';
import { CellSignalStrengthGsmData } from './cell-signal-strength-gsm-data';
import { CellSignalStrengthLteData } from './cell-signal-strength-lte-data';
import { CellSignalStrengthNrData } from './cell-signal-strength-nr-data';
import { CellSignalStrengthTdscdmaData } from './cell-signal-strength-tdscdma-data';
import { CellSignalStrengthWcdmaData } from './cell-signal-strength-wcdma-data';
import { CellSignalStrengthTypes } from './enums';
import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import {
  asEnum,
  asInt,
  asMillis,
  asRecord,
  asRootTextLater,
  type Int64,
  orNull,
  writeDate,
  writeEnum,
  writeRecord,
} from './wire';

/** The measured signal of a cell: the technology-independent measures and one technology's record. */
export class CellSignalStrengthData extends RadioRecord {
  type?: CellSignalStrengthTypes = undefined;
  asuLevel?: Int64 = undefined;
  dbm?: Int64 = undefined;
  level?: Int64 = undefined;
  cellSignalStrengthCdma?: CellSignalStrengthCdmaData = undefined;
  cellSignalStrengthGsm?: CellSignalStrengthGsmData = undefined;
  cellSignalStrengthLte?: CellSignalStrengthLteData = undefined;
  cellSignalStrengthNr?: CellSignalStrengthNrData = undefined;
  cellSignalStrengthTdscdma?: CellSignalStrengthTdscdmaData = undefined;
  cellSignalStrengthWcdma?: CellSignalStrengthWcdmaData = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthData {
    const record = new CellSignalStrengthData();
    record.type = asEnum(json.type, 'type', CellSignalStrengthTypes);
    record.asuLevel = asInt(json.asuLevel, 'asuLevel');
    record.dbm = asInt(json.dbm, 'dbm');
    record.level = asInt(json.level, 'level');
    record.cellSignalStrengthCdma = asRecord(
      json.cellSignalStrengthCdma,
      'cellSignalStrengthCdma',
      CellSignalStrengthCdmaData.fromJson,
    );
    record.cellSignalStrengthGsm = asRecord(
      json.cellSignalStrengthGsm,
      'cellSignalStrengthGsm',
      CellSignalStrengthGsmData.fromJson,
    );
    record.cellSignalStrengthLte = asRecord(
      json.cellSignalStrengthLte,
      'cellSignalStrengthLte',
      CellSignalStrengthLteData.fromJson,
    );
    record.cellSignalStrengthNr = asRecord(
      json.cellSignalStrengthNr,
      'cellSignalStrengthNr',
      CellSignalStrengthNrData.fromJson,
    );
    record.cellSignalStrengthTdscdma = asRecord(
      json.cellSignalStrengthTdscdma,
      'cellSignalStrengthTdscdma',
      CellSignalStrengthTdscdmaData.fromJson,
    );
    record.cellSignalStrengthWcdma = asRecord(
      json.cellSignalStrengthWcdma,
      'cellSignalStrengthWcdma',
      CellSignalStrengthWcdmaData.fromJson,
    );
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      type: writeEnum(this.type),
      asuLevel: orNull(this.asuLevel),
      dbm: orNull(this.dbm),
      level: orNull(this.level),
      cellSignalStrengthCdma: writeRecord(this.cellSignalStrengthCdma),
      cellSignalStrengthGsm: writeRecord(this.cellSignalStrengthGsm),
      cellSignalStrengthLte: writeRecord(this.cellSignalStrengthLte),
      cellSignalStrengthNr: writeRecord(this.cellSignalStrengthNr),
      cellSignalStrengthTdscdma: writeRecord(this.cellSignalStrengthTdscdma),
      cellSignalStrengthWcdma: writeRecord(this.cellSignalStrengthWcdma),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

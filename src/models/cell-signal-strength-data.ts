import { CellSignalStrengthCdmaData } from './cell-signal-strength-cdma-data';
import { CellSignalStrengthGsmData } from './cell-signal-strength-gsm-data';
import { CellSignalStrengthLteData } from './cell-signal-strength-lte-data';
import { CellSignalStrengthNrData } from './cell-signal-strength-nr-data';
import { CellSignalStrengthTdscdmaData } from './cell-signal-strength-tdscdma-data';
import { CellSignalStrengthWcdmaData } from './cell-signal-strength-wcdma-data';
import { CellSignalStrengthTypes } from './enums';
import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readEnum,
  readInt,
  readRecord,
  readRootText,
  readTimestamp,
  writeDate,
  writeEnum,
  writeRecord,
  type Int64,
} from './wire';

/** The measured signal of a cell: the technology-independent measures and one technology's record. */
export class CellSignalStrengthData extends ViewableData {
  type?: CellSignalStrengthTypes;
  asuLevel?: Int64;
  dbm?: Int64;
  level?: Int64;
  cellSignalStrengthCdma?: CellSignalStrengthCdmaData;
  cellSignalStrengthGsm?: CellSignalStrengthGsmData;
  cellSignalStrengthLte?: CellSignalStrengthLteData;
  cellSignalStrengthNr?: CellSignalStrengthNrData;
  cellSignalStrengthTdscdma?: CellSignalStrengthTdscdmaData;
  cellSignalStrengthWcdma?: CellSignalStrengthWcdmaData;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthData {
    const record = new CellSignalStrengthData();
    record.type = readEnum(json, 'type', CellSignalStrengthTypes);
    record.asuLevel = readInt(json, 'asuLevel');
    record.dbm = readInt(json, 'dbm');
    record.level = readInt(json, 'level');
    record.cellSignalStrengthCdma = readRecord(
      json,
      'cellSignalStrengthCdma',
      CellSignalStrengthCdmaData.fromJson,
    );
    record.cellSignalStrengthGsm = readRecord(
      json,
      'cellSignalStrengthGsm',
      CellSignalStrengthGsmData.fromJson,
    );
    record.cellSignalStrengthLte = readRecord(
      json,
      'cellSignalStrengthLte',
      CellSignalStrengthLteData.fromJson,
    );
    record.cellSignalStrengthNr = readRecord(json, 'cellSignalStrengthNr', CellSignalStrengthNrData.fromJson);
    record.cellSignalStrengthTdscdma = readRecord(
      json,
      'cellSignalStrengthTdscdma',
      CellSignalStrengthTdscdmaData.fromJson,
    );
    record.cellSignalStrengthWcdma = readRecord(
      json,
      'cellSignalStrengthWcdma',
      CellSignalStrengthWcdmaData.fromJson,
    );
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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

import { CellIdentityCdmaData } from './cell-identity-cdma-data';
import { CellIdentityGsmData } from './cell-identity-gsm-data';
import { CellIdentityLteData } from './cell-identity-lte-data';
import { CellIdentityNrData } from './cell-identity-nr-data';
import { CellIdentityTdscdmaData } from './cell-identity-tdscdma-data';
import { CellIdentityWcdmaData } from './cell-identity-wcdma-data';
import { CellIdentityTypes } from './enums';
import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import {
  asEnum,
  asMillis,
  asRecord,
  asRootTextLater,
  asString,
  orNull,
  writeDate,
  writeEnum,
  writeRecord,
} from './wire';

/** The identity of a cell: the operator names it broadcasts and one technology's identity record. */
export class CellIdentityData extends RadioRecord {
  type?: CellIdentityTypes = undefined;
  cellIdentityCdma?: CellIdentityCdmaData = undefined;
  cellIdentityGsm?: CellIdentityGsmData = undefined;
  cellIdentityLte?: CellIdentityLteData = undefined;
  cellIdentityNr?: CellIdentityNrData = undefined;
  cellIdentityTdscdma?: CellIdentityTdscdmaData = undefined;
  cellIdentityWcdma?: CellIdentityWcdmaData = undefined;
  operatorAlphaLong?: string = undefined;
  operatorAlphaShort?: string = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellIdentityData {
    const record = new CellIdentityData();
    record.type = asEnum(json.type, 'type', CellIdentityTypes);
    record.cellIdentityCdma = asRecord(
      json.cellIdentityCdma,
      'cellIdentityCdma',
      CellIdentityCdmaData.fromJson,
    );
    record.cellIdentityGsm = asRecord(json.cellIdentityGsm, 'cellIdentityGsm', CellIdentityGsmData.fromJson);
    record.cellIdentityLte = asRecord(json.cellIdentityLte, 'cellIdentityLte', CellIdentityLteData.fromJson);
    record.cellIdentityNr = asRecord(json.cellIdentityNr, 'cellIdentityNr', CellIdentityNrData.fromJson);
    record.cellIdentityTdscdma = asRecord(
      json.cellIdentityTdscdma,
      'cellIdentityTdscdma',
      CellIdentityTdscdmaData.fromJson,
    );
    record.cellIdentityWcdma = asRecord(
      json.cellIdentityWcdma,
      'cellIdentityWcdma',
      CellIdentityWcdmaData.fromJson,
    );
    record.operatorAlphaLong = asString(json.operatorAlphaLong, 'operatorAlphaLong');
    record.operatorAlphaShort = asString(json.operatorAlphaShort, 'operatorAlphaShort');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      type: writeEnum(this.type),
      cellIdentityCdma: writeRecord(this.cellIdentityCdma),
      cellIdentityGsm: writeRecord(this.cellIdentityGsm),
      cellIdentityLte: writeRecord(this.cellIdentityLte),
      cellIdentityNr: writeRecord(this.cellIdentityNr),
      cellIdentityTdscdma: writeRecord(this.cellIdentityTdscdma),
      cellIdentityWcdma: writeRecord(this.cellIdentityWcdma),
      operatorAlphaLong: orNull(this.operatorAlphaLong),
      operatorAlphaShort: orNull(this.operatorAlphaShort),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

import { BandwickConstants } from '../utilities/bandwick-constants';
import { dateTimeFromTimestamp } from '../utilities/value-conversion';
import { CellInfoCdmaData } from './cell-info-cdma-data';
import { CellInfoGsmData } from './cell-info-gsm-data';
import { CellInfoLteData } from './cell-info-lte-data';
import { CellInfoNrData } from './cell-info-nr-data';
import { CellInfoTdscdmaData } from './cell-info-tdscdma-data';
import { CellInfoWcdmaData } from './cell-info-wcdma-data';
import { CellConnectionStatuses, CellInfoTypes, CellInfoViewData, enumMembers, enumText } from './enums';
import type { JsonObject } from './json';
import { ViewData } from './view-data';
import { buildViewData, ViewableData } from './viewable-data';
import {
  orNull,
  readBool,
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

const VIEW_DATA_NAMES = enumMembers(CellInfoViewData);

/**
 * One cell the phone sees: its technology, how it serves the phone, and the record of that
 * technology (the one matching `type` is expected to be filled).
 */
export class CellInfoData extends ViewableData {
  type?: CellInfoTypes;
  /** Seconds since the epoch. */
  timestamp?: Int64;
  isRegistered?: boolean;
  cellInfoCdma?: CellInfoCdmaData;
  cellInfoGsm?: CellInfoGsmData;
  cellInfoLte?: CellInfoLteData;
  cellInfoNr?: CellInfoNrData;
  cellInfoTdscdma?: CellInfoTdscdmaData;
  cellInfoWcdma?: CellInfoWcdmaData;
  cellConnectionStatus?: CellConnectionStatuses;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellInfoData {
    const record = new CellInfoData();
    record.type = readEnum(json, 'type', CellInfoTypes);
    record.timestamp = readInt(json, 'timestamp');
    record.isRegistered = readBool(json, 'isRegistered');
    record.cellInfoCdma = readRecord(json, 'cellInfoCdma', CellInfoCdmaData.fromJson);
    record.cellInfoGsm = readRecord(json, 'cellInfoGsm', CellInfoGsmData.fromJson);
    record.cellInfoLte = readRecord(json, 'cellInfoLte', CellInfoLteData.fromJson);
    record.cellInfoNr = readRecord(json, 'cellInfoNr', CellInfoNrData.fromJson);
    record.cellInfoTdscdma = readRecord(json, 'cellInfoTdscdma', CellInfoTdscdmaData.fromJson);
    record.cellInfoWcdma = readRecord(json, 'cellInfoWcdma', CellInfoWcdmaData.fromJson);
    record.cellConnectionStatus = readEnum(json, 'cellConnectionStatus', CellConnectionStatuses);
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      type: writeEnum(this.type),
      timestamp: orNull(this.timestamp),
      isRegistered: orNull(this.isRegistered),
      cellInfoCdma: writeRecord(this.cellInfoCdma),
      cellInfoGsm: writeRecord(this.cellInfoGsm),
      cellInfoLte: writeRecord(this.cellInfoLte),
      cellInfoNr: writeRecord(this.cellInfoNr),
      cellInfoTdscdma: writeRecord(this.cellInfoTdscdma),
      cellInfoWcdma: writeRecord(this.cellInfoWcdma),
      cellConnectionStatus: writeEnum(this.cellConnectionStatus),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }

  override setViewDataStrings(): void {
    this.viewableData = VIEW_DATA_NAMES;
  }

  override getViewData(name: string): ViewData {
    return buildViewData(VIEW_DATA_NAMES, name, (member) => this._viewDataFor(member));
  }

  private _viewDataFor(member: CellInfoViewData): ViewData {
    switch (member) {
      case CellInfoViewData.timestamp: {
        const seconds = this.timestamp;
        const text =
          seconds === undefined ? 'Unknown' : BandwickConstants.sfd.format(dateTimeFromTimestamp(seconds));
        return new ViewData('Date/Time', text, seconds);
      }
      case CellInfoViewData.isRegistered:
        return new ViewData('Is Registered', this.isRegistered === true ? 'Yes' : 'No', this.isRegistered);
      case CellInfoViewData.cellConnectionStatus: {
        const status = this.cellConnectionStatus;
        const text = status === undefined ? 'null' : enumText(CellConnectionStatuses, status);
        return new ViewData('Cell Connection Status', text, status);
      }
    }
  }
}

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
import { RadioRecord } from './radio-record';
import { buildViewData } from './viewable-data';
import {
  asBool,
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

const VIEW_DATA_NAMES = enumMembers(CellInfoViewData);

/**
 * One cell the phone sees: its technology, how it serves the phone, and the record of that
 * technology (the one matching `type` is expected to be filled).
 */
export class CellInfoData extends RadioRecord {
  type?: CellInfoTypes = undefined;
  /** Seconds since the epoch. */
  timestamp?: Int64 = undefined;
  isRegistered?: boolean = undefined;
  cellInfoCdma?: CellInfoCdmaData = undefined;
  cellInfoGsm?: CellInfoGsmData = undefined;
  cellInfoLte?: CellInfoLteData = undefined;
  cellInfoNr?: CellInfoNrData = undefined;
  cellInfoTdscdma?: CellInfoTdscdmaData = undefined;
  cellInfoWcdma?: CellInfoWcdmaData = undefined;
  cellConnectionStatus?: CellConnectionStatuses = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellInfoData {
    const record = new CellInfoData();
    record.type = asEnum(json.type, 'type', CellInfoTypes);
    record.timestamp = asInt(json.timestamp, 'timestamp');
    record.isRegistered = asBool(json.isRegistered, 'isRegistered');
    record.cellInfoCdma = asRecord(json.cellInfoCdma, 'cellInfoCdma', CellInfoCdmaData.fromJson);
    record.cellInfoGsm = asRecord(json.cellInfoGsm, 'cellInfoGsm', CellInfoGsmData.fromJson);
    record.cellInfoLte = asRecord(json.cellInfoLte, 'cellInfoLte', CellInfoLteData.fromJson);
    record.cellInfoNr = asRecord(json.cellInfoNr, 'cellInfoNr', CellInfoNrData.fromJson);
    record.cellInfoTdscdma = asRecord(json.cellInfoTdscdma, 'cellInfoTdscdma', CellInfoTdscdmaData.fromJson);
    record.cellInfoWcdma = asRecord(json.cellInfoWcdma, 'cellInfoWcdma', CellInfoWcdmaData.fromJson);
    record.cellConnectionStatus = asEnum(
      json.cellConnectionStatus,
      'cellConnectionStatus',
      CellConnectionStatuses,
    );
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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

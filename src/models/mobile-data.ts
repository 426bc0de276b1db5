import { CellInfoData } from './cell-info-data';
import { DisplayInfoData } from './display-info-data';
import { enumMembers, MobileViewData, NetworkTypes } from './enums';
import type { JsonObject } from './json';
import { LteBandDetails } from './lte-band-details';
import { ServiceStateData } from './service-state-data';
import { ViewData } from './view-data';
import { RadioRecord } from './radio-record';
import { buildViewData } from './viewable-data';
import {
  asBool,
  asEnum,
  asInt,
  asMillis,
  asRecord,
  asRecordList,
  asRootTextLater,
  asString,
  type Int64,
  orNull,
  writeDate,
  writeEnum,
  writeRecord,
  writeRecordList,
} from './wire';

const MEMBERS = enumMembers(MobileViewData);

/** The state of one SIM subscription. */
export class MobileData extends RadioRecord {
  subscriptionId?: Int64 = undefined;
  simIndex?: Int64 = undefined;
  mobileNetworkName?: string = undefined;
  mobileSignalLevel?: Int64 = undefined;
  mobileSignalDbm?: Int64 = undefined;
  mobileSignalType?: NetworkTypes = undefined;
  mobileSignalBand?: string = undefined;
  hasData?: boolean = undefined;
  hasVoice?: boolean = undefined;
  hasSms?: boolean = undefined;
  isRoaming?: boolean = undefined;
  lteBandDetails?: LteBandDetails = undefined;
  serviceStateData?: ServiceStateData = undefined;
  displayInfoData?: DisplayInfoData = undefined;
  cellInfoDatas?: CellInfoData[] = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): MobileData {
    const record = new MobileData();
    record.subscriptionId = asInt(json.subscriptionId, 'subscriptionId');
    record.simIndex = asInt(json.simIndex, 'simIndex');
    record.mobileNetworkName = asString(json.mobileNetworkName, 'mobileNetworkName');
    record.mobileSignalLevel = asInt(json.mobileSignalLevel, 'mobileSignalLevel');
    record.mobileSignalDbm = asInt(json.mobileSignalDbm, 'mobileSignalDbm');
    record.mobileSignalType = asEnum(json.mobileSignalType, 'mobileSignalType', NetworkTypes);
    record.mobileSignalBand = asString(json.mobileSignalBand, 'mobileSignalBand');
    record.hasData = asBool(json.hasData, 'hasData');
    record.hasVoice = asBool(json.hasVoice, 'hasVoice');
    record.hasSms = asBool(json.hasSms, 'hasSms');
    record.isRoaming = asBool(json.isRoaming, 'isRoaming');
    record.lteBandDetails = asRecord(json.lteBandDetails, 'lteBandDetails', LteBandDetails.fromJson);
    record.serviceStateData = asRecord(json.serviceStateData, 'serviceStateData', ServiceStateData.fromJson);
    record.displayInfoData = asRecord(json.displayInfoData, 'displayInfoData', DisplayInfoData.fromJson);
    record.cellInfoDatas = asRecordList(json.cellInfoDatas, 'cellInfoDatas', CellInfoData.fromJson);
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      subscriptionId: orNull(this.subscriptionId),
      simIndex: orNull(this.simIndex),
      mobileNetworkName: orNull(this.mobileNetworkName),
      mobileSignalLevel: orNull(this.mobileSignalLevel),
      mobileSignalDbm: orNull(this.mobileSignalDbm),
      mobileSignalType: writeEnum(this.mobileSignalType),
      mobileSignalBand: orNull(this.mobileSignalBand),
      hasData: orNull(this.hasData),
      hasVoice: orNull(this.hasVoice),
      hasSms: orNull(this.hasSms),
      isRoaming: orNull(this.isRoaming),
      lteBandDetails: writeRecord(this.lteBandDetails),
      serviceStateData: writeRecord(this.serviceStateData),
      displayInfoData: writeRecord(this.displayInfoData),
      cellInfoDatas: writeRecordList(this.cellInfoDatas),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }

  override setViewDataStrings(): void {
    this.viewableData = MEMBERS;
  }

  override getViewData(name: string): ViewData {
    return buildViewData(MEMBERS, name, (member) => {
      switch (member) {
        case MobileViewData.hasData:
          return new ViewData('Has Data', yesNoUnknown(this.hasData), this.hasData);
        case MobileViewData.hasVoice:
          return new ViewData('Has voice', yesNoUnknown(this.hasVoice), this.hasVoice);
        case MobileViewData.hasSms:
          return new ViewData('Has SMS', yesNoUnknown(this.hasSms), this.hasSms);
        case MobileViewData.isRoaming:
          return new ViewData('Is roaming', yesNoUnknown(this.isRoaming), this.isRoaming);
        case MobileViewData.simIndex: {
          const index = this.simIndex;
          return new ViewData('Sim Slot', index === undefined ? 'Unknown' : index === 0 ? '1' : '2', index);
        }
        case MobileViewData.subscriptionId:
          return new ViewData(
            'Subscription Id',
            this.subscriptionId?.toString() ?? 'Unknown',
            this.subscriptionId,
          );
        case MobileViewData.mobileNetworkName:
          return new ViewData(
            'Mobile Network Name',
            this.mobileNetworkName ?? 'Unknown',
            this.mobileNetworkName,
          );
        case MobileViewData.mobileSignalLevel:
          return new ViewData(
            'Mobile Signal Level',
            ViewData.processInt(this.mobileSignalLevel),
            this.mobileSignalLevel,
          );
        case MobileViewData.mobileSignalDbm:
          return new ViewData(
            'Mobile Signal Dbm',
            ViewData.processInt(this.mobileSignalDbm),
            this.mobileSignalDbm,
          );
        case MobileViewData.mobileSignalBand:
          return new ViewData(
            'Mobile Network Band',
            this.mobileSignalBand ?? 'Unknown',
            this.mobileSignalBand,
          );
      }
    });
  }
}

function yesNoUnknown(flag: boolean | undefined): string {
  return flag === undefined ? 'Unknown' : flag ? 'Yes' : 'No';
}

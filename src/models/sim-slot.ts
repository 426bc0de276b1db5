import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readBool,
  readInt,
  readRootObject,
  readString,
  readTimestamp,
  writeDate,
  type Int64,
} from './wire';

/** One SIM subscription as the platform's subscription record describes it. */
export class SimSlot extends ViewableData {
  isEmbedded?: boolean;
  iccId?: string;
  simSlotIndex?: Int64;
  displayName?: string;
  carrierName?: string;
  iconTint?: Int64;
  number?: string;
  dataRoaming?: Int64;
  bitmap?: string;
  mcc?: string;
  mnc?: string;
  countryIso?: string;
  subscriptionId?: Int64;
  carrierId?: Int64;
  cardId?: Int64;
  isOpportunistic?: boolean;
  groupUuid?: string;
  subscriptionType?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): SimSlot {
    const record = new SimSlot();
    record.isEmbedded = readBool(json, 'isEmbedded');
    record.iccId = readString(json, 'iccId');
    record.simSlotIndex = readInt(json, 'simSlotIndex');
    record.displayName = readString(json, 'displayName');
    record.carrierName = readString(json, 'carrierName');
    record.iconTint = readInt(json, 'iconTint');
    record.number = readString(json, 'number');
    record.dataRoaming = readInt(json, 'dataRoaming');
    record.bitmap = readString(json, 'bitmap');
    record.mcc = readString(json, 'mcc');
    record.mnc = readString(json, 'mnc');
    record.countryIso = readString(json, 'countryIso');
    record.subscriptionId = readInt(json, 'subscriptionId');
    record.carrierId = readInt(json, 'carrierId');
    record.cardId = readInt(json, 'cardId');
    record.isOpportunistic = readBool(json, 'isOpportunistic');
    record.groupUuid = readString(json, 'groupUuid');
    record.subscriptionType = readInt(json, 'subscriptionType');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootObject(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      isEmbedded: orNull(this.isEmbedded),
      iccId: orNull(this.iccId),
      simSlotIndex: orNull(this.simSlotIndex),
      displayName: orNull(this.displayName),
      carrierName: orNull(this.carrierName),
      iconTint: orNull(this.iconTint),
      number: orNull(this.number),
      dataRoaming: orNull(this.dataRoaming),
      bitmap: orNull(this.bitmap),
      mcc: orNull(this.mcc),
      mnc: orNull(this.mnc),
      countryIso: orNull(this.countryIso),
      subscriptionId: orNull(this.subscriptionId),
      carrierId: orNull(this.carrierId),
      cardId: orNull(this.cardId),
      isOpportunistic: orNull(this.isOpportunistic),
      groupUuid: orNull(this.groupUuid),
      subscriptionType: orNull(this.subscriptionType),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

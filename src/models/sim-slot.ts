import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asBool, asInt, asRootObject, asString, asTimestamp, type Int64, orNull, writeDate } from './wire';

/** One SIM subscription as the platform's subscription record describes it. */
export class SimSlot extends ViewableData {
  isEmbedded?: boolean = undefined;
  iccId?: string = undefined;
  simSlotIndex?: Int64 = undefined;
  displayName?: string = undefined;
  carrierName?: string = undefined;
  iconTint?: Int64 = undefined;
  number?: string = undefined;
  dataRoaming?: Int64 = undefined;
  bitmap?: string = undefined;
  mcc?: string = undefined;
  mnc?: string = undefined;
  countryIso?: string = undefined;
  subscriptionId?: Int64 = undefined;
  carrierId?: Int64 = undefined;
  cardId?: Int64 = undefined;
  isOpportunistic?: boolean = undefined;
  groupUuid?: string = undefined;
  subscriptionType?: Int64 = undefined;
  lastUpdated?: Date = undefined;
  rootData?: JsonObject = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): SimSlot {
    const record = new SimSlot();
    record.isEmbedded = asBool(json.isEmbedded, 'isEmbedded');
    record.iccId = asString(json.iccId, 'iccId');
    record.simSlotIndex = asInt(json.simSlotIndex, 'simSlotIndex');
    record.displayName = asString(json.displayName, 'displayName');
    record.carrierName = asString(json.carrierName, 'carrierName');
    record.iconTint = asInt(json.iconTint, 'iconTint');
    record.number = asString(json.number, 'number');
    record.dataRoaming = asInt(json.dataRoaming, 'dataRoaming');
    record.bitmap = asString(json.bitmap, 'bitmap');
    record.mcc = asString(json.mcc, 'mcc');
    record.mnc = asString(json.mnc, 'mnc');
    record.countryIso = asString(json.countryIso, 'countryIso');
    record.subscriptionId = asInt(json.subscriptionId, 'subscriptionId');
    record.carrierId = asInt(json.carrierId, 'carrierId');
    record.cardId = asInt(json.cardId, 'cardId');
    record.isOpportunistic = asBool(json.isOpportunistic, 'isOpportunistic');
    record.groupUuid = asString(json.groupUuid, 'groupUuid');
    record.subscriptionType = asInt(json.subscriptionType, 'subscriptionType');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootObject(json.rootData);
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

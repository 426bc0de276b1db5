import { formatFreq } from '../utilities/value-conversion';
import { ClosedSubscriberGroupInfoData } from './closed-subscriber-group-info-data';
import { CellIdentityLteViewData, enumMembers } from './enums';
import type { JsonObject } from './json';
import { ViewData } from './view-data';
import { RadioRecord } from './radio-record';
import { buildViewData } from './viewable-data';
import {
  asInt,
  asIntList,
  asMillis,
  asRecord,
  asRootTextLater,
  asString,
  asStringList,
  type Int64,
  orNull,
  writeDate,
  writeRecord,
} from './wire';

const VIEW_DATA_NAMES = enumMembers(CellIdentityLteViewData);

/** SDK levels above this report the country and network codes as text. */
const LAST_NUMERIC_CODES_SDK = 28;

export class CellIdentityLteData extends RadioRecord {
  ci?: Int64 = undefined;
  mcc?: Int64 = undefined;
  mnc?: Int64 = undefined;
  pci?: Int64 = undefined;
  tac?: Int64 = undefined;
  earfcn?: Int64 = undefined;
  mccString?: string = undefined;
  mncString?: string = undefined;
  mobileNetworkOperator?: string = undefined;
  /** Cell bandwidth in kHz. */
  bandwidth?: Int64 = undefined;
  additionalPlmns?: string[] = undefined;
  closedSubscriberGroupInfo?: ClosedSubscriberGroupInfoData = undefined;
  bands?: Int64[] = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellIdentityLteData {
    const record = new CellIdentityLteData();
    record.ci = asInt(json.ci, 'ci');
    record.mcc = asInt(json.mcc, 'mcc');
    record.mnc = asInt(json.mnc, 'mnc');
    record.pci = asInt(json.pci, 'pci');
    record.tac = asInt(json.tac, 'tac');
    record.earfcn = asInt(json.earfcn, 'earfcn');
    record.mccString = asString(json.mccString, 'mccString');
    record.mncString = asString(json.mncString, 'mncString');
    record.mobileNetworkOperator = asString(json.mobileNetworkOperator, 'mobileNetworkOperator');
    record.bandwidth = asInt(json.bandwidth, 'bandwidth');
    record.additionalPlmns = asStringList(json.additionalPlmns, 'additionalPlmns');
    record.closedSubscriberGroupInfo = asRecord(
      json.closedSubscriberGroupInfo,
      'closedSubscriberGroupInfo',
      ClosedSubscriberGroupInfoData.fromJson,
    );
    record.bands = asIntList(json.bands, 'bands');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      ci: orNull(this.ci),
      mcc: orNull(this.mcc),
      mnc: orNull(this.mnc),
      pci: orNull(this.pci),
      tac: orNull(this.tac),
      earfcn: orNull(this.earfcn),
      mccString: orNull(this.mccString),
      mncString: orNull(this.mncString),
      mobileNetworkOperator: orNull(this.mobileNetworkOperator),
      bandwidth: orNull(this.bandwidth),
      additionalPlmns: orNull(this.additionalPlmns),
      closedSubscriberGroupInfo: writeRecord(this.closedSubscriberGroupInfo),
      bands: orNull(this.bands),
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

  private _viewDataFor(member: CellIdentityLteViewData): ViewData {
    const newSdk = this.sdkVersion > LAST_NUMERIC_CODES_SDK;
    switch (member) {
      case CellIdentityLteViewData.ci:
        return new ViewData('Cell Identity (ci)', ViewData.processInt(this.ci), this.ci);
      case CellIdentityLteViewData.mcc: {
        if (!newSdk)
          return new ViewData('Mobile Country Code (mcc)', ViewData.processInt(this.mcc), this.mcc);
        const text = this.mccString ?? 'Unknown';
        return new ViewData('Mobile Country Code (mcc)', text, text);
      }
      case CellIdentityLteViewData.mnc: {
        if (!newSdk)
          return new ViewData('Mobile Network Code (mnc)', ViewData.processInt(this.mnc), this.mnc);
        const text = this.mncString ?? 'Unknown';
        return new ViewData('Mobile Network Code (mnc)', text, text);
      }
      case CellIdentityLteViewData.pci:
        return new ViewData('Physical Cell Id (pci)', ViewData.processInt(this.pci), this.pci);
      case CellIdentityLteViewData.tac:
        return new ViewData('Tracking Area Code (tac)', ViewData.processInt(this.tac), this.tac);
      case CellIdentityLteViewData.earfcn:
        return new ViewData('Absolute RF (earfcn)', ViewData.processInt(this.earfcn), this.earfcn);
      case CellIdentityLteViewData.mobileNetworkOperator:
        return new ViewData(
          'Mobile Operator (mccmnc)',
          this.mobileNetworkOperator ?? 'null',
          this.mobileNetworkOperator,
        );
      case CellIdentityLteViewData.bandwidth: {
        // processInt gives "Unavailable" for the not-reported markers and "Unknown" when absent.
        const freq = this.bandwidth === undefined ? undefined : formatFreq(this.bandwidth);
        return new ViewData(
          'Bandwidth',
          ViewData.processInt(this.bandwidth, { stringValue: freq }),
          this.bandwidth,
        );
      }
      case CellIdentityLteViewData.additionalPlmns: {
        const plmns = this.additionalPlmns;
        return new ViewData('PLMN IDs', plmns === undefined ? 'null' : `[${plmns.join(', ')}]`, plmns);
      }
      case CellIdentityLteViewData.bands: {
        const bands = this.bands;
        const text = bands === undefined || bands.length === 0 ? 'Unknown' : bands.join(', ');
        return new ViewData('Band numbers', text, bands);
      }
    }
  }
}

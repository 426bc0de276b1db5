import { DisplayInfoViewData, enumMembers, NetworkTypes, OverrideNetworkTypes } from './enums';
import type { JsonObject } from './json';
import { ViewData } from './view-data';
import { buildViewData, ViewableData } from './viewable-data';
import { asEnum, writeEnum } from './wire';

const MEMBERS = enumMembers(DisplayInfoViewData);
const OVERRIDE_PREFIX = 'OVERRIDE_NETWORK_TYPE_';

/** The network type as the phone presents it, with the override that marks carrier aggregation and 5G. */
export class DisplayInfoData extends ViewableData {
  networkType?: NetworkTypes = undefined;
  overrideNetworkType?: OverrideNetworkTypes = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): DisplayInfoData {
    const record = new DisplayInfoData();
    record.networkType = asEnum(json.networkType, 'networkType', NetworkTypes);
    record.overrideNetworkType = asEnum(
      json.overrideNetworkType,
      'overrideNetworkType',
      OverrideNetworkTypes,
    );
    return record;
  }

  toJson(): JsonObject {
    return {
      networkType: writeEnum(this.networkType),
      overrideNetworkType: writeEnum(this.overrideNetworkType),
    };
  }

  override setViewDataStrings(): void {
    this.viewableData = MEMBERS;
  }

  override getViewData(name: string): ViewData {
    return buildViewData(MEMBERS, name, (member) => {
      switch (member) {
        case DisplayInfoViewData.networkType:
          return new ViewData('Network Type', this.networkType ?? 'Unknown', this.networkType);
        case DisplayInfoViewData.overrideNetworkType: {
          const override = this.overrideNetworkType;
          return new ViewData('5G Override', override?.replace(OVERRIDE_PREFIX, '') ?? 'Unknown', override);
        }
      }
    });
  }
}

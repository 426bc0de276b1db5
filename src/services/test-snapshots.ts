import type { JsonObject } from '../models/json';

/** One subscription of a snapshot in wire form; `operatorNumeric` undefined leaves out the service state. */
export function mobileJson(
  operatorNumeric: string | undefined,
  mobileNetworkName = 'Name sent by the phone',
): JsonObject {
  const mobile: JsonObject = { mobileNetworkName, rootData: '{}' };
  if (operatorNumeric !== undefined) mobile.serviceStateData = { operatorNumeric, rootData: '{}' };
  return mobile;
}

/** A valid snapshot in wire form, with one subscription per given entry. */
export function snapshotJson(mobiles: JsonObject[] = [], androidSdkVersion = 33): JsonObject {
  return {
    id: 7,
    connectionType: 'MOBILE',
    androidSdkVersion,
    androidLocationEnabled: true,
    androidPermPhone: true,
    androidPermLocationMin: true,
    androidPermLocationBack: false,
    mobileData: mobiles,
  };
}

/** A history entry object in wire form holding a full snapshot. */
export function fullEntryJson(
  id: number | null,
  dataString: string = JSON.stringify(snapshotJson()),
): JsonObject {
  return {
    id,
    level: 1,
    usingMobileData: true,
    origin: 'stream',
    lastUpdated: 1_700_000_000_000,
    dataString,
  };
}

// Closed sets that travel on the wire by member name. Each value equals its member name, and the member
// order is the declaration order (positions follow the platform's numbering where it has one).

export enum ConnectionType {
  WIFI = 'WIFI',
  MOBILE = 'MOBILE',
  BLUETOOTH = 'BLUETOOTH',
  UNKNOWN = 'UNKNOWN',
  NONE = 'NONE',
  BLANK = 'BLANK',
}

export enum NetworkTypes {
  UNKNOWN = 'UNKNOWN',
  GPRS = 'GPRS',
  EDGE = 'EDGE',
  UMTS = 'UMTS',
  CDMA = 'CDMA',
  EVDO_0 = 'EVDO_0',
  EVDO_A = 'EVDO_A',
  x1xRTT = 'x1xRTT',
  HSDPA = 'HSDPA',
  HSUPA = 'HSUPA',
  HSPA = 'HSPA',
  IDEN = 'IDEN',
  EVDO_B = 'EVDO_B',
  LTE = 'LTE',
  EHRPD = 'EHRPD',
  HSPAP = 'HSPAP',
  GSM = 'GSM',
  TD_SCDMA = 'TD_SCDMA',
  IWLAN = 'IWLAN',
  LTE_CA = 'LTE_CA',
  NR = 'NR',
}

export enum OverrideNetworkTypes {
  OVERRIDE_NETWORK_TYPE_NONE = 'OVERRIDE_NETWORK_TYPE_NONE',
  OVERRIDE_NETWORK_TYPE_LTE_CA = 'OVERRIDE_NETWORK_TYPE_LTE_CA',
  OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO = 'OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO',
  OVERRIDE_NETWORK_TYPE_NR_NSA = 'OVERRIDE_NETWORK_TYPE_NR_NSA',
  /** Reported up to Android 11; later versions report NR_ADVANCED instead. */
  OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE = 'OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE',
  /** Android 12 and later: 5G beyond plain NR NSA (mmWave or carrier aggregation of NR). */
  OVERRIDE_NETWORK_TYPE_NR_ADVANCED = 'OVERRIDE_NETWORK_TYPE_NR_ADVANCED',
}

export enum ServiceStates {
  IN = 'IN',
  OUT = 'OUT',
  OFF = 'OFF',
  EMERGENCY = 'EMERGENCY',
}

export enum WifiStandard {
  UNKNOWN = 'UNKNOWN',
  LEGACY = 'LEGACY',
  BLANK1 = 'BLANK1',
  BLANK2 = 'BLANK2',
  N = 'N',
  AC = 'AC',
  AX = 'AX',
  AD = 'AD',
}

export enum CellInfoTypes {
  CDMA = 'CDMA',
  GSM = 'GSM',
  LTE = 'LTE',
  NR = 'NR',
  TDSCDMA = 'TDSCDMA',
  WCDMA = 'WCDMA',
  UNKNOWN = 'UNKNOWN',
}

export enum CellIdentityTypes {
  CDMA = 'CDMA',
  GSM = 'GSM',
  LTE = 'LTE',
  NR = 'NR',
  TDSCDMA = 'TDSCDMA',
  WCDMA = 'WCDMA',
  UNKNOWN = 'UNKNOWN',
}

export enum CellSignalStrengthTypes {
  CDMA = 'CDMA',
  GSM = 'GSM',
  LTE = 'LTE',
  NR = 'NR',
  TDSCDMA = 'TDSCDMA',
  WCDMA = 'WCDMA',
  UNKNOWN = 'UNKNOWN',
}

export enum CellConnectionStatuses {
  NONE = 'NONE',
  PRIMARY_SERVING = 'PRIMARY_SERVING',
  SECONDARY_SERVING = 'SECONDARY_SERVING',
  UNKNOWN = 'UNKNOWN',
}

/** The theme choice, stored as its position under the preference "apptheme". */
export enum AppTheme {
  system = 0,
  light = 1,
  dark = 2,
}

export enum LoggedInStatus {
  none = 'none',
  unknown = 'unknown',
  valid = 'valid',
  nofirebase = 'nofirebase',
  noapp = 'noapp',
}

// View-data enumerations: the names of the display values each record offers, in display order.

export enum ConnectionViewData {
  connectionType = 'connectionType',
  airplaneMode = 'airplaneMode',
  usingMobileData = 'usingMobileData',
}

export enum MobileViewData {
  hasData = 'hasData',
  hasVoice = 'hasVoice',
  hasSms = 'hasSms',
  isRoaming = 'isRoaming',
  simIndex = 'simIndex',
  subscriptionId = 'subscriptionId',
  mobileNetworkName = 'mobileNetworkName',
  mobileSignalLevel = 'mobileSignalLevel',
  mobileSignalDbm = 'mobileSignalDbm',
  mobileSignalBand = 'mobileSignalBand',
}

export enum DisplayInfoViewData {
  networkType = 'networkType',
  overrideNetworkType = 'overrideNetworkType',
}

export enum CellInfoViewData {
  timestamp = 'timestamp',
  isRegistered = 'isRegistered',
  cellConnectionStatus = 'cellConnectionStatus',
}

export enum CellIdentityLteViewData {
  ci = 'ci',
  mcc = 'mcc',
  mnc = 'mnc',
  pci = 'pci',
  tac = 'tac',
  earfcn = 'earfcn',
  mobileNetworkOperator = 'mobileNetworkOperator',
  bandwidth = 'bandwidth',
  additionalPlmns = 'additionalPlmns',
  bands = 'bands',
}

/** A string enumeration: member name to value, where every value equals its member name. */
export type WireEnum = Record<string, string>;

const ENUM_NAMES = new Map<object, string>([
  [ConnectionType, 'ConnectionType'],
  [NetworkTypes, 'NetworkTypes'],
  [OverrideNetworkTypes, 'OverrideNetworkTypes'],
  [ServiceStates, 'ServiceStates'],
  [WifiStandard, 'WifiStandard'],
  [CellInfoTypes, 'CellInfoTypes'],
  [CellIdentityTypes, 'CellIdentityTypes'],
  [CellSignalStrengthTypes, 'CellSignalStrengthTypes'],
  [CellConnectionStatuses, 'CellConnectionStatuses'],
  [ConnectionViewData, 'ConnectionViewData'],
  [MobileViewData, 'MobileViewData'],
  [DisplayInfoViewData, 'DisplayInfoViewData'],
  [CellInfoViewData, 'CellInfoViewData'],
  [CellIdentityLteViewData, 'CellIdentityLteViewData'],
]);

/** The members of a string enumeration in declaration order. */
export function enumMembers<E extends WireEnum>(enumeration: E): E[keyof E][] {
  return Object.values(enumeration) as E[keyof E][];
}

/** The text form of a member: the enumeration's name, a dot and the member name (`NetworkTypes.LTE`). */
export function enumText(enumeration: WireEnum, member: string): string {
  return `${ENUM_NAMES.get(enumeration) ?? 'Enum'}.${member}`;
}

/** The argument error raised for a value that names no member. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const lookups = new WeakMap<object, Map<string, string>>();

/** The member whose wire name is `name`, exactly; anything else raises an `ArgumentError`. */
export function enumFromWire<E extends WireEnum>(enumeration: E, name: unknown): E[keyof E] {
  // Every member's value is its name; what the enumeration inherits (toString, __proto__, …) is no
  // string equal to its own name.
  if (typeof name === 'string' && (enumeration as Record<string, unknown>)[name] === name) {
    return name as E[keyof E];
  }
  let lookup = lookups.get(enumeration);
  if (!lookup) {
    lookup = new Map(Object.values(enumeration).map((value) => [value, value]));
    lookups.set(enumeration, lookup);
  }
  const member = typeof name === 'string' ? lookup.get(name) : undefined;
  if (member === undefined) {
    throw new ArgumentError(
      `Invalid argument(s): ${describeName(name)} is not one of the supported values: ${[
        ...lookup.keys(),
      ].join(', ')}`,
    );
  }
  return member as E[keyof E];
}

/** The rejected value as text; a decoded object whose "toString" member is not a function cannot be printed. */
function describeName(name: unknown): string {
  if (typeof name === 'string') return JSON.stringify(name);
  try {
    return String(name);
  } catch {
    return Array.isArray(name) ? 'an array' : 'an object';
  }
}

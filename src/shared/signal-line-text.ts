// The texts and icon shapes of the one-line radio summaries, apart from any view.
import { NetworkTypes, OverrideNetworkTypes, ServiceStates } from '../models/enums';
import type { MobileData } from '../models/mobile-data';
import type { WifiData } from '../models/wifi-data';
import type { Int64 } from '../models/wire';
import { formatBand } from '../utilities/radio-bands';
import { enumAsString } from '../utilities/value-conversion';

/** The signal icon's shapes: that many bars, or crossed out. */
export type SignalBars = 1 | 2 | 3 | 4 | 'off';

const unknown = 'Unknown';
const INT32_MAX = 2147483647;
const INT64_MAX = 9223372036854775807n;

/** The texts of the overrides that change the type; `OVERRIDE_NETWORK_TYPE_NONE` shows the type itself. */
const overrideTexts: Record<
  Exclude<OverrideNetworkTypes, OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE>,
  string
> = {
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA]: 'LTE CA',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO]: 'LTE ADVANCED PRO',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA]: '5G - NR',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE]: '5G - MMWAVE',
  // Android 12 and later report this in place of the mmWave override.
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_ADVANCED]: '5G - NR ADVANCED',
};

/** The service states in which the SIM has no network to use. */
const noServiceStates: ReadonlySet<ServiceStates | undefined> = new Set([
  ServiceStates.OUT,
  ServiceStates.EMERGENCY,
  ServiceStates.OFF,
]);

export const AIRPLANE_MODE_TEXT = 'Airplane Mode';
export const NO_SERVICE_TEXT = 'No Service';

/** What the type line needs from the snapshot beside the SIM's own record. */
export interface TypeLineOptions {
  /** The snapshot's airplane mode: the SIM then reads "Airplane Mode". */
  airplaneMode?: boolean;
}

/** The network type text of a SIM, without its band, and how many absent values it fell back over. */
export interface NetworkTypeText {
  text: string;
  /** What the text says: a radio technology, no service on the SIM, or the radios off for airplane mode. */
  kind: 'network' | 'noService' | 'airplaneMode';
  nullSwitches: number;
}

export interface TypeLine {
  text: string;
  /** The line carries band details: kept on one line (shrunk or cut); otherwise free to wrap. */
  oneLine: boolean;
  /** How many absent values the text fell back over (each is logged as a null switch). */
  nullSwitches: number;
}

/** A network type's own name; the carrier-aggregation type is written as its override is. */
function networkTypeName(type: NetworkTypes): string {
  return type === NetworkTypes.LTE_CA
    ? overrideTexts[OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA]
    : enumAsString(type);
}

/**
 * The type a SIM is on, as the type line and the history cards write it, from the SIM's record and the
 * snapshot's airplane mode alone: "Airplane Mode"; "No Service" when the SIM is out of service, on
 * emergency calls only or powered off; otherwise the network type ("LTE", "NR", "LTE CA", "LTE ADVANCED
 * PRO") or its 5G form ("5G - NR", "5G - MMWAVE", "5G - NR ADVANCED") by the display override.
 */
export function networkTypeText(mobile: MobileData, options: TypeLineOptions = {}): NetworkTypeText {
  if (options.airplaneMode === true)
    return { text: AIRPLANE_MODE_TEXT, kind: 'airplaneMode', nullSwitches: 0 };
  if (mobile.serviceStateData !== undefined && noServiceStates.has(mobile.serviceStateData.state)) {
    return { text: NO_SERVICE_TEXT, kind: 'noService', nullSwitches: 0 };
  }
  let nullSwitches = 0;
  let text: string;
  if (mobile.mobileSignalType === undefined) {
    nullSwitches++;
    text = unknown;
  } else {
    text = networkTypeName(mobile.mobileSignalType);
  }
  const display = mobile.displayInfoData;
  if (display !== undefined) {
    const override = display.overrideNetworkType;
    if (override === undefined) nullSwitches++;
    else if (override !== OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE) text = overrideTexts[override];
  }
  return { text, kind: 'network', nullSwitches };
}

/**
 * The mobile type line: the network type text (`networkTypeText`), then, when the SIM is on a network
 * and reports band details, " - Band ", the band (an NR band as "n41", an LTE band as its number) and
 * the frequency in brackets.
 */
export function networkTypeLine(mobile: MobileData, options: TypeLineOptions = {}): TypeLine {
  const { text, kind, nullSwitches } = networkTypeText(mobile, options);
  const band = mobile.lteBandDetails;
  if (band === undefined || kind !== 'network') return { text, oneLine: false, nullSwitches };
  const frequency = band.frequency === undefined ? unknown : decimal(band.frequency);
  const radio = mobile.mobileSignalType ?? mobile.displayInfoData?.networkType;
  const bandText = formatBand(mobile.mobileSignalBand ?? band.band, radio) ?? unknown;
  return { text: `${text} - Band ${bandText} (${frequency})`, oneLine: true, nullSwitches };
}

/** The mobile signal icon: one to four bars for levels 1 to 4, crossed out for anything else. */
export function mobileSignalBars(mobile: MobileData): SignalBars {
  const level = asNumber(mobile.mobileSignalLevel);
  return level === 1 || level === 2 || level === 3 || level === 4 ? level : 'off';
}

/** The WiFi signal icon: crossed out at level 0, bars for 1 to 4, no icon for anything else. */
export function wifiSignalBars(wifi: WifiData): SignalBars | undefined {
  const level = asNumber(wifi.wifiSignalLevel);
  if (level === 0) return 'off';
  return level === 1 || level === 2 || level === 3 || level === 4 ? level : undefined;
}

/**
 * The signal strength beside the icon: dBm without a unit; a single blank when absent or when the radio
 * reports the platform's not-reported marker (no strength to show, as with the radio off).
 */
export function signalText(dbm: Int64 | undefined): string {
  if (dbm === undefined || dbm === INT32_MAX || dbm === INT64_MAX) return ' ';
  return decimal(dbm);
}

/** The WiFi type: the standard, else the band from the frequency, else plain "WiFi". */
export function wifiType(wifi: WifiData): string {
  if (wifi.wifiStandard !== undefined) return enumAsString(wifi.wifiStandard);
  const frequency = asNumber(wifi.wifiFrequency);
  if (frequency === undefined) return 'WiFi';
  return frequency < 5000 ? '2.4ghz' : '5ghz';
}

/** The WiFi type line: the type and, when known, the link speed. */
export function wifiTypeLineText(wifi: WifiData): string {
  const type = wifiType(wifi);
  return wifi.wifiSpeed === undefined ? type : `${type} - (${decimal(wifi.wifiSpeed)}Mbps)`;
}

function decimal(value: Int64): string {
  return value.toString();
}

function asNumber(value: Int64 | undefined): number | undefined {
  return value === undefined ? undefined : Number(value);
}

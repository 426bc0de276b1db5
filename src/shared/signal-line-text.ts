// The texts and icon shapes of the one-line radio summaries, apart from any view.
import { OverrideNetworkTypes } from '../models/enums';
import type { MobileData } from '../models/mobile-data';
import type { WifiData } from '../models/wifi-data';
import type { Int64 } from '../models/wire';
import { enumAsString } from '../utilities/value-conversion';

/** The signal icon's shapes: that many bars, or crossed out. */
export type SignalBars = 1 | 2 | 3 | 4 | 'off';

const unknown = 'Unknown';
const INT32_MAX = 2147483647;
const INT64_MAX = 9223372036854775807n;

const overrideTexts: Record<OverrideNetworkTypes, string> = {
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE]: '5G',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA]: '5G - LTE CA',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO]: '5G - LTE ADVANCED ',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA]: '5G - NR',
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE]: '5G - MMWAVE',
  // Android 12 and later report this in place of the mmWave override.
  [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_ADVANCED]: '5G - NR ADVANCED',
};

export interface TypeLine {
  text: string;
  /** The line carries band details: kept on one line (shrunk or cut); otherwise free to wrap. */
  oneLine: boolean;
  /** How many absent values the text fell back over (each is logged as a null switch). */
  nullSwitches: number;
}

/** The mobile type line: network type, or its 5G form when the phone reports display info, then the band. */
export function networkTypeLine(mobile: MobileData): TypeLine {
  let nullSwitches = 0;
  let text: string;
  if (mobile.mobileSignalType === undefined) {
    nullSwitches++;
    text = unknown;
  } else {
    text = enumAsString(mobile.mobileSignalType);
  }
  const display = mobile.displayInfoData;
  if (display !== undefined) {
    const override = display.overrideNetworkType;
    if (override === undefined) nullSwitches++;
    else text = overrideTexts[override];
  }
  const band = mobile.lteBandDetails;
  if (band === undefined) return { text, oneLine: false, nullSwitches };
  const frequency = band.frequency === undefined ? unknown : decimal(band.frequency);
  text += ` - Band ${mobile.mobileSignalBand ?? unknown} (${frequency})`;
  return { text, oneLine: true, nullSwitches };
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

import { describe, expect, it } from 'vitest';
import { DisplayInfoData, LteBandDetails, MobileData, WifiData } from '../models';
import { NetworkTypes, OverrideNetworkTypes, WifiStandard } from '../models/enums';
import {
  mobileSignalBars,
  networkTypeLine,
  signalText,
  wifiSignalBars,
  wifiTypeLineText,
} from './signal-line-text';

interface MobileCase {
  type?: NetworkTypes;
  override?: OverrideNetworkTypes | 'absent';
  band?: string;
  frequency?: number;
  bandDetails?: boolean;
}

function mobile({ type, override, band, frequency, bandDetails }: MobileCase): MobileData {
  const record = new MobileData();
  record.mobileSignalType = type;
  record.mobileSignalBand = band;
  if (override !== undefined) {
    record.displayInfoData = new DisplayInfoData();
    record.displayInfoData.networkType = type;
    if (override !== 'absent') record.displayInfoData.overrideNetworkType = override;
  }
  if (bandDetails) {
    record.lteBandDetails = new LteBandDetails();
    record.lteBandDetails.frequency = frequency;
  }
  return record;
}

describe('networkTypeLine', () => {
  it.each<[string, MobileCase, string, boolean, number]>([
    ['type alone, free to wrap', { type: NetworkTypes.NR }, 'NR', false, 0],
    ['the odd member name', { type: NetworkTypes.x1xRTT }, 'x1xRTT', false, 0],
    [
      'display info without override keeps the type',
      { type: NetworkTypes.LTE, override: 'absent' },
      'LTE',
      false,
      1,
    ],
    [
      'no override still reads 5G',
      { type: NetworkTypes.LTE, override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE },
      '5G',
      false,
      0,
    ],
    [
      'carrier aggregation',
      { type: NetworkTypes.LTE, override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA },
      '5G - LTE CA',
      false,
      0,
    ],
    [
      'advanced pro keeps its trailing blank',
      { type: NetworkTypes.LTE, override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO },
      '5G - LTE ADVANCED ',
      false,
      0,
    ],
    [
      'mmWave',
      { type: NetworkTypes.LTE, override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE },
      '5G - MMWAVE',
      false,
      0,
    ],
    [
      'NR advanced',
      { type: NetworkTypes.NR, override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_ADVANCED },
      '5G - NR ADVANCED',
      false,
      0,
    ],
    [
      'override with band details',
      {
        type: NetworkTypes.LTE,
        override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA,
        band: '66',
        frequency: 2100,
        bandDetails: true,
      },
      '5G - NR - Band 66 (2100)',
      true,
      0,
    ],
    [
      'band details without display info',
      { type: NetworkTypes.NR, band: '78', frequency: 3500, bandDetails: true },
      'NR - Band 78 (3500)',
      true,
      0,
    ],
    ['absent type', {}, 'Unknown', false, 1],
    [
      'absent band and frequency',
      { type: NetworkTypes.LTE, bandDetails: true },
      'LTE - Band Unknown (Unknown)',
      true,
      0,
    ],
  ])('%s', (_, input, text, oneLine, nullSwitches) => {
    expect(networkTypeLine(mobile(input))).toEqual({ text, oneLine, nullSwitches });
  });
});

describe('signal icons and texts', () => {
  it.each<[number | bigint | undefined, ReturnType<typeof mobileSignalBars>]>([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [4n, 4],
    [0, 'off'],
    [undefined, 'off'],
    [7, 'off'],
    [-1, 'off'],
  ])('mobile level %s gives %s', (level, bars) => {
    const record = new MobileData();
    record.mobileSignalLevel = level;
    expect(mobileSignalBars(record)).toBe(bars);
  });

  it.each<[number | undefined, ReturnType<typeof wifiSignalBars>]>([
    [0, 'off'],
    [1, 1],
    [4, 4],
    [undefined, undefined],
    [5, undefined],
  ])('WiFi level %s gives %s', (level, bars) => {
    const record = new WifiData();
    record.wifiSignalLevel = level;
    expect(wifiSignalBars(record)).toBe(bars);
  });

  it.each<[number | bigint | undefined, string]>([
    [-113, '-113'],
    [-97, '-97'],
    [0, '0'],
    [undefined, ' '],
    [2147483647, ' '],
    [9223372036854775807n, ' '],
  ])('dBm %s reads %j', (dbm, text) => {
    expect(signalText(dbm)).toBe(text);
  });
});

describe('wifiTypeLineText', () => {
  it.each<[WifiStandard | undefined, number | undefined, number | undefined, string]>([
    [WifiStandard.AX, 5180, 866, 'AX - (866Mbps)'],
    [WifiStandard.AC, undefined, 433, 'AC - (433Mbps)'],
    [undefined, 2437, 72, '2.4ghz - (72Mbps)'],
    [undefined, 4999, 72, '2.4ghz - (72Mbps)'],
    [undefined, 5000, 72, '5ghz - (72Mbps)'],
    [undefined, 5180, 72, '5ghz - (72Mbps)'],
    [undefined, 5955, 72, '5ghz - (72Mbps)'],
    [WifiStandard.N, 2412, undefined, 'N'],
    [undefined, undefined, 300, 'WiFi - (300Mbps)'],
    [undefined, undefined, undefined, 'WiFi'],
  ])('standard %s, %s MHz, %s Mbps: %j', (standard, frequency, speed, text) => {
    const record = new WifiData();
    record.wifiStandard = standard;
    record.wifiFrequency = frequency;
    record.wifiSpeed = speed;
    expect(wifiTypeLineText(record)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { DisplayInfoData, LteBandDetails, MobileData, ServiceStateData, WifiData } from '../models';
import {
  enumMembers,
  NetworkTypes,
  OverrideNetworkTypes,
  ServiceStates,
  WifiStandard,
} from '../models/enums';
import {
  mobileSignalBars,
  networkTypeLine,
  networkTypeText,
  signalText,
  wifiSignalBars,
  wifiTypeLineText,
} from './signal-line-text';

interface MobileCase {
  type?: NetworkTypes;
  override?: OverrideNetworkTypes | 'absent';
  band?: string;
  bandNumber?: number;
  frequency?: number;
  bandDetails?: boolean;
  state?: ServiceStates;
}

function mobile({ type, override, band, bandNumber, frequency, bandDetails, state }: MobileCase): MobileData {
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
    record.lteBandDetails.band = bandNumber;
    record.lteBandDetails.frequency = frequency;
  }
  if (state !== undefined) {
    record.serviceStateData = new ServiceStateData();
    record.serviceStateData.state = state;
  }
  return record;
}

const O = OverrideNetworkTypes;
const lte = NetworkTypes.LTE;
const nr = NetworkTypes.NR;

describe('networkTypeLine', () => {
  // Every override, without and with band details; the type the phone reports for each.
  it.each<[OverrideNetworkTypes, NetworkTypes, string, string]>([
    [O.OVERRIDE_NETWORK_TYPE_NONE, lte, 'LTE', '66'],
    [O.OVERRIDE_NETWORK_TYPE_NONE, nr, 'NR', 'n41'],
    [O.OVERRIDE_NETWORK_TYPE_NONE, NetworkTypes.HSPAP, 'HSPAP', '2'],
    [O.OVERRIDE_NETWORK_TYPE_LTE_CA, lte, 'LTE CA', '66'],
    [O.OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO, lte, 'LTE ADVANCED PRO', '66'],
    [O.OVERRIDE_NETWORK_TYPE_NR_NSA, lte, '5G - NR', '66'],
    [O.OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE, lte, '5G - MMWAVE', '66'],
    [O.OVERRIDE_NETWORK_TYPE_NR_ADVANCED, nr, '5G - NR ADVANCED', 'n41'],
  ])('%s on %s reads %j, its band %s', (override, type, text, band) => {
    const bandNumber = type === nr ? 41 : type === lte ? 66 : 2;
    expect(networkTypeLine(mobile({ type, override }))).toEqual({ text, oneLine: false, nullSwitches: 0 });
    const withBand = mobile({ type, override, band: String(bandNumber), frequency: 2100, bandDetails: true });
    expect(networkTypeLine(withBand)).toEqual({
      text: `${text} - Band ${band} (2100)`,
      oneLine: true,
      nullSwitches: 0,
    });
  });

  it('never reads 5G without an NR override', () => {
    const texts = enumMembers(OverrideNetworkTypes).flatMap((override) =>
      [lte, NetworkTypes.LTE_CA, NetworkTypes.UMTS].map(
        (type) => [override, networkTypeLine(mobile({ type, override })).text] as const,
      ),
    );
    expect(texts.filter(([, text]) => text.includes('5G')).map(([override]) => override)).toEqual(
      [
        O.OVERRIDE_NETWORK_TYPE_NR_NSA,
        O.OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE,
        O.OVERRIDE_NETWORK_TYPE_NR_ADVANCED,
      ].flatMap((override) => [override, override, override]),
    );
  });

  it.each<[string, MobileCase, string, boolean, number]>([
    ['type alone, free to wrap', { type: nr }, 'NR', false, 0],
    ['the odd member name', { type: NetworkTypes.x1xRTT }, 'x1xRTT', false, 0],
    [
      'the carrier-aggregation type, as its override reads',
      { type: NetworkTypes.LTE_CA },
      'LTE CA',
      false,
      0,
    ],
    ['display info without override keeps the type', { type: lte, override: 'absent' }, 'LTE', false, 1],
    [
      'an NR band sent with its letter',
      { type: nr, override: O.OVERRIDE_NETWORK_TYPE_NONE, band: 'n78', frequency: 3500, bandDetails: true },
      'NR - Band n78 (3500)',
      true,
      0,
    ],
    [
      'an LTE band sent with its letter',
      { type: lte, band: 'B66', frequency: 2100, bandDetails: true },
      'LTE - Band 66 (2100)',
      true,
      0,
    ],
    [
      'the band from the band details when the SIM names none',
      { type: nr, bandNumber: 71, frequency: 600, bandDetails: true },
      'NR - Band n71 (600)',
      true,
      0,
    ],
    ['absent type', {}, 'Unknown', false, 1],
    ['absent band and frequency', { type: lte, bandDetails: true }, 'LTE - Band Unknown (Unknown)', true, 0],
    ['in service', { type: lte, state: ServiceStates.IN }, 'LTE', false, 0],
  ])('%s', (_, input, text, oneLine, nullSwitches) => {
    expect(networkTypeLine(mobile(input))).toEqual({ text, oneLine, nullSwitches });
  });

  it.each([ServiceStates.OUT, ServiceStates.EMERGENCY, ServiceStates.OFF])(
    'reads "No Service" when the SIM is %s, band details or not',
    (state) => {
      const bands = { band: '66', frequency: 2100, bandDetails: true };
      for (const override of [O.OVERRIDE_NETWORK_TYPE_NONE, O.OVERRIDE_NETWORK_TYPE_NR_NSA]) {
        for (const details of [{}, bands]) {
          const line = networkTypeLine(mobile({ type: lte, override, state, ...details }));
          expect(line).toEqual({ text: 'No Service', oneLine: false, nullSwitches: 0 });
        }
      }
      expect(networkTypeText(mobile({ state })).kind).toBe('noService');
    },
  );

  it('reads "Airplane Mode" in airplane mode, whatever the SIM still reports', () => {
    const cases = [
      mobile({
        type: lte,
        override: O.OVERRIDE_NETWORK_TYPE_NR_NSA,
        band: '66',
        frequency: 2100,
        bandDetails: true,
      }),
      mobile({ state: ServiceStates.OFF }),
      mobile({}),
    ];
    for (const record of cases) {
      expect(networkTypeLine(record, { airplaneMode: true })).toEqual({
        text: 'Airplane Mode',
        oneLine: false,
        nullSwitches: 0,
      });
      expect(networkTypeText(record, { airplaneMode: true }).kind).toBe('airplaneMode');
      expect(networkTypeLine(record, { airplaneMode: false }).text).not.toBe('Airplane Mode');
    }
  });

  it('gives the type without the band for classifying states', () => {
    const record = mobile({
      type: lte,
      override: O.OVERRIDE_NETWORK_TYPE_LTE_CA,
      band: '66',
      frequency: 2100,
      bandDetails: true,
    });
    expect(networkTypeText(record)).toEqual({ text: 'LTE CA', kind: 'network', nullSwitches: 0 });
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

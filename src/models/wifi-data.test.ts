import { describe, expect, it } from 'vitest';

import { WifiStandard } from './enums';
import { readError, wire } from './fixtures/wire-helpers';
import { WifiData } from './wifi-data';

const FULL =
  '{"wifiNetwork":"\\"Harbor\\"","wifiSignalLevel":4,"wifiSignalDbm":-52,"wifiFrequency":5745,"wifiSpeed":866,' +
  '"wifiChannel":149,"wifiBssid":"a4:2b:b0:c8:19:7e","isHidden":false,"ipAddress":16885952,"macAddress":"02:00:00:00:00:00",' +
  '"is5ghzSupported":true,"enabled":true,"passpointFqdn":null,"passpointFriendlyName":null,"rxSpeed":780,"txSpeed":866,' +
  '"maxRxSpeed":1201,"maxTxSpeed":1200,"wifiStandard":"AX","is6ghzSupported":true,"lastUpdated":0,"rootData":{"mRssi":-52}}';

describe('WifiData display values', () => {
  it.each<[string, string, string, unknown]>([
    ['wifiStandard', 'Wifi Type', 'AX', WifiStandard.AX],
    ['is6ghzSupported', 'Supports 6ghz', 'Yes', true],
    ['maxTxSpeed', 'Max Transmit Speed', '1200 Mbps', 1200],
    ['maxRxSpeed', 'Max Receive Speed', '1201 Mbps', 1201],
    ['txSpeed', 'Transmit Speed', '866 Mbps', 866],
    ['rxSpeed', 'Receive Speed', '780 Mbps', 780],
    ['ipAddress', 'IP Address', '192.168.1.1', 16885952],
    ['wifiChannel', 'Wifi Channel', '149', 149],
    ['wifiSpeed', 'Wifi Speed', '866 Mbps', 866],
    ['wifiFrequency', 'Wifi Frequency', '5745 MHz', 5745],
  ])('%s shows %s = %s', (key, label, value, rawValue) => {
    expect(WifiData.fromJson(wire(FULL)).getViewData(key)).toMatchObject({ label, value, rawValue });
  });

  it.each([
    'wifiStandard',
    'is6ghzSupported',
    'maxTxSpeed',
    'maxRxSpeed',
    'txSpeed',
    'rxSpeed',
    'ipAddress',
    'wifiChannel',
    'wifiSpeed',
    'wifiFrequency',
  ])('shows "Unknown" for an absent %s', (key) => {
    expect(WifiData.fromJson(wire('{}')).getViewData(key).value).toBe('Unknown');
  });

  it.each(['wifiNetwork', 'WifiStandard', 'rootData', ''])('gives the empty value for the key %j', (key) => {
    expect(WifiData.fromJson(wire(FULL)).getViewData(key)).toMatchObject({
      label: '',
      value: '',
      rawValue: 0,
    });
  });

  it('shows a WiFi standard by its member name, the filler members included', () => {
    expect(WifiData.fromJson(wire('{"wifiStandard":"BLANK2"}')).getViewData('wifiStandard').value).toBe(
      'BLANK2',
    );
  });
});

describe('WifiData.getIpFromInt32Value', () => {
  it.each<[number | bigint, string]>([
    [16885952, '192.168.1.1'],
    [0, '0.0.0.0'],
    [-1062731519, '1.1.168.192'], // bytes from lowest to highest: 1, 1, 168, 192
    [-1, '255.255.255.255'],
    [0x1_0a00_0001, '1.0.0.10'], // bits above the low 32 are ignored
    [9223372036854775807n, '255.255.255.255'],
    [-9223372036854775808n, '0.0.0.0'],
  ])('%s gives %s', (packed, text) => {
    expect(WifiData.getIpFromInt32Value(packed)).toBe(text);
  });
});

describe('WifiData wire form', () => {
  it('writes every key in order with rootData as an object', () => {
    const written = WifiData.fromJson(wire(FULL)).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(wire(FULL)));
    expect(written.rootData).toEqual({ mRssi: -52 });
    expect(written.lastUpdated).toMatch(/^19(69|70)-\d\d-\d\dT\d\d:\d\d:00\.000$/);
  });

  it.each<[string, string]>([
    ['{"rootData":"{}"}', 'rootData: expected object, got string'],
    ['{"ipAddress":"192.168.1.1"}', 'ipAddress: expected integer, got string'],
    ['{"enabled":"true"}', 'enabled: expected boolean, got string'],
    ['{"wifiNetwork":7}', 'wifiNetwork: expected string, got integer 7'],
  ])('rejects %s', (text, message) => {
    expect(readError(() => WifiData.fromJson(wire(text))).message).toBe(message);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';

import { ConnectionInfoManager } from '../services/connection-info';
import { DisplayInfoData } from './display-info-data';
import { NetworkTypes, OverrideNetworkTypes, ServiceStates } from './enums';
import { readError, wire } from './fixtures/wire-helpers';
import { JsonReal } from './json';
import { LteBandDetails } from './lte-band-details';
import { MobileData } from './mobile-data';
import { ServiceStateData } from './service-state-data';

beforeEach(() => {
  new ConnectionInfoManager().sdkVersion = 0;
});

const mobile = (members: string): MobileData => MobileData.fromJson(wire(`{"rootData":"{}"${members}}`));

describe('MobileData display values', () => {
  it.each<[string, string, string, string]>([
    ['', 'hasData', 'Has Data', 'Unknown'],
    [',"hasData":true', 'hasData', 'Has Data', 'Yes'],
    [',"hasData":false', 'hasData', 'Has Data', 'No'],
    ['', 'hasVoice', 'Has voice', 'Unknown'],
    [',"hasVoice":true', 'hasVoice', 'Has voice', 'Yes'],
    [',"hasSms":false', 'hasSms', 'Has SMS', 'No'],
    ['', 'isRoaming', 'Is roaming', 'Unknown'],
    [',"isRoaming":true', 'isRoaming', 'Is roaming', 'Yes'],
    [',"simIndex":0', 'simIndex', 'Sim Slot', '1'],
    [',"simIndex":1', 'simIndex', 'Sim Slot', '2'],
    [',"simIndex":5', 'simIndex', 'Sim Slot', '2'],
    ['', 'simIndex', 'Sim Slot', 'Unknown'],
    [',"subscriptionId":-1', 'subscriptionId', 'Subscription Id', '-1'],
    [',"subscriptionId":9223372036854775807', 'subscriptionId', 'Subscription Id', '9223372036854775807'],
    ['', 'subscriptionId', 'Subscription Id', 'Unknown'],
    [',"mobileNetworkName":"Northwind"', 'mobileNetworkName', 'Mobile Network Name', 'Northwind'],
    ['', 'mobileNetworkName', 'Mobile Network Name', 'Unknown'],
    [',"mobileSignalLevel":3', 'mobileSignalLevel', 'Mobile Signal Level', '3'],
    [',"mobileSignalLevel":2147483647', 'mobileSignalLevel', 'Mobile Signal Level', 'Unavailable'],
    ['', 'mobileSignalLevel', 'Mobile Signal Level', 'Unknown'],
    [',"mobileSignalDbm":-97', 'mobileSignalDbm', 'Mobile Signal Dbm', '-97'],
    [',"mobileSignalDbm":9223372036854775807', 'mobileSignalDbm', 'Mobile Signal Dbm', 'Unavailable'],
    [',"mobileSignalBand":"B66"', 'mobileSignalBand', 'Mobile Network Band', 'B66'],
    ['', 'mobileSignalBand', 'Mobile Network Band', 'Unknown'],
  ])('%s: %s shows %s = %s', (members, name, label, value) => {
    expect(mobile(members).getViewData(name)).toMatchObject({ label, value });
  });

  it('carries the source value unformatted', () => {
    const data = mobile(',"simIndex":0,"mobileSignalDbm":9223372036854775807,"hasData":false');
    expect(data.getViewData('simIndex').rawValue).toBe(0);
    expect(data.getViewData('mobileSignalDbm').rawValue).toBe(9223372036854775807n);
    expect(data.getViewData('hasData').rawValue).toBe(false);
  });

  it('lists its ten values in display order', () => {
    expect([...mobile(',"hasData":true').getViewableStrings().keys()]).toEqual([
      'Has Data',
      'Has voice',
      'Has SMS',
      'Is roaming',
      'Sim Slot',
      'Subscription Id',
      'Mobile Network Name',
      'Mobile Signal Level',
      'Mobile Signal Dbm',
      'Mobile Network Band',
    ]);
  });

  it('computes its values once and then serves the same objects', () => {
    const data = mobile(',"hasData":true');
    const first = data.getViewableData();
    const [hasData] = first;
    data.hasData = false;
    const second = data.getViewableData();
    expect(second).toBe(first);
    expect(second[0]).toBe(hasData);
    expect(second[0].value).toBe('Yes');
  });

  it('refuses a name in the wrong case', () => {
    expect(() => mobile('').getViewData('hasdata')).toThrow(
      'Trying to get non-existant ViewData for hasdata',
    );
  });
});

describe('radio state records', () => {
  it('reads a full service state', () => {
    const state = ServiceStateData.fromJson(
      wire(
        '{"isManualSelection":true,"operatorAlphaLong":"Northwind Mobile","operatorAlphaShort":"Northwind",' +
          '"operatorNumeric":"310260","state":"EMERGENCY","roaming":false,"cdmaNetworkId":-1,"cdmaSystemId":-1,' +
          '"cellBandwidths":[20000,9223372036854775807],"channelNumber":66786,"duplexMode":1,"lastUpdated":0,' +
          '"rootData":"{\\"mVoiceRegState\\":0}"}',
      ),
    );
    expect(state).toMatchObject({
      isManualSelection: true,
      operatorNumeric: '310260',
      state: ServiceStates.EMERGENCY,
      cellBandwidths: [20000, 9223372036854775807n],
      rootData: { mVoiceRegState: 0 },
    });
    expect(state.lastUpdated?.getTime()).toBe(0);
  });

  it.each<[string, () => unknown, string | RegExp]>([
    [
      'a service state without rootData',
      () => ServiceStateData.fromJson(wire('{"state":"IN"}')),
      'rootData: required string',
    ],
    [
      'a service state "in"',
      () => ServiceStateData.fromJson(wire('{"state":"in","rootData":"{}"}')),
      /^state: .*"in".*IN, OUT, OFF, EMERGENCY$/,
    ],
    [
      'rootData holding an array',
      () => ServiceStateData.fromJson(wire('{"rootData":"[1]"}')),
      'rootData: expected JSON text of an object, got array',
    ],
    [
      'cellBandwidths as a number',
      () => ServiceStateData.fromJson(wire('{"cellBandwidths":5,"rootData":"{}"}')),
      'cellBandwidths: expected array, got integer 5',
    ],
    [
      'a band sent as a real',
      () => LteBandDetails.fromJson(wire('{"band":66.0}')),
      'band: expected integer, got real 66.0',
    ],
    [
      'isGuessed as a number',
      () => LteBandDetails.fromJson(wire('{"isGuessed":1}')),
      'isGuessed: expected boolean, got integer 1',
    ],
    [
      'network type "lte"',
      () => DisplayInfoData.fromJson(wire('{"networkType":"lte"}')),
      /^networkType: .*"lte"/,
    ],
    [
      'an override as a number',
      () => DisplayInfoData.fromJson(wire('{"overrideNetworkType":3}')),
      /^overrideNetworkType: .*3 is not one of/,
    ],
  ])('rejects %s', (_case, read, message) => {
    const error = readError(read);
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
  });

  it.each<[string, number | undefined]>([
    ['{"exactFrequency":1850}', 1850],
    ['{"exactFrequency":-10.0}', -10],
    ['{"exactFrequency":2132.5}', 2132.5],
    ['{"exactFrequency":null}', undefined],
  ])('reads the exact frequency of %s as a real', (text, value) => {
    expect(LteBandDetails.fromJson(wire(text)).exactFrequency).toBe(value);
  });

  it('writes the band details as they are, a whole frequency still as a real', () => {
    const details = LteBandDetails.fromJson(
      wire('{"band":66,"frequency":2100,"exactFrequency":1850,"isGuessed":true}'),
    );
    expect(details.toJson()).toStrictEqual({
      band: 66,
      frequency: 2100,
      exactFrequency: new JsonReal(1850),
      isGuessed: true,
    });
    expect(LteBandDetails.fromJson(wire('{}')).toJson()).toStrictEqual({
      band: null,
      frequency: null,
      exactFrequency: null,
      isGuessed: null,
    });
  });

  it.each<[string, string, string, string]>([
    ['{"networkType":"LTE"}', 'networkType', 'Network Type', 'LTE'],
    ['{"networkType":"x1xRTT"}', 'networkType', 'Network Type', 'x1xRTT'],
    ['{}', 'networkType', 'Network Type', 'Unknown'],
    [
      '{"overrideNetworkType":"OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE"}',
      'overrideNetworkType',
      '5G Override',
      'NR_NSA_MMWAVE',
    ],
    ['{"overrideNetworkType":"OVERRIDE_NETWORK_TYPE_NONE"}', 'overrideNetworkType', '5G Override', 'NONE'],
    [
      '{"overrideNetworkType":"OVERRIDE_NETWORK_TYPE_NR_ADVANCED"}',
      'overrideNetworkType',
      '5G Override',
      'NR_ADVANCED',
    ],
    [
      '{"overrideNetworkType":"OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO"}',
      'overrideNetworkType',
      '5G Override',
      'LTE_ADVANCED_PRO',
    ],
    ['{}', 'overrideNetworkType', '5G Override', 'Unknown'],
  ])('display info %s: %s shows %s = %s', (text, name, label, value) => {
    expect(DisplayInfoData.fromJson(wire(text)).getViewData(name)).toMatchObject({ label, value });
  });

  it('lists the display info values in order with their members as raw values', () => {
    const info = DisplayInfoData.fromJson(
      wire('{"networkType":"NR","overrideNetworkType":"OVERRIDE_NETWORK_TYPE_LTE_CA"}'),
    );
    expect(info.getViewableData().map((data) => [data.label, data.value, data.rawValue])).toEqual([
      ['Network Type', 'NR', NetworkTypes.NR],
      ['5G Override', 'LTE_CA', OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA],
    ]);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';

import { ConnectionInfoManager } from '../services/connection-info';
import { BluetoothData } from './bluetooth-data';
import { ConnectionData } from './connection-data';
import { ConnectionType, WifiStandard } from './enums';
import { dualSimSnapshotText, INT64_MARKER, SNAPSHOT_MS } from './fixtures/dual-sim-snapshot';
import { edit, readError, wire, type PathSegment } from './fixtures/wire-helpers';
import { decodeJson, encodeJson, JsonReal, type JsonObject, type JsonValue } from './json';
import { MobileData } from './mobile-data';
import { ViewData } from './view-data';
import { ViewableData } from './viewable-data';
import { WifiData } from './wifi-data';

const REQUIRED =
  '"androidSdkVersion":30,"androidLocationEnabled":true,"androidPermPhone":true,"androidPermLocationMin":false,"androidPermLocationBack":false';
const snapshot = (extra = ''): JsonObject => wire(`{${REQUIRED}${extra}}`);
const fixture = (): JsonObject => wire(dualSimSnapshotText);

beforeEach(() => {
  new ConnectionInfoManager().sdkVersion = 0;
});

describe('ConnectionData.fromJson', () => {
  it('reads a snapshot holding only the required keys with everything else absent', () => {
    const data = ConnectionData.fromJson(snapshot());
    expect(data).toMatchObject({
      androidSdkVersion: 30,
      androidLocationEnabled: true,
      androidPermPhone: true,
      androidPermLocationMin: false,
      androidPermLocationBack: false,
    });
    for (const key of [
      'id',
      'connectionType',
      'airplaneMode',
      'usingMobileData',
      'mobileData',
      'simData',
      'wifiData',
      'bluetoothData',
      'lastUpdated',
    ] as const) {
      expect(data[key]).toBeUndefined();
    }
  });

  it('reads the dual-SIM snapshot with its 64-bit markers intact', () => {
    const data = ConnectionData.fromJson(fixture());
    expect(data.connectionType).toBe(ConnectionType.MOBILE);
    expect(data.mobileData).toHaveLength(2);
    expect(data.sim1MobileData?.cellInfoDatas).toHaveLength(8);
    expect(data.sim2MobileData?.cellInfoDatas).toHaveLength(8);
    const nonServingNr = data.sim1MobileData?.cellInfoDatas?.[1].cellInfoNr?.cellIdentity?.cellIdentityNr;
    expect(nonServingNr?.nci).toBe(BigInt(INT64_MARKER));
    expect(data.sim1MobileData?.rootData?.mSignalStrengthUpdatedNanos).toBe(BigInt(INT64_MARKER));
    expect(data.wifiData?.wifiStandard).toBe(WifiStandard.AX);
    expect(data.wifiData?.rootData?.mTimeStampNanos).toBe(BigInt(INT64_MARKER));
    expect(data.simData?.sims?.[1].isEmbedded).toBe(true);
    expect(data.lastUpdated?.getTime()).toBe(SNAPSHOT_MS);
    expect(data.bluetoothData).toBeInstanceOf(BluetoothData);
  });

  // Each row edits one field of the dual-SIM snapshot and names the error the read must end in.
  it.each<[string, PathSegment[], JsonValue | undefined, string | RegExp]>([
    ['a missing SDK version', ['androidSdkVersion'], undefined, 'androidSdkVersion: required integer'],
    ['a null required flag', ['androidPermPhone'], null, 'androidPermPhone: required boolean'],
    ['a flag sent as text', ['airplaneMode'], 'false', 'airplaneMode: expected boolean, got string'],
    [
      'a connection type in lower case',
      ['connectionType'],
      'mobile',
      /^connectionType: .*"mobile".*WIFI, MOBILE, BLUETOOTH, UNKNOWN, NONE, BLANK$/,
    ],
    [
      'a connection type with a trailing blank',
      ['connectionType'],
      'MOBILE ',
      /^connectionType: .*"MOBILE "/,
    ],
    [
      'a connection type given as an object with its own toString',
      ['connectionType'],
      wire('{"toString":1}'),
      /^connectionType: Invalid argument\(s\): an object is not one of the supported values: WIFI, /,
    ],
    ['mobileData as an object', ['mobileData'], {}, 'mobileData: expected array, got object'],
    [
      'a mobileData element that is no object',
      ['mobileData', 1],
      5,
      'mobileData[1]: expected object, got integer 5',
    ],
    [
      'a subscription without rootData',
      ['mobileData', 0, 'rootData'],
      undefined,
      'mobileData[0].rootData: required string',
    ],
    [
      'a subscription with rootData as an object',
      ['mobileData', 1, 'rootData'],
      {},
      'mobileData[1].rootData: expected string, got object',
    ],
    [
      'rootData text that is not JSON',
      ['mobileData', 0, 'rootData'],
      '{"mSubId":',
      /^mobileData\[0\]\.rootData: invalid JSON text/,
    ],
    [
      'a cell variant without rootData',
      ['mobileData', 0, 'cellInfoDatas', 2, 'cellInfoLte', 'rootData'],
      undefined,
      'mobileData[0].cellInfoDatas[2].cellInfoLte.rootData: required string',
    ],
    [
      'a signal measure sent as a real',
      [
        'mobileData',
        1,
        'cellInfoDatas',
        1,
        'cellInfoLte',
        'cellSignalStrength',
        'cellSignalStrengthLte',
        'rsrq',
      ],
      -10.5,
      'mobileData[1].cellInfoDatas[1].cellInfoLte.cellSignalStrength.cellSignalStrengthLte.rsrq: expected integer, got real -10.5',
    ],
    [
      'a service state without rootData',
      ['mobileData', 1, 'serviceStateData', 'rootData'],
      null,
      'mobileData[1].serviceStateData.rootData: required string',
    ],
    [
      'a bandwidth sent as text',
      ['mobileData', 1, 'serviceStateData', 'cellBandwidths', 1],
      '20000',
      'mobileData[1].serviceStateData.cellBandwidths[1]: expected integer, got string',
    ],
    [
      'an override name the app does not know',
      ['mobileData', 0, 'displayInfoData', 'overrideNetworkType'],
      'OVERRIDE_NETWORK_TYPE_NR_ULTRA',
      /^mobileData\[0\]\.displayInfoData\.overrideNetworkType: .*"OVERRIDE_NETWORK_TYPE_NR_ULTRA".*NR_NSA_MMWAVE, OVERRIDE_NETWORK_TYPE_NR_ADVANCED$/,
    ],
    [
      '"1xRTT" for x1xRTT',
      ['mobileData', 0, 'mobileSignalType'],
      '1xRTT',
      /^mobileData\[0\]\.mobileSignalType: .*"1xRTT"/,
    ],
    [
      'an exact frequency sent as text',
      ['mobileData', 0, 'lteBandDetails', 'exactFrequency'],
      '2132.5',
      'mobileData[0].lteBandDetails.exactFrequency: expected number, got string',
    ],
    [
      'a SIM slot with rootData as text',
      ['simData', 'sims', 1, 'rootData'],
      '{}',
      'simData.sims[1].rootData: expected object, got string',
    ],
    [
      'a SIM count beyond 64 bits',
      ['simData', 'simCount'],
      2n ** 70n,
      'simData.simCount: integer 1180591620717411303424 outside the 64-bit range',
    ],
    ['a WiFi standard in lower case', ['wifiData', 'wifiStandard'], 'ax', /^wifiData\.wifiStandard: .*"ax"/],
    ['WiFi state as an array', ['wifiData'], [], 'wifiData: expected object, got array'],
    ['bluetoothData as text', ['bluetoothData'], 'off', 'bluetoothData: expected object, got string'],
    [
      'a moment beyond the range of a date',
      ['lastUpdated'],
      9_000_000_000_000_000,
      /^lastUpdated: timestamp 9000000000000000 outside the range of a date$/,
    ],
    [
      'a moment sent as a real',
      ['lastUpdated'],
      new JsonReal(1709672829123),
      'lastUpdated: expected integer, got real 1709672829123.0',
    ],
  ])('rejects %s', (_case, path, value, message) => {
    const error = readError(() => ConnectionData.fromJson(edit(fixture(), path, value)));
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
  });

  it('rejects a top-level value that is not an object', () => {
    expect(readError(() => ConnectionData.fromJson(decodeJson('[1]'))).message).toBe(
      'expected object, got array',
    );
  });

  it.each<[string, string, (data: ConnectionData) => unknown, unknown]>([
    [
      'rootData given as the JSON text null',
      ',"mobileData":[{"rootData":"null"}]',
      (d) => d.sim1MobileData?.rootData,
      undefined,
    ],
    ['lastUpdated 0', ',"lastUpdated":0', (d) => d.lastUpdated?.getTime(), 0],
    [
      'a Bluetooth object with keys',
      ',"bluetoothData":{"enabled":true,"devices":[1]}',
      (d) => d.bluetoothData instanceof BluetoothData,
      true,
    ],
    ['a null Bluetooth object', ',"bluetoothData":null', (d) => d.bluetoothData, undefined],
    [
      'an empty exact frequency as an integer',
      ',"mobileData":[{"rootData":"{}","lteBandDetails":{"exactFrequency":1850}}]',
      (d) => d.sim1MobileData?.lteBandDetails?.exactFrequency,
      1850,
    ],
    [
      'an empty display info',
      ',"mobileData":[{"rootData":"{}","displayInfoData":{}}]',
      (d) => d.sim1MobileData?.displayInfoData?.toJson(),
      { networkType: null, overrideNetworkType: null },
    ],
    [
      'empty bandwidths',
      ',"mobileData":[{"rootData":"{}","serviceStateData":{"rootData":"{}","cellBandwidths":[]}}]',
      (d) => d.sim1MobileData?.serviceStateData?.cellBandwidths,
      [],
    ],
    [
      'null bandwidths',
      ',"mobileData":[{"rootData":"{}","serviceStateData":{"rootData":"{}","cellBandwidths":null}}]',
      (d) => d.sim1MobileData?.serviceStateData?.cellBandwidths,
      undefined,
    ],
    [
      'empty cells',
      ',"mobileData":[{"rootData":"{}","cellInfoDatas":[]}]',
      (d) => d.sim1MobileData?.cellInfoDatas,
      [],
    ],
    [
      'a WiFi rootData object',
      ',"wifiData":{"rootData":{"mRssi":-52,"__proto__":1}}',
      (d) => Object.keys(d.wifiData?.rootData ?? {}),
      ['mRssi', '__proto__'],
    ],
  ])('reads %s', (_case, extra, pick, expected) => {
    expect(pick(ConnectionData.fromJson(snapshot(extra)))).toEqual(expected);
  });
});

describe('SIM accessors', () => {
  const mobile = '{"rootData":"{}"}';
  it.each<[string, string, boolean, boolean, boolean]>([
    ['no mobileData', '', false, false, false],
    ['an empty mobileData list', ',"mobileData":[]', false, false, false],
    ['one subscription', `,"mobileData":[${mobile}],"simData":{"sims":[{}]}`, true, false, true],
    ['two subscriptions', `,"mobileData":[${mobile},${mobile}],"simData":{"sims":[{},{}]}`, true, true, true],
    ['an empty sims list', `,"mobileData":[${mobile}],"simData":{"sims":[]}`, true, false, false],
    ['sims without subscriptions', ',"simData":{"sims":[{}]}', false, false, false],
  ])('with %s', (_case, extra, sim1, sim2, slot) => {
    const data = ConnectionData.fromJson(snapshot(extra));
    expect(data.sim1MobileData).toBe(sim1 ? data.mobileData?.[0] : undefined);
    expect(data.sim2MobileData).toBe(sim2 ? data.mobileData?.[1] : undefined);
    expect(data.sim1SimSlot).toBe(slot ? data.simData?.sims?.[0] : undefined);
  });
});

/** The SDK stamps of every record reachable from `record`, rootData left out. */
function stamps(record: object, found: number[] = []): number[] {
  if (record instanceof ViewableData) found.push(record.sdkVersion);
  for (const [key, value] of Object.entries(record)) {
    if (key === 'rootData' || value === null || typeof value !== 'object' || value instanceof Date) continue;
    stamps(value as object, found);
  }
  return found;
}

describe('SDK stamp', () => {
  it('is recorded only after the whole snapshot is read', () => {
    const first = ConnectionData.fromJson(fixture());
    const firstStamps = stamps(first);
    expect(firstStamps.length).toBeGreaterThan(90);
    expect(new Set(firstStamps)).toEqual(new Set([0]));
    expect(new ConnectionInfoManager().sdkVersion).toBe(34);

    const second = ConnectionData.fromJson(edit(fixture(), ['androidSdkVersion'], 28));
    expect(new Set(stamps(second))).toEqual(new Set([34]));
    expect(new ConnectionInfoManager().sdkVersion).toBe(28);
  });

  it('is left alone by a snapshot that fails to read', () => {
    ConnectionData.fromJson(fixture());
    readError(() => ConnectionData.fromJson(edit(fixture(), ['simData', 'simCount'], 'two')));
    expect(new ConnectionInfoManager().sdkVersion).toBe(34);
  });

  it('is 0 on records built before any snapshot', () => {
    expect(new MobileData().sdkVersion).toBe(0);
    expect(ConnectionData.blank().sdkVersion).toBe(0);
  });
});

describe('ConnectionData construction', () => {
  it('takes named arguments and leaves the rest at their defaults', () => {
    const wifi = new WifiData();
    const date = new Date(2024, 2, 5);
    const data = new ConnectionData({
      connectionType: ConnectionType.WIFI,
      airplaneMode: true,
      wifiData: wifi,
      lastUpdated: date,
    });
    expect(data).toMatchObject({
      connectionType: ConnectionType.WIFI,
      airplaneMode: true,
      wifiData: wifi,
      lastUpdated: date,
    });
    expect(data).toMatchObject({
      androidSdkVersion: 24,
      androidLocationEnabled: false,
      androidPermPhone: false,
      androidPermLocationMin: false,
      androidPermLocationBack: false,
    });
    expect(data.usingMobileData).toBeUndefined();
  });

  it('makes a blank placeholder', () => {
    expect(ConnectionData.blank()).toMatchObject({
      connectionType: ConnectionType.BLANK,
      androidSdkVersion: 24,
      mobileData: undefined,
    });
  });
});

describe('ConnectionData.toJson', () => {
  it('writes every key in order, dates as local ISO text, rootData embedded and Bluetooth as {}', () => {
    const ms = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
    const text =
      `{"id":9223372036854775807,"connectionType":"WIFI",${REQUIRED},"usingMobileData":false,` +
      `"mobileData":[{"simIndex":0,"mobileSignalType":"x1xRTT","lteBandDetails":{"band":66,"exactFrequency":2110.0},` +
      `"cellInfoDatas":[],"lastUpdated":${ms},"rootData":"{\\"mSubId\\":9223372036854775807}"}],` +
      `"simData":{"simCount":1,"sims":[{"iccId":"8901","rootData":{"mId":1}}]},` +
      `"wifiData":{"ipAddress":16885952,"wifiStandard":"AC","rootData":{"mRssi":-52}},"bluetoothData":{"on":true},"lastUpdated":${ms}}`;
    const written = ConnectionData.fromJson(wire(text)).toJson();
    const date = '2024-03-05T14:07:09.123';
    const nulls = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]));
    const expected = {
      id: 9223372036854775807n,
      connectionType: 'WIFI',
      androidSdkVersion: 30,
      androidLocationEnabled: true,
      androidPermPhone: true,
      androidPermLocationMin: false,
      androidPermLocationBack: false,
      airplaneMode: null,
      usingMobileData: false,
      mobileData: [
        {
          subscriptionId: null,
          simIndex: 0,
          mobileNetworkName: null,
          mobileSignalLevel: null,
          mobileSignalDbm: null,
          mobileSignalType: 'x1xRTT',
          mobileSignalBand: null,
          ...nulls(['hasData', 'hasVoice', 'hasSms', 'isRoaming']),
          lteBandDetails: { band: 66, frequency: null, exactFrequency: new JsonReal(2110), isGuessed: null },
          serviceStateData: null,
          displayInfoData: null,
          cellInfoDatas: [],
          lastUpdated: date,
          rootData: { mSubId: 9223372036854775807n },
        },
      ],
      simData: {
        simCount: 1,
        sims: [
          {
            ...nulls(['isEmbedded']),
            iccId: '8901',
            ...nulls([
              'simSlotIndex',
              'displayName',
              'carrierName',
              'iconTint',
              'number',
              'dataRoaming',
              'bitmap',
              'mcc',
              'mnc',
              'countryIso',
              'subscriptionId',
              'carrierId',
              'cardId',
              'isOpportunistic',
              'groupUuid',
              'subscriptionType',
              'lastUpdated',
            ]),
            rootData: { mId: 1 },
          },
        ],
        dualSimType: null,
      },
      wifiData: {
        ...nulls([
          'wifiNetwork',
          'wifiSignalLevel',
          'wifiSignalDbm',
          'wifiFrequency',
          'wifiSpeed',
          'wifiChannel',
          'wifiBssid',
          'isHidden',
        ]),
        ipAddress: 16885952,
        ...nulls([
          'macAddress',
          'is5ghzSupported',
          'enabled',
          'passpointFqdn',
          'passpointFriendlyName',
          'rxSpeed',
          'txSpeed',
          'maxRxSpeed',
          'maxTxSpeed',
        ]),
        wifiStandard: 'AC',
        is6ghzSupported: null,
        lastUpdated: null,
        rootData: { mRssi: -52 },
      },
      bluetoothData: {},
      lastUpdated: date,
    };
    expect(written).toStrictEqual(expected);
    // Key order is part of the written form.
    expect(encodeJson(written)).toBe(encodeJson(expected));
  });

  it('writes Bluetooth as {} also when the snapshot has none', () => {
    expect(ConnectionData.fromJson(snapshot()).toJson().bluetoothData).toEqual({});
  });

  /** Checks the written form against the wire form it came from, member by member. */
  function expectWrittenFrom(read: JsonValue, written: JsonValue, path: string): void {
    if (Array.isArray(read)) {
      expect(Array.isArray(written), path).toBe(true);
      const items = written as JsonValue[];
      expect(items.length, path).toBe(read.length);
      read.forEach((item, i) => expectWrittenFrom(item, items[i], `${path}[${i}]`));
    } else if (read !== null && typeof read === 'object' && !(read instanceof JsonReal)) {
      const object = written as JsonObject;
      for (const [key, value] of Object.entries(read)) {
        const at = `${path}.${key}`;
        if (key === 'lastUpdated' && typeof value === 'number') {
          expect(object[key], at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
          expect(new Date(object[key] as string).getTime(), at).toBe(value);
        } else if (key === 'rootData' && typeof value === 'string') {
          expect(object[key], at).toStrictEqual(decodeJson(value));
        } else if (key === 'bluetoothData') {
          expect(object[key], at).toStrictEqual({});
        } else {
          expectWrittenFrom(value, object[key], at);
        }
      }
      for (const key of Object.keys(object))
        if (!(key in read)) expect(object[key], `${path}.${key}`).toBeNull();
    } else {
      expect(written, path).toStrictEqual(read);
    }
  }

  it('writes back every value of the dual-SIM snapshot, 64-bit markers exact', () => {
    const read = fixture();
    const written = ConnectionData.fromJson(fixture()).toJson();
    expectWrittenFrom(read, written, '$');
    const markers = (text: string) => text.split(INT64_MARKER).length - 1;
    expect(markers(encodeJson(written))).toBe(markers(dualSimSnapshotText));
  });
});

describe('ConnectionData display values', () => {
  it.each<[string, string, string, string]>([
    ['', 'connectionType', 'Connection Type', 'Unknown'],
    [',"connectionType":"MOBILE"', 'connectionType', 'Connection Type', 'MOBILE'],
    [',"connectionType":"NONE"', 'connectionType', 'Connection Type', 'NONE'],
    [',"connectionType":"BLANK"', 'connectionType', 'Connection Type', 'BLANK'],
    ['', 'airplaneMode', 'Airplane Mode', 'No'],
    [',"airplaneMode":true', 'airplaneMode', 'Airplane Mode', 'Yes'],
    [',"airplaneMode":false', 'airplaneMode', 'Airplane Mode', 'No'],
    ['', 'usingMobileData', 'Using Mobile Data', 'No'],
    [',"usingMobileData":true', 'usingMobileData', 'Using Mobile Data', 'Yes'],
  ])('%s: %s shows %s = %s', (extra, name, label, value) => {
    expect(ConnectionData.fromJson(snapshot(extra)).getViewData(name)).toMatchObject({ label, value });
  });

  it('lists its values in order', () => {
    const data = ConnectionData.fromJson(snapshot(',"connectionType":"WIFI","airplaneMode":true'));
    expect([...data.getViewableStrings()]).toEqual([
      ['Connection Type', 'WIFI'],
      ['Airplane Mode', 'Yes'],
      ['Using Mobile Data', 'No'],
    ]);
    expect(data.getViewableData()[0].rawValue).toBe(ConnectionType.WIFI);
  });

  it('refuses a name it does not offer', () => {
    expect(() => ConnectionData.blank().getViewData('ConnectionType')).toThrow(
      'Trying to get non-existant ViewData for ConnectionType',
    );
  });

  it('labels the tower count', () => {
    expect(ConnectionData.blank().getGeneralViewData('16')).toEqual(new ViewData('Towers', '16', '16'));
  });

  it('gives the empty value for every WiFi key when there is no WiFi state', () => {
    for (const key of ['wifiStandard', 'ipAddress', 'nonsense']) {
      expect(ConnectionData.blank().getWifiViewData(key)).toMatchObject({ label: '', value: '' });
    }
    const data = ConnectionData.fromJson(fixture());
    expect(data.getWifiViewData('ipAddress')).toMatchObject({ label: 'IP Address', value: '192.168.1.1' });
  });
});

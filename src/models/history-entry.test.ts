import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { ConnectionInfoManager } from '../services/connection-info';
import { ConnectionData } from './connection-data';
import { ConnectionDiff } from './connection-diff';
import { ConnectionType } from './enums';
import { dualSimSnapshotText } from './fixtures/dual-sim-snapshot';
import { readError, wire } from './fixtures/wire-helpers';
import { HistoryEntry, isBlank } from './history-entry';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { debugLogOnInTests } from '../shared/testing/debug-log';

debugLogOnInTests();

const SNAPSHOT = JSON.stringify({
  id: 7,
  connectionType: 'WIFI',
  androidSdkVersion: 33,
  androidLocationEnabled: true,
  androidPermPhone: true,
  androidPermLocationMin: true,
  androidPermLocationBack: false,
});
const MS = 1_709_672_829_123;

/** A stored record with the given members over a valid full entry. */
const entry = (members: Record<string, unknown> = {}): JsonObject =>
  decodeJson(
    encodeJson({
      id: 12,
      level: 1,
      usingMobileData: true,
      origin: 'stream',
      lastUpdated: MS,
      dataString: SNAPSHOT,
      ...members,
    }),
  ) as JsonObject;

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  new ConnectionInfoManager().sdkVersion = 0;
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const logged = (): string[] => debug.mock.calls.map((call) => String(call[0]));

describe('HistoryEntry.fromJson', () => {
  it('decodes a full entry', () => {
    const decoded = HistoryEntry.fromJson(entry());
    expect(decoded).toMatchObject({
      id: 12,
      level: 1,
      usingMobileData: true,
      origin: 'stream',
      dataString: SNAPSHOT,
    });
    expect(decoded.lastUpdated?.getTime()).toBe(MS);
    expect(decoded.fullConnectionData).toMatchObject({
      id: 7,
      connectionType: ConnectionType.WIFI,
      androidSdkVersion: 33,
    });
    expect(decoded.connectionDiffs).toEqual([]);
    expect(isBlank(decoded)).toBe(false);
  });

  it('decodes the dual-SIM snapshot as a full entry and records its SDK version', () => {
    const decoded = HistoryEntry.fromJson(entry({ dataString: dualSimSnapshotText }));
    expect(decoded.fullConnectionData.mobileData).toHaveLength(2);
    expect(new ConnectionInfoManager().sdkVersion).toBe(34);
  });

  it.each([0, -3])('decodes level %i as a full entry', (level) => {
    expect(HistoryEntry.fromJson(entry({ level })).fullConnectionData.id).toBe(7);
  });

  it('decodes the changes of a change entry in order', () => {
    const changes = [
      { key: '/mobileData/0/mobileSignalDbm', newValue: -97, previousValue: -101 },
      { key: '/wifiData', newValue: { wifiNetwork: 'Harbor', ipAddress: 16885952 }, previousValue: null },
      { key: '/mobileData/1/cellInfoDatas/0/timestamp', newValue: 9223372036854775807n },
    ];
    const decoded = HistoryEntry.fromJson(entry({ level: 2, dataString: encodeJson(changes) }));
    expect(decoded.connectionDiffs.map((diff) => diff.toJson())).toEqual([
      changes[0],
      changes[1],
      { key: '/mobileData/1/cellInfoDatas/0/timestamp', newValue: 9223372036854775807n, previousValue: null },
    ]);
    expect(decoded.connectionDiffs[0]).toBeInstanceOf(ConnectionDiff);
    expect(decoded.fullConnectionData.connectionType).toBe(ConnectionType.BLANK);
  });

  it('decodes a change entry without changes', () => {
    expect(HistoryEntry.fromJson(entry({ level: 2, dataString: '[]' })).connectionDiffs).toEqual([]);
  });

  it('leaves the payload undecoded when the level is absent', () => {
    const decoded = HistoryEntry.fromJson(entry({ level: null, dataString: '{"not":"a snapshot"}' }));
    expect(isBlank(decoded)).toBe(false);
    expect(decoded.dataString).toBe('{"not":"a snapshot"}');
    expect(decoded.fullConnectionData.connectionType).toBe(ConnectionType.BLANK);
    expect(decoded.connectionDiffs).toEqual([]);
  });

  it('decodes an entry without id, which the filter then drops', () => {
    const decoded = HistoryEntry.fromJson(entry({ id: null }));
    expect(decoded.fullConnectionData.id).toBe(7);
    expect(isBlank(decoded)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing payload', { dataString: undefined }],
    ['a null payload', { dataString: null }],
    ['a payload that is not JSON', { dataString: '{"id":' }],
    ['a full payload that is an array', { dataString: '[]' }],
    ['a change payload that is an object', { level: 2, dataString: '{}' }],
    ['a change that is no object', { level: 2, dataString: '[1]' }],
    ['a change without key', { level: 2, dataString: '[{"newValue":1}]' }],
    ['a change whose key is a number', { level: 2, dataString: '[{"key":3}]' }],
    ['a snapshot that fails to read', { dataString: '{"androidSdkVersion":33}' }],
    ['lastUpdated as text', { lastUpdated: '2024-03-05' }],
    ['lastUpdated beyond the range of a date', { lastUpdated: 9_000_000_000_000_000 }],
    ['id as text', { id: '12' }],
    ['level as a real', { level: 1.5 }],
    ['origin as a number', { origin: 1 }],
    ['usingMobileData as text', { usingMobileData: 'true' }],
  ])('gives a blank entry for %s and logs the error', (_case, members) => {
    const json = entry(members);
    for (const [key, value] of Object.entries(members)) if (value === undefined) delete json[key];
    const decoded = HistoryEntry.fromJson(json);
    expect(isBlank(decoded)).toBe(true);
    expect(decoded.toJson()).toEqual({
      id: null,
      level: null,
      usingMobileData: null,
      origin: null,
      lastUpdated: null,
      dataString: null,
    });
    expect(decoded.fullConnectionData.connectionType).toBe(ConnectionType.BLANK);
    expect(decoded.connectionDiffs).toEqual([]);
    const lines = logged();
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^Got an Exception \w*Error: .+, /);
    expect(lines[2]).toBe('HERE 1 Set the history entry from JSON - ID=null LEVEL=null');
  });

  it('gives a blank entry for a value that is not an object', () => {
    expect(isBlank(HistoryEntry.fromJson([1, 2]))).toBe(true);
  });

  it('logs the object first and the id and level last', () => {
    HistoryEntry.fromJson(entry({ id: 9223372036854775807n, level: 2, dataString: '[]' }));
    expect(logged()).toEqual([
      `History Data JSON={"id":9223372036854775807,"level":2,"usingMobileData":true,"origin":"stream","lastUpdated":${MS},"dataString":"[]"}`,
      'HERE 1 Set the history entry from JSON - ID=9223372036854775807 LEVEL=2',
    ]);
  });

  it.each<[string, JsonObject]>([
    ['a number no JSON writer can write', { extra: Number.POSITIVE_INFINITY }],
    ['that and a member named toString', { extra: Number.POSITIVE_INFINITY, toString: 1 }],
  ])('still decodes an entry that holds %s', (_case, extra) => {
    const decoded = HistoryEntry.fromJson({ ...entry(), ...extra });
    expect(isBlank(decoded)).toBe(false);
    expect(decoded.fullConnectionData.id).toBe(7);
    expect(logged()[0]).toMatch(/^History Data JSON=/);
  });
});

describe('HistoryEntry forms', () => {
  it('writes the six wire fields in order, lastUpdated as local ISO text', () => {
    const written = new HistoryEntry(3, 2, false, 'boot', new Date(2024, 2, 5, 14, 7, 9, 123), '[]').toJson();
    expect(encodeJson(written)).toBe(
      '{"id":3,"level":2,"usingMobileData":false,"origin":"boot","lastUpdated":"2024-03-05T14:07:09.123","dataString":"[]"}',
    );
  });

  it('writes an absent lastUpdated as null', () => {
    expect(new HistoryEntry(3, 1).toJson().lastUpdated).toBeNull();
  });

  it('starts blank with a blank snapshot and no changes', () => {
    const blank = HistoryEntry.blank();
    expect(isBlank(blank)).toBe(true);
    expect(blank.fullConnectionData).toBeInstanceOf(ConnectionData);
    expect(blank.fullConnectionData.connectionType).toBe(ConnectionType.BLANK);
    expect(blank.connectionDiffs).toEqual([]);
    expect(new HistoryEntry(1).fullConnectionData).not.toBe(blank.fullConnectionData);
  });

  it('has a one-line text form', () => {
    const decoded = HistoryEntry.fromJson(
      entry({
        level: 2,
        dataString: '[{"key":"/airplaneMode","newValue":true,"previousValue":false}]',
        lastUpdated: null,
      }),
    );
    expect(String(decoded)).toBe(
      'HistoryEntry{id: 12, level: 2, usingMobileData: true, origin: stream, lastUpdated: null, ' +
        'dataString: [{"key":"/airplaneMode","newValue":true,"previousValue":false}], ' +
        `_fullConnectionData: ${ConnectionData.blank()}, ` +
        '_connectionDiffs: [ConnectionDiff{key: /airplaneMode, newValue: true, previousValue: false}]}',
    );
    expect(String(HistoryEntry.blank())).toMatch(
      /^HistoryEntry\{id: null, level: null, usingMobileData: null, origin: null, lastUpdated: null, dataString: null, /,
    );
  });
});

describe('ConnectionDiff', () => {
  it.each<[string, string]>([
    [
      '{"key":"/wifiData/wifiNetwork","newValue":"Harbor","previousValue":null}',
      'ConnectionDiff{key: /wifiData/wifiNetwork, newValue: Harbor, previousValue: null}',
    ],
    [
      '{"key":"/mobileData/0","newValue":{"simIndex":0}}',
      'ConnectionDiff{key: /mobileData/0, newValue: {"simIndex":0}, previousValue: null}',
    ],
    [
      '{"key":"/x","newValue":[1,-10.0],"previousValue":9223372036854775807}',
      'ConnectionDiff{key: /x, newValue: [1,-10.0], previousValue: 9223372036854775807}',
    ],
  ])('reads %s', (text, form) => {
    expect(String(ConnectionDiff.fromJson(wire(text)))).toBe(form);
  });

  it.each<[string, string]>([
    ['{"newValue":1}', 'key: required string'],
    ['{"key":null}', 'key: required string'],
    ['{"key":["mobileData"]}', 'key: expected string'],
  ])('rejects %s', (text, message) => {
    expect(readError(() => ConnectionDiff.fromJson(wire(text))).message).toBe(message);
  });

  it('writes its three members', () => {
    expect(encodeJson(new ConnectionDiff('/airplaneMode', true).toJson())).toBe(
      '{"key":"/airplaneMode","newValue":true,"previousValue":null}',
    );
  });
});

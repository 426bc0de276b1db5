import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { ConnectionData, ConnectionType, type HistoryEntry } from '../models';
import { PlatformException, type CodecValue } from '../platform/channels/definitions';
import { RecordingTransport } from '../platform/channels/recording-transport';
import { setChannelTransport } from '../platform/channels/transport';
import { ConnectionInfoManager, type StreamEvent } from './connection-info';
import { fullEntryJson, mobileJson, snapshotJson } from './test-snapshots';
import { debugLogOnInTests } from '../shared/testing/debug-log';

debugLogOnInTests();

const REQUESTS = 'app.bandwick.pro/connection_info';
const STREAM = 'app.bandwick.pro/connection_info_stream';

let transport: RecordingTransport;
let debug: MockInstance<typeof console.debug>;
const manager = new ConnectionInfoManager();

beforeEach(() => {
  transport = new RecordingTransport();
  setChannelTransport(transport);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => setChannelTransport(undefined));

function replyWith(value: CodecValue | undefined) {
  transport.reply = () => value;
}

function failWith(error: unknown) {
  transport.reply = () => Promise.reject(error);
}

const platformError = new PlatformException('NATIVE', 'service gone', 'stack');

describe('ConnectionInfoManager', () => {
  it('is one shared instance whose SDK version starts at 0', () => {
    expect(new ConnectionInfoManager()).toBe(manager);
    expect(manager.sdkVersion).toBe(0);
  });

  it.each<[string, () => Promise<unknown>, string, CodecValue]>([
    ['initialize', () => manager.initialize(), 'ConnectionInfoPlugin.initializeService', null],
    ['connectionInfo', () => manager.connectionInfo, 'getConnectionData', null],
    [
      'queryFullHistoryEntries',
      () => manager.queryFullHistoryEntries(0),
      'getFullHistoryEntries',
      [{ logging: true, pageKey: 0, pageSize: 20 }],
    ],
    ['fullHistoryCount', () => manager.fullHistoryCount, 'getFullHistoryCount', null],
    ['clearHistory', () => manager.clearHistory(), 'clearHistory', null],
    ['startNotification', () => manager.startNotification(), 'ConnectionInfoPlugin.startNotification', null],
    ['stopNotification', () => manager.stopNotification(), 'ConnectionInfoPlugin.stopNotification', null],
    ['enableOnBoot', () => manager.enableOnBoot(), 'ConnectionInfoPlugin.enableOnBoot', null],
    ['disableOnBoot', () => manager.disableOnBoot(), 'ConnectionInfoPlugin.disableOnBoot', null],
    ['checkOnBoot', () => manager.checkOnBoot(), 'ConnectionInfoPlugin.checkOnBoot', null],
  ])('%s sends its method and arguments on the request channel', async (_name, operation, method, args) => {
    await operation().catch(() => {});
    expect(transport.calls).toEqual([{ channel: REQUESTS, method, args }]);
  });

  it('getDiffHistoryEntries sends both local date-times as quoted text', async () => {
    replyWith('[]');
    await manager.getDiffHistoryEntries(
      new Date(2024, 2, 5, 14, 7, 9, 123),
      new Date(2024, 11, 31, 23, 59, 59, 0),
    );

    const [map] = transport.calls[0].args as { [key: string]: CodecValue }[];
    expect(transport.calls[0].method).toBe('getDiffHistoryEntries');
    expect(map).toEqual({
      logging: true,
      fromDate: '"2024-03-05 14:07:09.123"',
      toDate: '"2024-12-31 23:59:59.000"',
    });
    expect(map.fromDate).toHaveLength(25);
  });

  describe('connectionInfo', () => {
    it('decodes the reply into a snapshot and records its SDK version', async () => {
      replyWith(JSON.stringify(snapshotJson([mobileJson('310260')], 31)));
      const data = await manager.connectionInfo;
      expect(data).toBeInstanceOf(ConnectionData);
      expect(data.connectionType).toBe(ConnectionType.MOBILE);
      expect(data.sim1MobileData?.serviceStateData?.operatorNumeric).toBe('310260');
      expect(manager.sdkVersion).toBe(31);
    });

    it('logs a platform error and passes it on unchanged', async () => {
      failWith(platformError);
      await expect(manager.connectionInfo).rejects.toBe(platformError);
      expect(debug).toHaveBeenCalledWith(`connectionInfo: Platform Exception: ${platformError}`);
    });

    it.each([
      ['no reply', null],
      ['a non-text reply', 12],
      ['text that is not JSON', '{oops'],
      ['JSON that is not an object', '[]'],
      ['an object that is not a snapshot', '{"androidSdkVersion": 30}'],
    ])('fails on %s without logging', async (_case, reply) => {
      replyWith(reply);
      await expect(manager.connectionInfo).rejects.toThrow();
      expect(debug).not.toHaveBeenCalled();
    });
  });

  describe('history queries', () => {
    const ids = (entries: HistoryEntry[]) => entries.map((entry) => entry.id);

    it.each([
      ['queryFullHistoryEntries', () => manager.queryFullHistoryEntries(40)],
      ['getDiffHistoryEntries', () => manager.getDiffHistoryEntries(new Date(0), new Date())],
    ])('%s drops entries that fail to decode or carry no id, keeping the order', async (_name, query) => {
      replyWith(
        JSON.stringify([
          fullEntryJson(1),
          fullEntryJson(2, 'not json'),
          fullEntryJson(null),
          fullEntryJson(3),
        ]),
      );
      expect(ids(await query())).toEqual([1, 3]);
    });

    it('yields an empty list for an empty array', async () => {
      replyWith('[]');
      await expect(manager.queryFullHistoryEntries(0)).resolves.toEqual([]);
    });

    it.each([
      ['an object instead of an array', '{}'],
      ['an element that is not an object', '[1]'],
      ['text that is not JSON', 'nope'],
      ['no reply', null],
      ['a non-text reply', 3],
    ])('fails on %s', async (_case, reply) => {
      replyWith(reply);
      await expect(manager.queryFullHistoryEntries(0)).rejects.toThrow();
    });

    it('passes platform errors on without logging them', async () => {
      failWith(platformError);
      await expect(manager.queryFullHistoryEntries(0)).rejects.toBe(platformError);
      expect(debug).not.toHaveBeenCalled();
    });
  });

  describe('fullHistoryCount', () => {
    it('decodes the JSON integer', async () => {
      replyWith('1234');
      await expect(manager.fullHistoryCount).resolves.toBe(1234);
    });

    it.each([
      ['a real', '12.0'],
      ['a fraction', '1.5'],
      ['a string', '"12"'],
      ['not JSON', 'twelve'],
      ['no reply', null],
      ['an integer beyond the safe range', '9223372036854775807'],
    ])('fails on %s', async (_case, reply) => {
      replyWith(reply);
      await expect(manager.fullHistoryCount).rejects.toThrow();
    });
  });

  describe('clearHistory', () => {
    it('resolves with the number of records deleted', async () => {
      replyWith(17);
      await expect(manager.clearHistory()).resolves.toBe(17);
    });

    it.each([
      ['no reply', null],
      ['text', '17'],
    ])('fails on %s', async (_case, reply) => {
      replyWith(reply);
      await expect(manager.clearHistory()).rejects.toThrow(TypeError);
    });
  });

  it.each([
    ['startNotification', () => manager.startNotification()],
    ['stopNotification', () => manager.stopNotification()],
    ['clearHistory', () => manager.clearHistory()],
    ['fullHistoryCount', () => manager.fullHistoryCount],
  ])('%s passes a platform error on', async (_name, operation) => {
    failWith(platformError);
    await expect(operation()).rejects.toBe(platformError);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['initialize', () => manager.initialize()],
    ['enableOnBoot', () => manager.enableOnBoot()],
    ['disableOnBoot', () => manager.disableOnBoot()],
    ['checkOnBoot', () => manager.checkOnBoot()],
  ])('%s logs a platform error and completes with no result', async (_name, operation) => {
    failWith(platformError);
    await expect(operation()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(`Method call: error ${platformError}`);
  });

  it.each([
    ['initialize', () => manager.initialize()],
    ['enableOnBoot', () => manager.enableOnBoot()],
    ['checkOnBoot', () => manager.checkOnBoot()],
  ])('%s passes any other error on', async (_name, operation) => {
    const bug = new Error('bridge broke');
    failWith(bug);
    await expect(operation()).rejects.toBe(bug);
  });

  it.each<[CodecValue | undefined, boolean | undefined]>([
    [true, true],
    [false, false],
    [null, undefined],
    [undefined, undefined],
  ])('checkOnBoot answers %s as %s', async (reply, expected) => {
    replyWith(reply);
    await expect(manager.checkOnBoot()).resolves.toBe(expected);
  });

  describe('connectionStream', () => {
    function collect() {
      const events: StreamEvent<ConnectionData>[] = [];
      const subscription = manager.connectionStream.subscribe((event) => events.push(event));
      return { events, subscription };
    }

    it('subscribes with the bare argument map and cancels on unsubscribe', () => {
      const { subscription } = collect();
      expect(transport.listens).toEqual([
        expect.objectContaining({ channel: STREAM, args: { logging: true } }),
      ]);
      subscription.unsubscribe();
      expect(transport.live).toEqual([]);
    });

    it('delivers an event that fails to decode as an error, then the next good snapshot', () => {
      const { events } = collect();

      transport.emit('not json');
      transport.emit(JSON.stringify(snapshotJson([], 34)));

      expect(events.map((e) => e.kind)).toEqual(['E', 'N']);
      expect(events[1].kind === 'N' && events[1].value.androidSdkVersion).toBe(34);
      expect(transport.live).toHaveLength(1);
    });

    it('delivers a native error as an error event and stays subscribed', () => {
      const { events } = collect();
      transport.live[0].sink.error(platformError);
      transport.emit(JSON.stringify(snapshotJson()));
      expect(events).toEqual([{ kind: 'E', error: platformError }, expect.objectContaining({ kind: 'N' })]);
    });

    it('subscribes afresh every time it is obtained', () => {
      collect().subscription.unsubscribe();
      collect();
      expect(transport.listens).toHaveLength(2);
      expect(transport.live).toHaveLength(1);
    });
  });
});

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionData, decodeJson, encodeJson, HistoryEntry, isBlank, type JsonObject } from '../models';
import { dualSimSnapshotText, SNAPSHOT_MS } from '../models/fixtures/dual-sim-snapshot';
import type { CodecValue } from '../platform/channels/definitions';
import { setChannelTransport } from '../platform/channels/transport';
import { ConnectionInfoManager } from '../services/connection-info';
import { exportHistory } from '../utilities/history-export';
import { parseReplayFile, ReplayFileError } from './replay-file';
import { SimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone';
import { memoryStorage, type KeyValueStorage } from './storage';

const REQUEST = 'app.bandwick.pro/connection_info';
const STREAM = 'app.bandwick.pro/connection_info_stream';

let factory: IDBFactory;
let storage: KeyValueStorage;
let clock: number;
const phones: SimulatedPhone[] = [];

function makePhone(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const phone = new SimulatedPhone({
    scenario: 'replay',
    storage,
    indexedDB: factory,
    IDBKeyRange,
    databaseName: 'replay-test',
    seed: 5,
    seedHistory: false,
    now: () => clock,
    fault: null,
    rate: 1,
    ...options,
  });
  phones.push(phone);
  return phone;
}

/** Every snapshot a phone streams over `seconds`, decoded. */
async function stream(phone: SimulatedPhone, seconds: number): Promise<ConnectionData[]> {
  const events: CodecValue[] = [];
  const errors: unknown[] = [];
  const cancel = phone.listen(
    STREAM,
    { logging: true },
    {
      next: (event) => events.push(event),
      error: (error) => errors.push(error),
    },
  );
  await Promise.resolve();
  for (let i = 0; i < seconds; i++) {
    clock += 1000;
    vi.advanceTimersByTime(1000);
  }
  cancel();
  expect(errors).toEqual([]);
  return events.map((text) => ConnectionData.fromJson(decodeJson(text as string)));
}

async function storedHistory(phone: SimulatedPhone): Promise<HistoryEntry[]> {
  const text = await phone.invokeMethod(REQUEST, 'getFullHistoryEntries', [
    { logging: true, pageKey: 0, pageSize: 1000 },
  ]);
  // As the app reads them: entries that fail to decode are dropped.
  return (decodeJson(text as string) as JsonObject[])
    .map((item) => HistoryEntry.fromJson(item))
    .filter((entry) => !isBlank(entry));
}

/** A history export written by the app from a simulated phone's seeded day, and its snapshots' ids in time order. */
async function historyExport(): Promise<{ text: string; idsInTimeOrder: number[] }> {
  const source = makePhone({ scenario: 'dual-sim', seedHistory: true, databaseName: 'source' });
  setChannelTransport(source);
  const chunks: string[] = [];
  await exportHistory({
    format: 'json',
    source: new ConnectionInfoManager(),
    sink: { write: async (chunk) => void chunks.push(chunk) },
  });
  const text = chunks.join('');
  const entries = decodeJson(text) as JsonObject[];
  const idsInTimeOrder = entries
    .map((entry) => ({
      at: Number(entry.lastUpdated),
      id: (decodeJson(entry.dataString as string) as JsonObject).id as number,
    }))
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.id);
  return { text, idsInTimeOrder };
}

beforeEach(() => {
  factory = new IDBFactory();
  storage = memoryStorage();
  clock = SNAPSHOT_MS;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {}); // history decoding logs every entry
});

afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.dispose()));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => setChannelTransport(undefined));

describe('replaying a raw snapshot', () => {
  it('streams the wire-form file as it came, then again each second with every time moved on', async () => {
    const phone = makePhone();
    await phone.loadReplayFile('report.json', dualSimSnapshotText);
    const [first, second] = await stream(phone, 1);

    expect(first.toJson()).toEqual(ConnectionData.fromJson(decodeJson(dualSimSnapshotText)).toJson());
    expect(second.lastUpdated?.getTime()).toBe(SNAPSHOT_MS + 1000);
    const [a, b] = [first.sim1MobileData!, second.sim1MobileData!];
    expect(b.lastUpdated!.getTime() - a.lastUpdated!.getTime()).toBe(1000);
    expect(Number(b.cellInfoDatas![0].timestamp) - Number(a.cellInfoDatas![0].timestamp)).toBe(1);
    expect(second.wifiData?.wifiNetwork).toBe(first.wifiData?.wifiNetwork);
    expect(phone.replaying).toMatchObject({ name: 'report.json', kind: 'snapshot', snapshots: 1 });
  });

  it('takes a snapshot as the app writes it out (dates as text, rootData embedded), exactly', async () => {
    const original = ConnectionData.fromJson(decodeJson(dualSimSnapshotText));
    const written = encodeJson(original.toJson());
    expect(() => ConnectionData.fromJson(decodeJson(written))).toThrow(); // the reader refuses this form

    const phone = makePhone();
    await phone.loadReplayFile('shared.json', written);
    const [replayed] = await stream(phone, 0);
    expect(replayed.toJson()).toEqual(original.toJson());
    expect(encodeJson(replayed.toJson())).toContain(':9223372036854775807');
  });

  it('answers the one-shot request with the snapshot, and keeps it as the one history entry', async () => {
    const phone = makePhone();
    await phone.loadReplayFile('report.json', dualSimSnapshotText);
    clock += 60_000;
    const text = await phone.invokeMethod(REQUEST, 'getConnectionData', null);
    expect(ConnectionData.fromJson(decodeJson(text as string)).lastUpdated?.getTime()).toBe(clock);

    const history = await storedHistory(phone);
    expect(history).toHaveLength(1);
    expect(history[0].lastUpdated?.getTime()).toBe(SNAPSHOT_MS);
    expect(history[0].fullConnectionData.mobileData).toHaveLength(2);
  });
});

describe('replaying a history export', () => {
  it('streams the full entries in time order, over and over, and shows them as the history', async () => {
    const { text, idsInTimeOrder } = await historyExport();
    expect(idsInTimeOrder.length).toBeGreaterThan(20);
    const phone = makePhone();
    const status = await phone.loadReplayFile('history.json', text);
    expect(status).toMatchObject({ kind: 'history', snapshots: idsInTimeOrder.length, unreadable: 0 });

    const streamed = await stream(phone, idsInTimeOrder.length + 2);
    expect(streamed.map((s) => s.id)).toEqual([...idsInTimeOrder, ...idsInTimeOrder.slice(0, 3)]);
    expect(streamed.map((s) => s.lastUpdated!.getTime())).toEqual(
      streamed.map((_, i) => SNAPSHOT_MS + i * 1000),
    );

    const history = await storedHistory(phone);
    const exported = decodeJson(text) as JsonObject[];
    expect(history.map((e) => e.lastUpdated!.getTime())).toEqual(exported.map((e) => Number(e.lastUpdated)));
    expect(history.map((e) => e.fullConnectionData.id)).toEqual([...idsInTimeOrder].reverse());
  });

  it('keeps entries whose snapshot cannot be read in the history, and streams the others', async () => {
    const good = (at: number, id: number) => ({
      id,
      level: 1,
      usingMobileData: false,
      origin: 'live',
      lastUpdated: at,
      dataString: dualSimSnapshotText.replace('"id":', `"id":${id},"x":`),
    });
    const broken = { ...good(SNAPSHOT_MS + 1000, 2), dataString: '{"connectionType":"WIFI"}' };
    const file = JSON.stringify([good(SNAPSHOT_MS + 2000, 3), broken, good(SNAPSHOT_MS, 1)]);

    const phone = makePhone();
    expect(await phone.loadReplayFile('mixed.json', file)).toMatchObject({ snapshots: 2, unreadable: 1 });
    expect((await stream(phone, 2)).map((s) => s.id)).toEqual([1, 3, 1]);
    // The app drops the unreadable entry itself, as it does with one on a phone.
    expect((await storedHistory(phone)).map((e) => e.fullConnectionData.id)).toEqual([3, 1]);
    expect(await phone.invokeMethod(REQUEST, 'getFullHistoryCount', null)).toBe('3');
  });

  it('is remembered: a reloaded replay plays the same file with its history, without choosing it again', async () => {
    const { text, idsInTimeOrder } = await historyExport();
    const first = makePhone();
    await first.loadReplayFile('history.json', text);
    await first.dispose();

    const reloaded = makePhone();
    await reloaded.replayRestored();
    expect(reloaded.replaying).toMatchObject({ name: 'history.json', snapshots: idsInTimeOrder.length });
    expect((await stream(reloaded, 1)).map((s) => s.id)).toEqual(idsInTimeOrder.slice(0, 2));
    expect(await storedHistory(reloaded)).toHaveLength(idsInTimeOrder.length);
  });
});

describe('a file that cannot be replayed', () => {
  const snapshot = decodeJson(dualSimSnapshotText) as JsonObject;
  const without = (key: string) => {
    const copy = { ...snapshot };
    delete copy[key];
    return encodeJson(copy);
  };
  const entry = { id: 1, level: 1, usingMobileData: true, origin: 'live', lastUpdated: 1, dataString: '{}' };

  it.each([
    ['an empty file', '  \n', /is empty/],
    ['text that is not JSON', '{"connectionType": "WIFI",', /is not JSON/],
    ['a number', '42', /holds a number, not a snapshot/],
    ['a snapshot without a required key', without('androidPermPhone'), /androidPermPhone: required boolean/],
    [
      'a snapshot with an unknown name',
      dualSimSnapshotText.replace('"connectionType":"MOBILE"', '"connectionType":"MOBILE "'),
      /not a snapshot that the app can read: connectionType/,
    ],
    ['an empty history', '[]', /holds no history entries/],
    ['a history entry that is not an object', '[1]', /entry 1 is a number/],
    [
      'a history entry whose time is not a date',
      JSON.stringify([entry, { ...entry, lastUpdated: 'yesterday' }]),
      /entry 2 has no "lastUpdated"/,
    ],
    [
      'a history of changes only',
      JSON.stringify([{ ...entry, level: 2, dataString: '[]' }]),
      /only change entries/,
    ],
    [
      'a history whose snapshots all fail to read',
      JSON.stringify([entry, { ...entry, dataString: null }]),
      /no snapshot that the app can read \(2 full entries; the first fails with: androidSdkVersion/,
    ],
  ])('%s is refused with a message that says why', (_, text, message) => {
    const failure = (() => {
      try {
        parseReplayFile('upload.json', text);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ReplayFileError);
    expect((failure as Error).message).toMatch(/^"upload\.json" /);
    expect((failure as Error).message).toMatch(message);
  });

  it('is refused when larger than the replay keeps', () => {
    expect(() => parseReplayFile('huge.json', ' '.repeat(33 * 1024 * 1024))).toThrow(
      /too large to replay \(33\.0 MB; at most 32\.0 MB\)/,
    );
  });

  it('changes nothing: the replay goes on with the file before, its history and its memory', async () => {
    const phone = makePhone();
    await phone.loadReplayFile('good.json', dualSimSnapshotText);
    await expect(phone.loadReplayFile('bad.json', without('androidSdkVersion'))).rejects.toThrow(
      ReplayFileError,
    );
    expect(phone.replaying?.name).toBe('good.json');
    expect((await stream(phone, 1)).map((s) => s.mobileData?.length)).toEqual([2, 2]);
    expect(await storedHistory(phone)).toHaveLength(1);
    const reloaded = makePhone();
    await reloaded.replayRestored();
    expect(reloaded.replaying?.name).toBe('good.json');
  });
});

describe('a replay before any file is chosen', () => {
  it('streams nothing and answers the one-shot request with an error, until a file comes; then at once', async () => {
    const phone = makePhone();
    const events: CodecValue[] = [];
    phone.listen(STREAM, { logging: true }, { next: (e) => events.push(e), error: () => {} });
    await phone.replayRestored();
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
    await expect(phone.invokeMethod(REQUEST, 'getConnectionData', null)).rejects.toMatchObject({
      code: 'unavailable',
    });

    await phone.loadReplayFile('report.json', dualSimSnapshotText);
    expect(events).toHaveLength(1);
  });

  it('is only what the replay does: a phone that simulates its radios refuses a file', async () => {
    await expect(
      makePhone({ scenario: 'single-sim' }).loadReplayFile('a.json', dualSimSnapshotText),
    ).rejects.toThrow(/only a replay plays files/);
  });
});

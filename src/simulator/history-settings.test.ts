import { format } from 'date-fns';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { decodeJson, HistoryEntry, isBlank, type JsonObject } from '../models';
import type { CodecValue } from '../platform/channels/definitions';
import { historySettingsFromSearch } from './history-faults';
import { FULL_LEVEL, HistoryStore } from './history-store';
import { SimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone';
import { memoryStorage } from './storage';

const REQUEST = 'app.bandwick.pro/connection_info';
const T0 = new Date(2024, 4, 14, 9, 30, 0, 0).getTime();
const phones: SimulatedPhone[] = [];

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.dispose()));
});

function makePhone(options: SimulatedPhoneOptions): SimulatedPhone {
  const phone = new SimulatedPhone({
    scenario: 'single-sim',
    storage: memoryStorage(),
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    databaseName: 'history-settings-test',
    seed: 7,
    seedHistory: false,
    now: () => T0,
    ...options,
  });
  phones.push(phone);
  return phone;
}

async function call(phone: SimulatedPhone, method: string, args: CodecValue = null) {
  return phone.invokeMethod(REQUEST, method, args);
}

/** A page as the app reads it: every element decoded, the blank ones kept to be counted. */
async function page(phone: SimulatedPhone, pageKey: number, pageSize = 20): Promise<HistoryEntry[]> {
  const text = (await call(phone, 'getFullHistoryEntries', [{ logging: true, pageKey, pageSize }])) as string;
  return (decodeJson(text) as JsonObject[]).map((item) => HistoryEntry.fromJson(item));
}

const quoted = (ms: number) => `"${format(ms, 'yyyy-MM-dd HH:mm:ss.SSS')}"`;

describe('history settings of the page query', () => {
  it.each<[string, { garbage: boolean; size?: number; stallAt?: number }]>([
    ['', { garbage: false }],
    ['?fault=history-garbage', { garbage: true }],
    ['?fault=stream-garbage,history-garbage', { garbage: true }],
    ['?fault=stream-garbage&fault=history-garbage', { garbage: true }],
    ['?fault=history', { garbage: false }],
    ['?historySize=100000', { garbage: false, size: 100000 }],
    ['?historySize=0&fault=history-garbage', { garbage: true, size: 0 }],
    ['?historySize=-5', { garbage: false }],
    ['?historySize=lots', { garbage: false }],
    ['?historySize=99999999999', { garbage: false }],
    ['?historySize=100000&historyStallAt=6000', { garbage: false, size: 100000, stallAt: 6000 }],
    ['?historyStallAt=0', { garbage: false, stallAt: 0 }],
    ['?historyStallAt=soon', { garbage: false }],
  ])('%s', (search, settings) => {
    expect(historySettingsFromSearch(search)).toEqual(settings);
  });
});

describe('a stored history with every tenth full entry unreadable', () => {
  it('hands out each tenth full entry in a form the app cannot read, the others intact', async () => {
    const databaseName = 'garbage-test';
    const indexedDB = new IDBFactory();
    const store = new HistoryStore({ databaseName, indexedDB, IDBKeyRange });
    const phone = makePhone({ databaseName, indexedDB, historySettings: { garbage: true } });
    const snapshot = (await call(phone, 'getConnectionData')) as string;
    await phone.settled();
    // The reading above stored one full entry; 34 more make 35, the newest first.
    await store.append(
      Array.from({ length: 34 }, (_, i) => ({
        level: FULL_LEVEL,
        usingMobileData: false,
        origin: 'test',
        lastUpdated: T0 + (i + 1) * 60_000,
        dataString: snapshot,
      })),
    );
    store.close();

    const entries = [...(await page(phone, 0)), ...(await page(phone, 20))];
    expect(entries).toHaveLength(35);
    // Positions from the oldest: 35 is the newest, so 30, 20 and 10 sit at offsets 5, 15 and 25.
    const blank = entries.flatMap((entry, offset) => (isBlank(entry) ? [35 - offset] : []));
    expect(blank).toEqual([30, 20, 10]);
    expect(String(await call(phone, 'getFullHistoryCount'))).toBe('35');
  });
});

describe('a generated history', () => {
  it('pages through every full entry, newest first, without gaps, to a short last page', async () => {
    const phone = makePhone({ historySettings: { garbage: false, size: 1000 } });
    expect(await call(phone, 'getFullHistoryCount')).toBe('1000');
    const entries: HistoryEntry[] = [];
    for (let key = 0; key < 1000; key += 300) entries.push(...(await page(phone, key, 300)));
    expect(entries).toHaveLength(1000);
    expect(entries.every((entry) => !isBlank(entry) && Number(entry.level) <= 1)).toBe(true);
    const times = entries.map((entry) => Number(entry.lastUpdated));
    expect(times.every((time, i) => i === 0 || time < times[i - 1])).toBe(true);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(1000);
    expect(await page(phone, 1000)).toEqual([]);
  });

  it('answers no page from the stalling entry on, and every page before it', async () => {
    const phone = makePhone({ historySettings: { garbage: false, size: 1000, stallAt: 600 } });
    expect(await page(phone, 580)).toHaveLength(20);
    let answered = false;
    void page(phone, 600).then(() => (answered = true));
    void page(phone, 900).then(() => (answered = true));
    // The other calls are answered as before, after the stalled ones too.
    expect(await page(phone, 0)).toHaveLength(20);
    expect(await call(phone, 'getFullHistoryCount')).toBe('1000');
    await new Promise((wait) => setTimeout(wait, 50));
    expect(answered).toBe(false);
  });

  it('has the changes recorded between two full entries, newest first, and none after a clear', async () => {
    const phone = makePhone({ historySettings: { garbage: false, size: 500 } });
    const [, newer, older] = await page(phone, 250, 3);
    const from = Number(older.lastUpdated);
    const to = Number(newer.lastUpdated);
    const text = (await call(phone, 'getDiffHistoryEntries', [
      { logging: true, fromDate: quoted(from), toDate: quoted(to) },
    ])) as string;
    const changes = (decodeJson(text) as JsonObject[]).map((item) => HistoryEntry.fromJson(item));
    expect(changes.length).toBeGreaterThan(0);
    const times = changes.map((entry) => Number(entry.lastUpdated));
    expect(times.every((time) => time >= from && time <= to)).toBe(true);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(changes.every((entry) => entry.connectionDiffs.length > 0)).toBe(true);

    expect(await call(phone, 'clearHistory')).toBeGreaterThan(500);
    expect(await call(phone, 'getFullHistoryCount')).toBe('0');
    expect(await page(phone, 0)).toEqual([]);
  });
});

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CHANGE_LEVEL, FULL_LEVEL, HistoryStore, type NewHistoryEntry } from './history-store';

const T0 = 1_700_000_000_000;

function entry(level: number, minute: number): NewHistoryEntry {
  return {
    level,
    usingMobileData: false,
    origin: 'test',
    lastUpdated: T0 + minute * 60_000,
    dataString: `${level}@${minute}`,
  };
}

/** Minute m holds a full entry when m is a multiple of 5, a change entry otherwise. */
function history(minutes: number): NewHistoryEntry[] {
  return Array.from({ length: minutes }, (_, m) => entry(m % 5 === 0 ? FULL_LEVEL : CHANGE_LEVEL, m));
}

describe('HistoryStore', () => {
  let factory: IDBFactory;
  const stores: HistoryStore[] = [];
  const open = () => {
    const store = new HistoryStore({ databaseName: 'history-test', indexedDB: factory, IDBKeyRange });
    stores.push(store);
    return store;
  };

  beforeEach(() => {
    factory = new IDBFactory();
  });
  afterEach(() => {
    for (const store of stores.splice(0)) store.close();
  });

  it('pages full entries newest first, each page starting where the last one ended', async () => {
    const store = open();
    await store.append(history(100)); // full entries at minutes 0, 5, ..., 95
    const minutes = async (offset: number, size: number) =>
      (await store.fullPage(offset, size)).map((e) => (e.lastUpdated - T0) / 60_000);

    expect(await minutes(0, 3)).toEqual([95, 90, 85]);
    expect(await minutes(3, 3)).toEqual([80, 75, 70]);
    expect(await minutes(18, 3)).toEqual([5, 0]);
    expect(await minutes(20, 3)).toEqual([]);
    expect(await minutes(500, 3)).toEqual([]);
    expect((await store.fullPage(0, 20)).every((e) => e.level === FULL_LEVEL)).toBe(true);
  });

  it('keeps paging in step after entries are added in several batches', async () => {
    const store = open();
    await store.append(history(10));
    await store.append([entry(FULL_LEVEL, 10), entry(CHANGE_LEVEL, 11)]);
    await store.append([entry(FULL_LEVEL, 12)]);
    const page = await store.fullPage(0, 10);
    expect(page.map((e) => e.dataString)).toEqual(['1@12', '1@10', '1@5', '1@0']);
    expect(new Set(page.map((e) => e.id)).size).toBe(4);
    expect(await store.fullCount()).toBe(4);
  });

  it('returns the change entries between two moments, both ends included, newest first', async () => {
    const store = open();
    await store.append(history(30));
    const between = await store.changesBetween(T0 + 10 * 60_000, T0 + 14 * 60_000);
    expect(between.map((e) => e.dataString)).toEqual(['2@14', '2@13', '2@12', '2@11']);
    expect(await store.changesBetween(T0 + 14 * 60_000, T0 + 10 * 60_000)).toEqual([]);
    expect(await store.changesBetween(T0 + 10 * 60_000, T0 + 10 * 60_000)).toEqual([]); // a full entry's moment
  });

  it('clears everything and reports how many entries it deleted', async () => {
    const store = open();
    await store.append(history(12));
    expect(await store.clear()).toBe(12);
    expect(await store.count()).toBe(0);
    expect(await store.fullPage(0, 20)).toEqual([]);
    expect(await store.clear()).toBe(0);

    await store.append(history(6));
    expect((await store.fullPage(0, 20)).map((e) => e.dataString)).toEqual(['1@5', '1@0']);
  });

  it('keeps the history for a new instance over the same database', async () => {
    const first = open();
    await first.append(history(20));
    first.close();

    const second = open();
    expect(await second.count()).toBe(20);
    expect((await second.fullPage(0, 2)).map((e) => e.dataString)).toEqual(['1@15', '1@10']);
  });

  it('seeds on the first run only, and not again after the history was cleared', async () => {
    const store = open();
    expect(await store.seedOnce(() => history(10))).toBe(true);
    expect(await store.seedOnce(() => history(10))).toBe(false);
    expect(await store.count()).toBe(10);

    await store.clear();
    store.close();
    const reopened = open();
    expect(await reopened.seedOnce(() => history(10))).toBe(false);
    expect(await reopened.count()).toBe(0);
  });

  it('stores a seed made asynchronously whole or not at all, over several batches', async () => {
    const store = open();
    const broken = history(120);
    // Not storable: fails in the third batch, after two batches went in.
    broken[110] = { ...broken[110], dataString: (() => 'x') as unknown as string };
    await expect(store.seedOnce(async () => broken)).rejects.toThrow();
    expect(await store.count()).toBe(0);

    expect(await store.seedOnce(async () => history(120))).toBe(true);
    expect(await store.count()).toBe(120);
    expect(await store.fullCount()).toBe(24);
  });
});

describe('HistoryStore with its writes held open', () => {
  it('keeps a clear open before it commits, and a read waits for the whole of it', async () => {
    const factory = new IDBFactory();
    const options = { databaseName: 'held-test', indexedDB: factory, IDBKeyRange };
    const reader = new HistoryStore(options);
    await reader.append(history(50));
    const lines: string[] = [];
    const info = vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const held = new HistoryStore({ ...options, writeHoldMs: 1000 });

    let committed = false;
    const clearing = held.clear().then((deleted) => {
      committed = true;
      return deleted;
    });
    await vi.waitFor(() =>
      expect(lines).toEqual(['Slow store: history: 50 entries cleared; held open 1000 ms before it commits']),
    );
    const counting = reader.count();
    await new Promise((wait) => setTimeout(wait, 50));
    expect(committed).toBe(false);
    await expect(counting).resolves.toBe(0);
    await expect(clearing).resolves.toBe(50);
    info.mockRestore();
    reader.close();
    held.close();
  });
});

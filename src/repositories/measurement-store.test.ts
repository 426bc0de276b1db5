/*
 * Runs one suite against both the IndexedDB repo and the in-memory one, so a difference between
 * them in order, range ends or change events fails here. Each shared test calls `open` for an
 * empty store of its own; the IndexedDB ones sit on a fresh fake factory and are listed in
 * `opened`, which the hook after each test closes. The later suites cover the IndexedDB repo's
 * batched lookup, its `full` option and rows that outlast an instance, and then how a full store
 * is recognised through wrapped errors.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LocationMeasurement } from '../models/location-measurement';
import type { MeasurementRepo } from './measurement-repo';
import { isQuotaError } from './measurement-rules';
import { IndexedDbMeasurementRepo } from './measurement-store';
import { MemoryMeasurementRepo } from './testing/memory-measurement-repo';

/**
 * Tests write times as offsets from this base in epoch milliseconds, so `(time - T0) / 1000` turns
 * a stored time back into a small number of seconds.
 */
const T0 = 1_790_000_000_000;

/**
 * `extra` is spread last, so it overrides any default and can also add fields such as `id`.
 */
function at(time: number, extra: Partial<LocationMeasurement> = {}): LocationMeasurement {
  return {
    time,
    latitude: 47.37 + time / 1e12,
    longitude: 8.54,
    accuracy: 8,
    cells: [],
    connectionType: 'MOBILE',
    ...extra,
  };
}

/**
 * Keeps the page boundaries, so a test can check page sizes first and flatten afterwards.
 */
async function collect(pages: AsyncIterable<LocationMeasurement[]>): Promise<LocationMeasurement[][]> {
  const result: LocationMeasurement[][] = [];
  for await (const page of pages) result.push(page);
  return result;
}

const opened: IndexedDbMeasurementRepo[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no repo is closed again after
  // a later test.
  for (const repo of opened.splice(0)) repo.close();
});

const implementations: [string, () => MeasurementRepo][] = [
  [
    'IndexedDB',
    () => {
      // Each factory holds its own databases, so repos under the same default name share no rows
      // between tests.
      const repo = new IndexedDbMeasurementRepo({ indexedDB: new IDBFactory(), IDBKeyRange });
      opened.push(repo);
      return repo;
    },
  ],
  ['in memory', () => new MemoryMeasurementRepo()],
];

describe.each(implementations)('measurement store (%s)', (_name, open) => {
  it('pages a range oldest first, also when equal times straddle the page ends', async () => {
    const repo = open();
    // Added out of order, with runs of equal times longer than a page.
    const times = [5, 1, 3, 3, 3, 3, 3, 2, 4, 4, 4, 9, 7].map((s) => T0 + s * 1000);
    // `accuracy` carries the arrival index, which tells rows of equal time apart: the five rows at
    // 3 s have indexes 2 to 6.
    await repo.addBatch(times.map((time, i) => at(time, { accuracy: i })));

    // In seconds, the IndexedDB repo yields [1, 2], [3, 3], [3, 3], [3], [4, 4], [4], [5, 7], [9].
    // A page in the middle may be short, so only the upper limit on its length is checked.
    const pages = await collect(repo.pages({}, 2));
    expect(pages.every((page) => page.length <= 2)).toBe(true);
    const all = pages.flat();
    expect(all.map((m) => m.time)).toEqual([...times].sort((a, b) => a - b));
    // Every row once, those of one time in the order they came.
    expect(all.filter((m) => m.time === T0 + 3000).map((m) => m.accuracy)).toEqual([2, 3, 4, 5, 6]);
    // A row yielded twice would make the set of ids smaller than the number of rows added.
    expect(new Set(all.map((m) => m.id)).size).toBe(times.length);

    const inRange = (await collect(repo.pages({ from: T0 + 3000, to: T0 + 5000 }, 3))).flat();
    expect(inRange.map((m) => (m.time - T0) / 1000)).toEqual([3, 3, 3, 3, 3, 4, 4, 4, 5]);
    // A range that starts after its end gives no page at all, not one empty page.
    expect(await collect(repo.pages({ from: T0 + 6000, to: T0 + 5000 }))).toEqual([]);
  });

  it.each([
    // time asked, within, expected measurement's second (or none)
    [T0 + 10_000, 5000, 10],
    [T0 + 12_000, 5000, 10], // 2 s before beats 3 s after
    [T0 + 13_000, 5000, 15], // 2 s after beats 3 s before
    [T0 + 12_500, 5000, 10], // a tie goes to the earlier
    [T0 + 21_000, 5000, 20],
    [T0 + 26_000, 5000, undefined], // 6 s from the nearest
    [T0 + 25_000, 5000, 20], // the window's end is included
    [T0 - 1, 5000, undefined],
  ])('finds the measurement nearest to %d within %d ms', async (time, within, second) => {
    const repo = open();
    await repo.addBatch([10, 15, 20].map((s) => at(T0 + s * 1000)));
    // Asked for 12.5 s within 5 s, the rows at 10 s and 15 s are both 2.5 s away; `nearestOf`
    // takes the later one only when it is strictly nearer, so 10 wins.
    const found = await repo.nearest(time, within);
    expect(found === undefined ? undefined : (found.time - T0) / 1000).toBe(second);
  });

  it('counts a range and prunes by age, then the oldest beyond the limit', async () => {
    const repo = open();
    await repo.addBatch(Array.from({ length: 20 }, (_, s) => at(T0 + s * 1000)));
    expect(await repo.count()).toBe(20);
    expect(await repo.count({ from: T0 + 5000 })).toBe(15);
    expect(await repo.count({ to: T0 + 4000 })).toBe(5);

    const changes = vi.fn();
    repo.subscribe(changes);
    // Only age counts here: seconds 0 to 4 go, and the 15 rows left are far below the limit of
    // 1000.
    expect(await repo.prune(T0 + 5000, 1000)).toBe(5);
    // No row is older than T0, so only the limit counts: 15 rows against 10 drops the five oldest,
    // seconds 5 to 9.
    expect(await repo.prune(T0, 10)).toBe(5);
    const left = (await collect(repo.pages({}))).flat().map((m) => (m.time - T0) / 1000);
    expect(left).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(changes).toHaveBeenCalledTimes(2);
    // Nothing to prune: nothing changed, nobody told.
    expect(await repo.prune(T0, 10)).toBe(0);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('tells subscribers of each batch and clear until they unsubscribe', async () => {
    const repo = open();
    const changes = vi.fn();
    const unsubscribe = repo.subscribe(changes);
    // Out of time order on purpose: the event must carry the smallest and largest time, not those
    // of the first and last row.
    await repo.addBatch([at(T0 + 9), at(T0 + 1), at(T0 + 5)]);
    await repo.addBatch([at(T0 + 20), at(T0 + 30)]);
    // The rows at 1, 5 and 9 ms go. The event's `before` is then the oldest time left, T0 + 20,
    // not the T0 + 10 passed in.
    expect(await repo.prune(T0 + 10, 100)).toBe(3);
    await repo.clear();
    expect(await repo.count()).toBe(0);
    expect(changes.mock.calls).toEqual([
      [{ kind: 'added', from: T0 + 1, to: T0 + 9 }],
      [{ kind: 'added', from: T0 + 20, to: T0 + 30 }],
      [{ kind: 'removed', before: T0 + 20 }],
      [{ kind: 'cleared' }],
    ]);
    unsubscribe();
    await repo.addBatch([at(T0)]);
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('stores every field as given and numbers the rows itself', async () => {
    const repo = open();
    const full = at(T0, {
      id: 77,
      speed: 13.4,
      bearing: 271,
      altitude: 410,
      wifiDbm: -61,
      connectionType: 'WIFI',
      cells: [
        {
          simIndex: 0,
          technology: 'NR',
          mcc: '001',
          mnc: '01',
          areaCode: 4711,
          cellId: 68_719_476_000,
          physicalId: 501,
          channel: 627_264,
          band: 'n78',
          dbm: -95,
          level: 3,
          quality: { ssRsrp: -95, ssRsrq: -11, ssSinr: 14 },
        },
      ],
    });
    await repo.addBatch([full]);
    const [[stored]] = await collect(repo.pages({}));
    const { id, ...rest } = stored;
    const { id: _given, ...expected } = full;
    expect(rest).toEqual(expected);
    // IndexedDB key generators start at 1, as does the memory store's counter, so 77 would mean
    // the given id was kept.
    expect(id).not.toBe(77);
  });
});

describe('IndexedDB measurement store', () => {
  it('answers many nearest questions in one go, in the order asked', async () => {
    const repo = new IndexedDbMeasurementRepo({ indexedDB: new IDBFactory(), IDBKeyRange });
    opened.push(repo);
    await repo.addBatch([10, 20, 30].map((s) => at(T0 + s * 1000)));
    // The moments are not in time order, and the middle one has no row within 2 s. It keeps its
    // place as undefined, so answers match `times` by index.
    const found = await repo.nearestEach([T0 + 29_000, T0 + 90_000, T0 + 9000], 2000);
    expect(found.map((m) => m && (m.time - T0) / 1000)).toEqual([30, undefined, 10]);
  });

  it('refuses every batch as a full store does when asked to stand in for one', async () => {
    const repo = new IndexedDbMeasurementRepo({ indexedDB: new IDBFactory(), IDBKeyRange, full: true });
    opened.push(repo);
    // Turns the rejection into a value. Had the write succeeded, `error` would be undefined and
    // the next check would fail.
    const error = await repo.addBatch([at(T0)]).catch((caught: unknown) => caught);
    expect(isQuotaError(error)).toBe(true);
    expect(await repo.count()).toBe(0);
  });

  it('keeps the rows of another instance on the same database', async () => {
    const factory = new IDBFactory();
    // The same factory and the same name make both repos use one database; closing the first ends
    // its connection but leaves its rows.
    const first = new IndexedDbMeasurementRepo({ indexedDB: factory, IDBKeyRange, databaseName: 'shared' });
    await first.addBatch([at(T0), at(T0 + 1)]);
    first.close();
    const second = new IndexedDbMeasurementRepo({ indexedDB: factory, IDBKeyRange, databaseName: 'shared' });
    opened.push(second);
    expect(await second.count()).toBe(2);
  });
});

describe('isQuotaError', () => {
  // The error's name decides, not its message, so a plain Error that merely says
  // QuotaExceededError is refused. The aborted case is recognised through the `inner` error that
  // Dexie keeps.
  it.each([
    [Object.assign(new Error('full'), { name: 'QuotaExceededError' }), true],
    [
      new Dexie.AbortError('aborted', Object.assign(new Error('inner'), { name: 'QuotaExceededError' })),
      true,
    ],
    [new Dexie.QuotaExceededError('full'), true],
    [new Dexie.ConstraintError('key exists'), false],
    [new Error('QuotaExceededError'), false],
    [undefined, false],
  ])('%s → %s', (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});

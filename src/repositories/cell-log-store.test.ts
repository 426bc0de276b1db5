import { Dexie } from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { CellLogEntry, CellSignalSample } from '../tools/cell-log-rules';
import { IndexedDbCellLogRepo } from './cell-log-store';

const T0 = 1_790_000_000_000;
const DAY = 24 * 60 * 60_000;
let databases = 0;

function entry(key: string, cellId: number): CellLogEntry {
  return {
    key,
    technology: 'LTE',
    plmn: '310-260',
    partial: false,
    cellId,
    physicalId: cellId % 504,
    channel: 66786,
    band: '66',
    firstSeen: T0 - 200 * DAY,
    lastSeen: T0,
    timesServing: 3,
    timesNeighbour: 1,
    bestDbm: -80,
    bestAt: T0 - 150 * DAY,
    served: [{ from: T0 - 150 * DAY, to: T0 - 150 * DAY + 60_000 }],
    sims: [0],
  };
}

/** `count` samples of a cell, one every `everyMs` back from `newest`, oldest first. */
function samples(key: string, count: number, newest: number, everyMs: number): CellSignalSample[] {
  return Array.from({ length: count }, (_, i) => ({
    key,
    time: newest - (count - 1 - i) * everyMs,
    dbm: -70 - (i % 40),
    serving: i % 2 === 0,
  }));
}

const A = 'LTE:310-260:100';
const B = 'LTE:310-260:200';

describe('the cell log store', () => {
  it('drops the signal samples older than the bound, in chunks, and keeps every cell and the newer samples', async () => {
    const factory = new IDBFactory();
    const repo = new IndexedDbCellLogRepo({
      databaseName: `cells-${++databases}`,
      indexedDB: factory,
      IDBKeyRange,
    });
    // A: 12,000 samples an hour apart (about 500 days); B: only samples from long ago.
    const a = samples(A, 12_000, T0, 60 * 60_000);
    const b = samples(B, 30, T0 - 120 * DAY, DAY);
    await repo.merge({ entries: [entry(A, 100), entry(B, 200)], samples: [...a, ...b] });
    let changes = 0;
    repo.subscribe(() => changes++);

    const bound = T0 - 90 * DAY;
    const removed = await repo.pruneSignals(bound);

    const keptA = a.filter((sample) => sample.time >= bound);
    expect(removed).toBe(a.length - keptA.length + b.length);
    expect(await repo.signals(A)).toEqual(keptA);
    expect(await repo.signals(B)).toEqual([]);
    // The cells, with what they hold of the old days, all stay.
    expect((await repo.all()).sort((x, y) => x.key.localeCompare(y.key))).toEqual([
      entry(A, 100),
      entry(B, 200),
    ]);
    expect(changes).toBe(1);
    // Nothing more to drop: nothing changes.
    expect(await repo.pruneSignals(bound)).toBe(0);
    expect(changes).toBe(1);
  });

  it('opens a log written before the samples were indexed by time, with all it held, and prunes it', async () => {
    const factory = new IDBFactory();
    const name = `cells-${++databases}`;
    const before = new Dexie(name, { indexedDB: factory, IDBKeyRange });
    before.version(1).stores({
      cells: 'key, lastSeen, [technology+plmn+channel+physicalId]',
      signals: '++id, [key+time]',
      meta: 'name',
    });
    const old = samples(A, 100, T0, DAY);
    await before.table('cells').bulkPut([entry(A, 100)]);
    await before.table('signals').bulkAdd(old);
    await before.table('meta').put({ name: 'coverage', value: [{ from: T0 - DAY, to: T0 }] });
    before.close();

    const repo = new IndexedDbCellLogRepo({ databaseName: name, indexedDB: factory, IDBKeyRange });
    expect(await repo.all()).toEqual([entry(A, 100)]);
    expect(await repo.signals(A)).toEqual(old);
    expect(await repo.coverage()).toEqual([{ from: T0 - DAY, to: T0 }]);
    expect(await repo.pruneSignals(T0 - 90 * DAY)).toBe(9);
    expect(await repo.signals(A)).toEqual(old.slice(9));
    expect(await repo.withChannel('LTE', '310-260', 66786, 100)).toEqual([entry(A, 100)]);
  });
});

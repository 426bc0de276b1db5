/*
 * Runs the recorder against the IndexedDB store on an in-memory database, and then the store by
 * itself. Snapshots are pushed through a Subject, the recorder gathers them in its tracker, and a
 * flush merges them into the log, where the tests read them back. Time comes from a clock object
 * that the tests move by hand, so it has to be set before a snapshot is pushed. Flushes are called
 * explicitly, and in the prune test the idle tasks are too.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ConnectionData } from '../models';
import { IndexedDbCellLogRepo } from '../repositories/cell-log-store';
import { MemoryMeasurementRepo } from '../repositories/testing/memory-measurement-repo';
import { CellLogRecorder } from './cell-log-recorder';
import { cellSimJson, cellSnapshotText, type WireCell } from './testing/cell-history';

const T0 = 1_790_000_000_000;
let databases = 0;

/**
 * Each call gets a new factory and a new database name, so no test sees the cells of another.
 */
function repo(): IndexedDbCellLogRepo {
  return new IndexedDbCellLogRepo({
    databaseName: `cells-${++databases}`,
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
}

function snapshot(cells: WireCell[]): ConnectionData {
  return ConnectionData.fromJson(JSON.parse(cellSnapshotText([cellSimJson('310260', cells)])));
}

/**
 * The ci gives this cell a full identity; the neighbour below has only a channel and a physical
 * id, so it is logged as a partial entry.
 */
const serving = (dbm: number): WireCell => ({ ci: 100, pci: 1, earfcn: 66786, dbm, serving: true });
const neighbour = (dbm: number): WireCell => ({ pci: 202, earfcn: 66786, dbm });

/**
 * Starts a recorder whose own flush timer is an hour away, so that a batch is written when the
 * test flushes and not in between. The clock is passed as an object because now() reads it afresh
 * at each call: changing clock.now moves the recorder's time.
 */
function recorderOn(log: IndexedDbCellLogRepo, clock: { now: number }, measurements?: MemoryMeasurementRepo) {
  const snapshots = new Subject<ConnectionData>();
  const recorder = new CellLogRecorder({
    repo: log,
    snapshots,
    now: () => clock.now,
    flushEveryMs: 60 * 60_000,
    ...(measurements ? { measurements } : {}),
  });
  recorder.start();
  return { recorder, snapshots };
}

describe('the live feed of the cell log', () => {
  it('logs each cell once per batch, with its roles counted as they begin', async () => {
    const log = repo();
    const clock = { now: T0 };
    const { recorder, snapshots } = recorderOn(log, clock);
    for (const [second, cells] of [
      [0, [serving(-90), neighbour(-110)]],
      [1, [serving(-89), neighbour(-108)]],
      [2, [serving(-95)]],
      [3, [serving(-92), neighbour(-101)]],
    ] as const) {
      // The recorder stamps a snapshot with now() while next() runs, so the clock has to move
      // first.
      clock.now = T0 + second * 1000;
      snapshots.next(snapshot([...cells]));
    }
    const merge = vi.spyOn(log, 'merge');
    await recorder.flush();
    expect(merge).toHaveBeenCalledTimes(1);
    // Four snapshots, but two keys: the serving cell and the partial neighbour.
    expect(merge.mock.calls[0][0].entries).toHaveLength(2);
    const entries = await log.all();
    // The neighbour is missing at second 2, so its role begins twice, at 0 and at 3. The best of
    // -110, -108 and -101 is -101, which is also the last.
    expect(entries.find((entry) => entry.partial)).toMatchObject({
      timesNeighbour: 2,
      bestDbm: -101,
      lastDbm: -101,
      firstSeen: T0,
      lastSeen: T0 + 3000,
    });
    // Serving without a break from second 0 to 3 counts as one time and one stretch, though four
    // snapshots showed it.
    expect(entries.find((entry) => !entry.partial)).toMatchObject({
      timesServing: 1,
      served: [{ from: T0, to: T0 + 3000 }],
    });
    // The covered stretch runs from the first snapshot to the last one, not to the time of the
    // flush.
    expect(await log.coverage()).toEqual([{ from: T0, to: T0 + 3000 }]);
  });

  it('writes a cell again only when something of it changed, or after a minute for its last seen', async () => {
    const log = repo();
    const clock = { now: T0 };
    const { recorder, snapshots } = recorderOn(log, clock);
    snapshots.next(snapshot([neighbour(-110)]));
    await recorder.flush();
    const merge = vi.spyOn(log, 'merge');
    clock.now += 5000;
    snapshots.next(snapshot([neighbour(-110)]));
    await recorder.flush();
    // Same signal, no new role, and 5 seconds since the last write are below the refresh time of a
    // minute, so the batch comes out empty and the store is not called.
    expect(merge).not.toHaveBeenCalled();
    clock.now += 5000;
    snapshots.next(snapshot([neighbour(-104)]));
    await recorder.flush();
    expect(merge).toHaveBeenCalledTimes(1);
    // The last write was at T0 + 10 s. 61 s later the refresh time of 60 s has passed, so the
    // unchanged cell is written for its last seen.
    clock.now += 61_000;
    snapshots.next(snapshot([neighbour(-104)]));
    await recorder.flush();
    expect(merge).toHaveBeenCalledTimes(2);
    // The neighbour never left the snapshots, so three writes still add up to one time seen.
    expect((await log.all())[0]).toMatchObject({ timesNeighbour: 1, lastSeen: clock.now });
  });

  it('keeps a batch the store refused and writes it with the next one', async () => {
    const log = repo();
    const clock = { now: T0 };
    const { recorder, snapshots } = recorderOn(log, clock);
    snapshots.next(snapshot([serving(-90)]));
    // Only the next merge fails; later ones reach the real store.
    vi.spyOn(log, 'merge').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await recorder.flush();
    expect(await log.count()).toBe(0);
    clock.now += 1000;
    snapshots.next(snapshot([neighbour(-100)]));
    await recorder.flush();
    // The refused serving cell (false) waited in the recorder and went out with the new neighbour
    // (true). A recorder that dropped the refused batch would leave only the neighbour.
    expect((await log.all()).map((entry) => entry.partial).sort()).toEqual([false, true]);
  });

  it('empties the log: what waited is dropped, and the cells still in sight are logged afresh', async () => {
    const log = repo();
    const clock = { now: T0 };
    const { recorder, snapshots } = recorderOn(log, clock);
    snapshots.next(snapshot([serving(-90), neighbour(-110)]));
    await recorder.flush();
    clock.now += 1000;
    // Gathered but not flushed, so it is still waiting when the log is emptied.
    snapshots.next(snapshot([serving(-88)]));

    await recorder.clearLog();
    expect(await log.count()).toBe(0);
    expect(await log.coverage()).toEqual([]);
    // What was gathered before the delete is not written after it.
    await recorder.flush();
    expect(await log.count()).toBe(0);

    clock.now += 1000;
    snapshots.next(snapshot([serving(-87)]));
    await recorder.flush();
    // The tracker was replaced too, so a cell that served throughout begins its role again: it
    // counts once, with a first seen after the delete.
    expect(await log.all()).toEqual([
      expect.objectContaining({ timesServing: 1, firstSeen: clock.now, lastSeen: clock.now, bestDbm: -87 }),
    ]);
    // The session start is reset with the log; otherwise the coverage would claim the time whose
    // cells were deleted.
    expect(await log.coverage()).toEqual([{ from: clock.now, to: clock.now }]);
  });

  it('places the best signal where the nearest location measurement was taken', async () => {
    const log = repo();
    const clock = { now: T0 };
    const measurements = new MemoryMeasurementRepo([
      { time: T0 - 30_000, latitude: 47.5, longitude: 8.5, accuracy: 6, cells: [], connectionType: 'MOBILE' },
    ]);
    const { recorder, snapshots } = recorderOn(log, clock, measurements);
    snapshots.next(snapshot([serving(-90)]));
    await recorder.flush();
    expect((await log.all())[0].bestPosition).toEqual({ latitude: 47.5, longitude: 8.5, accuracy: 6 });
  });

  it('keeps the signal samples of the last 90 days, pruned in idle time from its start on, and every cell', async () => {
    const log = repo();
    const day = 24 * 60 * 60_000;
    const clock = { now: T0 };
    // Holds the tasks the recorder wants run in idle time, so the test decides when a prune
    // happens.
    const idle: (() => void)[] = [];
    const snapshots = new Subject<ConnectionData>();
    const recorder = new CellLogRecorder({
      repo: log,
      snapshots,
      now: () => clock.now,
      firstPruneAfterMs: 0,
      pruneEveryMs: 0,
      whenIdle: (task) => idle.push(task),
    });
    // Fed directly, before start(), so the cell and its sample at T0 are in the log before any
    // prune is scheduled.
    recorder.see(snapshot([serving(-90)]));
    await recorder.flush();
    const [cell] = await log.all();
    const at = (days: number) => ({ key: cell.key, time: T0 - days * day, dbm: -100, serving: true });
    await log.merge({ entries: [], samples: [at(200), at(91), at(89), at(1)] });

    const stop = recorder.start();
    // Nothing goes until the page is idle.
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    // The four samples merged above and the recorder's own at T0.
    expect(await log.signals(cell.key)).toHaveLength(5);
    // Taking the task off the queue lets the wait further down notice the next one. The cutoff is
    // T0 - 90 days, so the samples of 200 and 91 days go.
    idle.shift()!();
    await vi.waitFor(async () =>
      expect((await log.signals(cell.key)).map((sample) => sample.time)).toEqual([
        at(89).time,
        at(1).time,
        T0,
      ]),
    );
    // A day later, the next prune takes the sample that has grown too old.
    clock.now += 2 * day;
    // The next prune is scheduled once the previous one has finished. It reads the clock when it
    // runs, so with two days added the cutoff is T0 - 88 days and the sample of 89 days goes.
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    idle.shift()!();
    await vi.waitFor(async () => expect(await log.signals(cell.key)).toHaveLength(2));
    // Pruning removes samples only; the cell's entry stays exactly as it was.
    expect(await log.all()).toEqual([cell]);
    stop();
  });
});

describe('the cell log store', () => {
  it('adds batches to what it holds and finds cells by channel and physical id', async () => {
    const log = repo();
    const base = {
      technology: 'LTE' as const,
      plmn: '310-260',
      partial: false,
      channel: 66786,
      physicalId: 202,
      timesNeighbour: 0,
      served: [],
      sims: [0],
    };
    await log.merge({
      entries: [
        { ...base, key: 'a', cellId: 1, firstSeen: 10, lastSeen: 20, timesServing: 1 },
        { ...base, key: 'b', cellId: 2, firstSeen: 10, lastSeen: 20, timesServing: 1, channel: 5230 },
      ],
      samples: [{ key: 'a', time: 10, dbm: -90, serving: true }],
    });
    await log.merge({
      entries: [{ ...base, key: 'a', cellId: 1, firstSeen: 5, lastSeen: 30, timesServing: 2 }],
      samples: [{ key: 'a', time: 5, dbm: -80, serving: true }],
    });
    // The earlier first seen, the later last seen and the sum of the times serving (1 + 2) are
    // kept, whichever batch they came in.
    expect(await log.get('a')).toMatchObject({ firstSeen: 5, lastSeen: 30, timesServing: 3 });
    // Cell b has the same physical id but channel 5230, so it is not found.
    expect((await log.withChannel('LTE', '310-260', 66786, 202)).map((entry) => entry.key)).toEqual(['a']);
    // Samples come back in order of time, not in the order they were written.
    expect((await log.signals('a')).map((sample) => sample.time)).toEqual([5, 10]);
  });
});

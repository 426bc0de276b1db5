/*
 * Runs the history scan end to end on an in-memory history, an in-process worker and a fake
 * IndexedDB. Each test takes its own setup, in which opening the database again stands for a page
 * reload: a new repository and scan see just what earlier ones wrote. An uninterrupted scan fixes
 * the expected log, and scans cut off, stopped or reset midway are then held against it or against
 * an empty log.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbCellLogRepo } from '../repositories/cell-log-store';
import { serveHistoryWalks } from '../workers/history-reader';
import { inProcessWorker, MemoryHistory } from '../workers/testing/memory-history';
import type { CellLogWorkerPort } from '../workers/worker-port';
import {
  CellLogFold,
  type CellScanCheckpoint,
  type CellScanCounts,
  type CellScanParams,
} from './cell-log-fold';
import type { CellLogEntry } from './cell-log-rules';
import { CellLogScan } from './cell-log-scan';
import type { CellLogBatch } from './cell-log-tracker';
import { anHour, at } from './testing/cell-history';

let databases = 0;

function worker(): CellLogWorkerPort {
  const port = inProcessWorker<CellScanParams, CellScanCounts, CellLogBatch, CellScanCheckpoint>((scope) =>
    serveHistoryWalks(scope, (params, context) => new CellLogFold(params, context)),
  );
  // The scan's dispose() calls terminate on its port; here no thread has to end, so it does
  // nothing.
  return Object.assign(port, { terminate: () => undefined });
}

function setUp() {
  const factory = new IDBFactory();
  const name = `scan-${++databases}`;
  const open = () => new IndexedDbCellLogRepo({ databaseName: name, indexedDB: factory, IDBKeyRange });
  const history = new MemoryHistory(anHour().records);
  // The scan ends a leg once its elapsed time reaches legMs. With 0 the first progress report
  // already does so, while 60_000 leaves a short test in a single leg.
  const scanOver = (repo: IndexedDbCellLogRepo, legMs = 60_000) =>
    new CellLogScan({ repo, source: history, startWorker: worker, now: () => at(70), pageSize: 2, legMs });
  return { open, history, scanOver };
}

/**
 * Keyed by cell, two logs compare equal whatever order their entries are read in.
 */
const byKey = (entries: CellLogEntry[]) => Object.fromEntries(entries.map((entry) => [entry.key, entry]));

describe('the history scan', () => {
  it('logs the cells of the history, and the stretch it covered, once it is done', async () => {
    const { open, scanOver } = setUp();
    const repo = open();
    const scan = scanOver(repo);
    await scan.start();
    expect(scan.get()).toMatchObject({ phase: 'done', fraction: 1, skipped: 3 });
    expect(await repo.count()).toBe(3);
    // The stretch ends at the time the scan began, at(70) from `now`, not at the newest record.
    expect(await repo.coverage()).toEqual([{ from: at(0), to: at(70) }]);
    expect(await repo.scanRecord()).toBeUndefined();
    // A second scan counts nothing twice.
    const before = byKey(await repo.all());
    await scanOver(repo).start();
    expect(byKey(await repo.all())).toEqual(before);
  });

  it('goes on after a reload from the last leg it logged, to the same log', async () => {
    const whole = setUp();
    const wholeRepo = whole.open();
    await whole.scanOver(wholeRepo).start();
    const expected = byKey(await wholeRepo.all());

    const { open, history, scanOver } = setUp();
    // Legs of a page each; the page is cut off at its third request, as a reload would.
    let calls = 0;
    const cutOff = new Promise<void>((resolve) => {
      history.beforeFullPage = () => {
        if (++calls === 3) resolve();
      };
    });
    const first = scanOver(open(), 0);
    // Not awaited, since dispose() has to interrupt it while a page is pending.
    void first.start();
    await cutOff;
    first.dispose();
    history.beforeFullPage = undefined;
    // Leaves the interrupted walk time to write its last record before the database is read again.
    await new Promise((resume) => setTimeout(resume, 50));

    const reopened = open();
    const record = await reopened.scanRecord();
    // dispose() makes no stop request, so the record stays unstopped, and that is what lets
    // restore() go on unasked.
    expect(record).toMatchObject({ stopped: false });
    expect(record!.resume).toBeDefined();
    const second = scanOver(reopened);
    await second.restore();
    expect(second.get().phase).toBe('done');
    expect(byKey(await reopened.all())).toEqual(expected);
  });

  it('stops when asked and waits, after a reload too, for the user to go on', async () => {
    const { open, scanOver } = setUp();
    const repo = open();
    const scan = scanOver(repo, 0);
    const started = scan.start();
    await new Promise((resume) => setTimeout(resume, 0));
    scan.cancel();
    // cancel() only asks; the phase turns to stopped once the record is written.
    await started;
    expect(scan.get().phase).toBe('stopped');
    const again = scanOver(open());
    await again.restore();
    expect(again.get().phase).toBe('stopped');
    await again.resume();
    expect(again.get().phase).toBe('done');
  });

  it('stops for good before the log is emptied: nothing of it is written after, and it starts afresh', async () => {
    const { open, history, scanOver } = setUp();
    const repo = open();
    const scan = scanOver(repo, 0);
    let pages = 0;
    const walking = new Promise<void>((resolve) => {
      history.beforeFullPage = () => {
        if (++pages === 2) resolve();
      };
    });
    const started = scan.start();
    await walking;
    // reset() waits for the running walk, whose last merge would otherwise put entries and a scan
    // record back after clear().
    await scan.reset();
    expect(scan.get()).toMatchObject({ phase: 'idle', fraction: 0 });
    await repo.clear();
    history.beforeFullPage = undefined;
    await started;
    expect(await repo.count()).toBe(0);
    expect(await repo.scanRecord()).toBeUndefined();

    const again = scanOver(repo);
    await again.restore();
    // With neither a summary nor a scan record left, restore() has nothing to show or continue.
    expect(again.get().phase).toBe('idle');
    await again.start();
    expect(again.get().phase).toBe('done');
    expect(await repo.count()).toBe(3);
  });
});

/*
 * Runs stored histories through the cell fold, with an in-process worker and an in-memory source,
 * and checks the cell log that comes out. Each test builds a history and hands it to `scan`, which
 * walks it page by page, gathers the batches the fold gives out and merges them into one log by
 * cell key. The expectations cover counting, served stretches, unreadable entries, stretches
 * already held, and stopping and going on.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBuilder } from '../modules/statistics/testing/history-builder';
import { serveHistoryWalks } from '../workers/history-reader';
import { walkHistory } from '../workers/history-walk';
import type { HistoryResumePoint } from '../workers/history-walk-messages';
import { inProcessWorker, MemoryHistory } from '../workers/testing/memory-history';
import {
  CellLogFold,
  type CellScanCheckpoint,
  type CellScanCounts,
  type CellScanParams,
} from './cell-log-fold';
import { mergeEntries, type CellLogEntry, type ServedRun } from './cell-log-rules';
import type { CellLogBatch } from './cell-log-tracker';
import { anHour, at, cellSimJson, cellSnapshotText, lteCellJson } from './testing/cell-history';

const A = 'LTE|310-260|100';
const B = 'LTE|310-260|200';
/**
 * Keyed by channel and physical id instead of a cell identity, which is why the log is expected to
 * mark it `partial`.
 */
const N = 'LTE|310-260|ch 66786|pid 202';

function cellWorker() {
  return inProcessWorker<CellScanParams, CellScanCounts, CellLogBatch, CellScanCheckpoint>((scope) =>
    serveHistoryWalks(scope, (params, context) => new CellLogFold(params, context)),
  );
}

/**
 * Merges batches in the order given. A cell can turn up in several batches, so a later entry is
 * merged into the held one rather than replacing it.
 */
function logOf(batches: CellLogBatch[]): Map<string, CellLogEntry> {
  const log = new Map<string, CellLogEntry>();
  for (const batch of batches) {
    for (const entry of batch.entries) {
      const before = log.get(entry.key);
      log.set(entry.key, before ? mergeEntries(before, entry) : entry);
    }
  }
  return log;
}

/**
 * Each call makes a new worker, so a resumed walk knows of the earlier one only what `resume`
 * carries. Pages are small so that the hour takes more than one, which the stopping test depends
 * on.
 */
async function scan(
  history: HistoryBuilder,
  options: {
    covered?: ServedRun[];
    stopAfterPages?: number;
    resume?: HistoryResumePoint<CellScanCheckpoint>;
  } = {},
) {
  const batches: CellLogBatch[] = [];
  const controller = new AbortController();
  let pages = 0;
  const outcome = await walkHistory<CellScanParams, CellScanCounts, CellLogBatch, CellScanCheckpoint>({
    port: cellWorker(),
    source: new MemoryHistory(history.records),
    params: { covered: options.covered ?? [], gnbBits: {} },
    endMs: at(70),
    pageSize: 2,
    signal: controller.signal,
    ...(options.resume ? { resume: options.resume } : {}),
    onOutput: (batch) => batches.push(batch),
    onProgress: () => {
      // Pages count from 1; without `stopAfterPages` the comparison with undefined never holds and
      // the walk runs to its end.
      if (++pages === options.stopAfterPages) controller.abort();
    },
  });
  return { outcome, batches, log: logOf(batches) };
}

describe('the cells of the stored history', () => {
  it('counts each time a cell takes a role, once across the join of two full entries', async () => {
    const { outcome, log } = await scan(anHour());
    expect(outcome.kind).toBe('done');
    // `lastSeen` is the last entry's moment, 60, while the served stretch runs on to the end of
    // the walk, 70.
    expect(log.get(A)).toMatchObject({
      timesServing: 2,
      timesNeighbour: 1,
      firstSeen: at(0),
      lastSeen: at(60),
      bestDbm: -85,
      bestAt: at(5),
      lastDbm: -92,
      served: [
        { from: at(0), to: at(10) },
        { from: at(60), to: at(70) },
      ],
    });
    expect(log.get(B)).toMatchObject({
      timesServing: 1,
      timesNeighbour: 0,
      firstSeen: at(10),
      lastServed: at(20),
      site: 0,
      sector: 200,
    });
    // The last readable state lasts 15 minutes at most: what followed could not be read.
    expect(log.get(B)!.served).toEqual([{ from: at(10), to: at(35) }]);
    expect(log.get(N)).toMatchObject({ partial: true, timesNeighbour: 1, timesServing: 0, lastSeen: at(5) });
    expect([...log.keys()].sort()).toEqual([A, B, N].sort());
  });

  it('skips and counts what it cannot read, and keeps what it read', async () => {
    const { outcome } = await scan(anHour());
    if (outcome.kind !== 'done') throw new Error('not finished');
    // The changes that hang on an unreadable full entry count as skipped too, as there is no state
    // to apply them to.
    expect(outcome.result).toMatchObject({ full: 3, skippedFull: 1, changes: 2, skippedChanges: 2 });
  });

  it('counts nothing twice in a stretch the log already holds', async () => {
    const { log } = await scan(anHour(), { covered: [{ from: at(-1), to: at(15) }] });
    // Only the turn at 60 lies outside -1 to 15, so one of A's two is counted; first sighting and
    // best signal still come from inside the stretch.
    expect(log.get(A)).toMatchObject({ timesServing: 1, timesNeighbour: 0, firstSeen: at(0), bestDbm: -85 });
    expect(log.get(B)).toMatchObject({ timesServing: 0 });
  });

  it('reads a cell that a change adds whole, also without its raw texts (as an older history has it)', async () => {
    const stripped = JSON.parse(
      JSON.stringify(lteCellJson({ pci: 303, earfcn: 5230, dbm: -111 })).replace(/,?"rootData":"\{\}"/g, ''),
    );
    const history = new HistoryBuilder()
      .raw(
        at(0),
        1,
        cellSnapshotText([cellSimJson('310260', [{ ci: 100, pci: 1, earfcn: 66786, serving: true }])]),
      )
      .change(at(5), ['/mobileData/0/cellInfoDatas/1', stripped]);
    const { outcome, log } = await scan(history);
    if (outcome.kind !== 'done') throw new Error('not finished');
    // The added cell makes the list longer, so the whole list is read again; a record still
    // lacking its raw text would count here as a skipped change.
    expect(outcome.result.skippedChanges).toBe(0);
    expect(log.get('LTE|310-260|ch 5230|pid 303')).toMatchObject({ timesNeighbour: 1, bestDbm: -111 });
  });

  it('goes on from where it was stopped to the same log', async () => {
    const whole = await scan(anHour());
    const first = await scan(anHour(), { stopAfterPages: 1 });
    if (first.outcome.kind !== 'cancelled') throw new Error('not stopped');
    // The clone shows that the checkpoint is plain data which survives copying, and shares nothing
    // with the stopped walk.
    const rest = await scan(anHour(), { resume: structuredClone(first.outcome.resume) });
    expect(rest.outcome.kind).toBe('done');
    const log = logOf([...first.batches, ...rest.batches]);
    expect(log).toEqual(whole.log);
  });
});

/*
 * Runs whole history walks against an in-memory history and in-process workers, and checks the
 * outcome of each. Data flows from the generated records through `walkHistory` or
 * `walkHistoryInLanes` to a worker whose fold writes down the segments it gets, and the tests
 * compare that record with the one expected. The harder cases (resuming, growth during the walk,
 * several lanes) take an undisturbed single walk over the same records as their yardstick. Records
 * are generated oldest first while a walk delivers newest first, so expected lists count down or
 * are reversed.
 */
import { describe, expect, it } from 'vitest';
import { snapshotJson } from '../services/test-snapshots';
import { serveHistoryWalks, type HistoryFold, type HistorySegment } from './history-reader';
import { walkHistoryInLanes, type LanesResumePoint } from './history-lanes';
import { HistoryWalkError, walkHistory, type HistoryWalkProgress } from './history-walk';
import { inProcessWorker, MemoryHistory, type StoredRecord } from './testing/memory-history';

/** What a walk showed of one segment. */
interface Seen {
  fromMs: number;
  untilMs: number;
  /**
   * Left out when the segment has no readable full entry, which is how the damaged entries are
   * found later.
   */
  id?: string;
  /**
   * The changes' times in milliseconds, not their contents.
   */
  changes: number[];
  skippedChanges: number;
}

/** Writes down every segment it is given; its checkpoint is that list. */
class RecordingFold implements HistoryFold<Seen[], number, Seen[]> {
  /**
   * The caller supplies the list, so a fold can start from a checkpoint's segments or share a
   * buffer that the caller empties.
   */
  constructor(private readonly seen: Seen[]) {}

  segment(segment: HistorySegment): void {
    this.seen.push({
      fromMs: segment.fromMs,
      untilMs: segment.untilMs,
      ...(segment.full ? { id: String(segment.full.id) } : {}),
      changes: segment.changes.map((change) => change.lastUpdated!.getTime()),
      skippedChanges: segment.skippedChanges,
    });
  }

  /**
   * The running total since the fold's list began, not this page's share: with pages of 7 it gives
   * 7, then 14.
   */
  pageDone(): number {
    return this.seen.length;
  }

  checkpoint(): Seen[] {
    return this.seen;
  }

  result(): Seen[] {
    return this.seen;
  }
}

/**
 * Each walk gets a fold of its own. A checkpoint's list is copied before it is handed over, so a
 * resumed walk appends to the copy and the resume point keeps its length.
 */
function recordingWorker() {
  return inProcessWorker<null, Seen[], number, Seen[]>((scope) =>
    serveHistoryWalks(
      scope,
      (_params, { checkpoint }) => new RecordingFold(checkpoint ? [...checkpoint] : []),
    ),
  );
}

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const BASE = Date.UTC(2026, 11, 30, 8, 0, 0);
const MINUTE = 60_000;
const SNAPSHOT = JSON.stringify(snapshotJson());
/**
 * The payload is a list of changes; a bare object in its place makes the record unreadable, which
 * a later test relies on.
 */
const CHANGE = JSON.stringify([{ key: '/mobileData/0/mobileSignalDbm', newValue: -90, previousValue: -91 }]);

/** `count` full entries a minute apart (id = position + 1, the oldest first), each with two changes. */
function history(count: number): StoredRecord[] {
  // Ids run through full and change entries alike, three per minute, so full entry k has id 3k +
  // 1: entry 0 is 1 and entry 29 is 88. Its records sit at indexes 3k to 3k + 2.
  const records: StoredRecord[] = [];
  let id = 1;
  for (let k = 0; k < count; k++) {
    const at = BASE + k * MINUTE;
    records.push({ id: id++, level: 1, lastUpdated: at, dataString: SNAPSHOT });
    records.push({ id: id++, level: 2, lastUpdated: at + 20_000, dataString: CHANGE });
    records.push({ id: id++, level: 2, lastUpdated: at + 40_000, dataString: CHANGE });
  }
  return records;
}

/**
 * Later than all records of the histories used here: the newest of 30 full entries lies at minute
 * 29, so its segment stays open until minute 60.
 */
const END = BASE + 60 * MINUTE;

async function walkAll(source: MemoryHistory, pageSize = 7) {
  const progress: HistoryWalkProgress[] = [];
  const outputs: number[] = [];
  const outcome = await walkHistory<null, Seen[], number, Seen[]>({
    port: recordingWorker(),
    source,
    params: null,
    endMs: END,
    pageSize,
    onProgress: (p) => progress.push(p),
    onOutput: (o) => outputs.push(o),
  });
  // Without a signal no cancel is expected; the check also narrows the outcome to the kind that
  // has a result.
  if (outcome.kind !== 'done') throw new Error('walk did not finish');
  return { result: outcome.result, progress, outputs, final: outcome.progress };
}

describe('walkHistory', () => {
  it('hands every full entry over once, newest first, each with the changes up to the next one', async () => {
    const { result, progress, outputs, final } = await walkAll(new MemoryHistory(history(30)));

    expect(result.map((seen) => seen.fromMs)).toEqual(
      Array.from({ length: 30 }, (_, k) => BASE + (29 - k) * MINUTE),
    );
    result.forEach((seen, k) => {
      // Newest first, the entry before this one in the list is the next newer one, and its moment
      // closes this segment. The newest has none and runs to the walk's end.
      expect(seen.untilMs).toBe(k === 0 ? END : result[k - 1].fromMs);
      expect(seen.changes).toEqual([seen.fromMs + 20_000, seen.fromMs + 40_000]);
    });
    // Pages of 7: five pages with entries, then the empty one that ends the walk.
    expect(progress.map((p) => p.received)).toEqual([7, 14, 21, 28, 30]);
    expect(progress.map((p) => p.fraction)).toEqual([7 / 30, 14 / 30, 21 / 30, 28 / 30, 1]);
    // One output per page folded; the empty page that ends the walk breaks off before folding, so
    // it adds neither an output nor a progress report.
    expect(outputs).toEqual([7, 14, 21, 28, 30]);
    expect(final).toMatchObject({ received: 30, read: 30, skipped: 0, changes: 60, skippedChanges: 0 });
  });

  it('stops at the page that reaches back to the range start, and counts progress by time', async () => {
    const source = new MemoryHistory(history(30));
    const progress: HistoryWalkProgress[] = [];
    const outcome = await walkHistory<null, Seen[], number, Seen[]>({
      port: recordingWorker(),
      source,
      params: null,
      endMs: END,
      fromMs: BASE + 25 * MINUTE + 30_000,
      pageSize: 3,
      onProgress: (p) => progress.push(p),
    });

    if (outcome.kind !== 'done') throw new Error('walk did not finish');
    // Entries 29..27, then 26..24: the second page holds the state at the range start.
    expect(outcome.result.map((seen) => seen.id)).toEqual(['88', '85', '82', '79', '76', '73']);
    // Once a page reaches back to the start, the walk puts an empty list in place of the next page
    // instead of asking the source.
    expect(source.calls.full).toBe(2);
    expect(progress.at(-1)?.fraction).toBe(1);
    // After the first page the walk covers minutes 27 to 60 of the 25.5 to 60 asked for: 33 /
    // 34.5, about 0.96. The second reaches minute 24, past the start, and the share is capped at
    // 1.
    expect(progress[0].fraction).toBeCloseTo((END - (BASE + 27 * MINUTE)) / (END - (BASE + 25.5 * MINUTE)));
  });

  it('goes on from a resume point after a cancel as if it had never stopped, the history grown meanwhile', async () => {
    const source = new MemoryHistory(history(30));
    const whole = (await walkAll(new MemoryHistory(history(30)))).result;

    const controller = new AbortController();
    const first = await walkHistory<null, Seen[], number, Seen[]>({
      port: recordingWorker(),
      source,
      params: null,
      endMs: END,
      pageSize: 7,
      signal: controller.signal,
      onProgress: (p) => {
        // Aborting inside the progress callback stops the walk after the second page is folded and
        // counted, so the resume point lies exactly on a page border.
        if (p.received >= 14) controller.abort();
      },
    });
    expect(first.kind).toBe('cancelled');
    if (first.kind !== 'cancelled') return;
    expect(first.resume).toMatchObject({ pageKey: 14, totalAtStart: 30, endMs: END });
    expect(first.resume.checkpoint).toHaveLength(14);

    // Newer entries arrive before the walk goes on: they push the older ones back and are left out.
    source.add(
      { id: 500, level: 1, lastUpdated: END + MINUTE, dataString: SNAPSHOT },
      { id: 501, level: 2, lastUpdated: END + 2 * MINUTE, dataString: CHANGE },
      { id: 502, level: 1, lastUpdated: END + 3 * MINUTE, dataString: SNAPSHOT },
    );
    // A new worker and no `endMs`: all that carries over is the resume point. Two of the three
    // added records are full entries, so the page key moves from 14 to 14 + (32 - 30) = 16, where
    // the first unread entry now stands.
    const second = await walkHistory<null, Seen[], number, Seen[]>({
      port: recordingWorker(),
      source,
      params: null,
      resume: first.resume,
      pageSize: 7,
    });
    expect(second.kind).toBe('done');
    if (second.kind === 'done') expect(second.result).toEqual(whole);
  });

  it('reads no entry twice when the history grows at its new end while it is read', async () => {
    const whole = (await walkAll(new MemoryHistory(history(30)))).result;
    const source = new MemoryHistory(history(30));
    let added = 0;
    source.beforeFullPage = (pageKey) => {
      // The first page is left undisturbed, so that there are entries already read for the later
      // ones to repeat.
      if (pageKey === 0) return;
      // Two full entries (newer than the walk's end) arrive before each later page.
      for (let k = 0; k < 2; k++) {
        // The id uses `added` before it is raised and the time uses it after: the first gets id
        // 1000 at one second past the end. Two arrivals shift the older entries by two places, so
        // the page at key 7 starts with the sixth and seventh entries, both already read.
        source.add({ id: 1000 + added, level: 1, lastUpdated: END + ++added * 1000, dataString: SNAPSHOT });
      }
    };
    const { result } = await walkAll(source);
    expect(result).toEqual(whole);
  });

  it('passes over records it cannot read and counts them, keeping the moment of a damaged full entry', async () => {
    const records = history(10);
    // Full entry 4 cut short, full entry 7 with a text id; a change payload that is not an array.
    records[12] = { ...records[12], dataString: SNAPSHOT.slice(0, 40) };
    // The id becomes text while the time stays intact, so the entry is unreadable but can still be
    // placed.
    records[21] = { ...records[21], wire: { ...records[21], id: '22', usingMobileData: true } };
    records[2] = { ...records[2], dataString: '{"not":"a list"}' };
    // A record that is not even an object: no moment to place it at.
    records.push({ id: null, level: 1, lastUpdated: BASE - MINUTE, dataString: null, wire: 42 });
    const { result, final } = await walkAll(new MemoryHistory(records));

    // Received is 10 full entries plus the stray record; 3 of the 11 are skipped. Of the 20
    // changes, one is unreadable.
    expect(final).toMatchObject({ received: 11, read: 8, skipped: 3, changes: 19, skippedChanges: 1 });
    const damaged = result.filter((seen) => seen.id === undefined).map((seen) => seen.fromMs);
    // Only the two damaged entries with a time give a segment without an id; the stray record is
    // counted and gives none.
    expect(damaged).toEqual([BASE + 7 * MINUTE, BASE + 4 * MINUTE]);
    expect(result.find((seen) => seen.fromMs === BASE)).toMatchObject({
      changes: [BASE + 20_000],
      skippedChanges: 1,
    });
  });

  it('fails when a page call fails or a reply is not a list, and the worker then serves a new walk', async () => {
    const source = new MemoryHistory(history(10));
    // With pages of 7 the first page succeeds and the second call fails, so the worker is left in
    // the middle of a walk.
    source.failAtPageKey = 7;
    const port = recordingWorker();
    const run = () =>
      walkHistory<null, Seen[], number, Seen[]>({ port, source, params: null, endMs: END, pageSize: 7 });
    await expect(run()).rejects.toThrow('page call failed');

    const broken = new MemoryHistory(history(3));
    // Valid JSON but not a list: the source call succeeds, so the failure has to come from the
    // worker, hence the error class.
    broken.fullHistoryPageText = async () => '{}';
    await expect(
      walkHistory<null, Seen[], number, Seen[]>({ port, source: broken, params: null, endMs: END }),
    ).rejects.toBeInstanceOf(HistoryWalkError);

    source.failAtPageKey = undefined;
    const outcome = await run();
    // If the walk were not done, the value would be `false`, which has no length, and the check
    // would fail.
    expect(outcome.kind === 'done' && outcome.result).toHaveLength(10);
  });
});

describe('walkHistoryInLanes', () => {
  /** Every segment the lanes handed over, oldest first. */
  async function lanes(
    source: MemoryHistory,
    workers: number,
    signal?: AbortSignal,
    resume?: LanesResumePoint<Seen[]>,
  ) {
    const seen: Seen[] = [];
    const ports = Array.from({ length: workers }, () =>
      inProcessWorker<null, Seen[], Seen[], never>((scope) =>
        serveHistoryWalks(scope, () => {
          // The fold and `pageDone` share this buffer. `splice(0)` returns its contents and
          // empties it in place, so each output carries just one page's segments and the fold
          // needs no checkpoint.
          const page: Seen[] = [];
          const fold = new RecordingFold(page);
          return { segment: (s) => fold.segment(s), pageDone: () => page.splice(0), result: () => [] };
        }),
      ),
    );
    const outcome = await walkHistoryInLanes<null, Seen[], Seen[]>({
      ports,
      source,
      params: null,
      endMs: END,
      pageSize: 4,
      minLaneSize: 5,
      ...(signal ? { signal } : {}),
      ...(resume ? { resume } : {}),
      onOutput: (page) => seen.push(...page),
    });
    // Outputs of different lanes may interleave, so arrival order says nothing; sorting by start
    // time makes runs comparable.
    return { outcome, seen: seen.sort((a, b) => a.fromMs - b.fromMs), ports };
  }

  it('reads every entry once across the lanes, each segment with its changes, as one walk does', async () => {
    const whole = (await walkAll(new MemoryHistory(history(30)))).result.reverse();
    for (const workers of [2, 3]) {
      const source = new MemoryHistory(history(30));
      const { outcome, seen, ports } = await lanes(source, workers);
      expect(outcome.kind).toBe('done');
      expect(seen).toEqual(whole);
      // Each lane ends where the next begins: the pages of 4 are read about once (plus a probe per lane).
      expect(source.calls.full).toBeLessThanOrEqual(Math.ceil(30 / 4) + 2 * workers);
      // Each lane had its own worker.
      for (const port of ports) expect(port.sent.some((message) => message.type === 'begin')).toBe(true);
    }
  });

  it('stops every lane on a cancel and goes on from their points, the history grown meanwhile', async () => {
    const whole = (await walkAll(new MemoryHistory(history(30)))).result.reverse();
    const source = new MemoryHistory(history(30));
    const controller = new AbortController();
    let pages = 0;
    source.beforeFullPage = () => {
      // The counter is shared by all lanes, so the abort falls on the fifth page call overall,
      // whichever lane makes it.
      if (++pages === 5) controller.abort();
    };
    const first = await lanes(source, 3, controller.signal);
    expect(first.outcome.kind).toBe('cancelled');
    if (first.outcome.kind !== 'cancelled') return;
    source.beforeFullPage = undefined;
    source.add({ id: 900, level: 1, lastUpdated: END + MINUTE, dataString: SNAPSHOT });
    // No signal is passed, since an aborted one stays aborted and would cancel this run at once.
    const second = await lanes(source, 3, undefined, first.outcome.resume);
    expect(second.outcome.kind).toBe('done');
    // Plain concatenation without removing duplicates: a segment handed out in both runs, or in
    // neither, would break the equality.
    expect([...first.seen, ...second.seen].sort((a, b) => a.fromMs - b.fromMs)).toEqual(whole);
  });
});

/*
 * Checks that `StatisticsState` can stop, switch ranges and go on without changing its figures or
 * reading more than it needs. `makeState` joins an in-memory history to a state with a fixed clock
 * and counts the workers it starts. An uninterrupted run supplies the expected result, and hooks
 * on the page reads interrupt the others at a chosen point.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../workers/testing/memory-history';
import type { StatisticsWorkerPort } from '../../workers/worker-port';
import { StatisticsState } from './statistics-state';
import { statisticsWorker } from './testing/compute-statistics';
import { HistoryBuilder } from './testing/history-builder';

const T = Date.UTC(2026, 11, 1, 0, 0, 0);
const MIN = 60_000;
/**
 * 400 minutes after the first entry, so the day, the week and the whole history all take in the 40
 * full entries.
 */
const END = T + 40 * 10 * MIN;

/** A full entry every ten minutes, its signal a little lower each time, with a change in between. */
function history(): MemoryHistory {
  const builder = new HistoryBuilder();
  for (let k = 0; k < 40; k++) {
    const at = T + k * 10 * MIN;
    builder.full(at, {
      sims: [{ type: 'LTE', band: 66, operator: 'T-Mobile', dbm: -80 - k, lteCell: 100 + (k % 3) }],
    });
    // The next full entry repeats this value: -80, then a change to -81, then a full entry with
    // -81.
    builder.change(at + 5 * MIN, ['/mobileData/0/mobileSignalDbm', -81 - k]);
  }
  return new MemoryHistory(builder.records);
}

function makeState(source: MemoryHistory, lanes = 1) {
  let workers = 0;
  const state = new StatisticsState({
    source,
    // A clock that stands still gives separate runs the same end, without which their results
    // could not be compared whole.
    now: () => END,
    pageSize: 2,
    workers: lanes,
    minLaneSize: 5,
    startWorker: () => {
      workers++;
      return { ...statisticsWorker(), terminate: () => {} } satisfies StatisticsWorkerPort;
    },
  });
  return { state, workers: () => workers };
}

const settled = (state: StatisticsState) =>
  new Promise<void>((done) => {
    const check = () => {
      if (state.get().phase !== 'computing') {
        stop();
        done();
      }
    };
    // Subscribed before the first `check`, which calls `stop` at once if the state has already
    // settled.
    const stop = state.subscribe(check);
    check();
  });

describe('StatisticsState', () => {
  it('goes on with a range left for another one where it stopped, and ends with the same figures', async () => {
    const fresh = makeState(history());
    await fresh.state.show('all');
    const expected = fresh.state.get().result;
    expect(expected?.entries.full).toBe(40);

    const source = history();
    const { state, workers } = makeState(source);
    source.beforeFullPage = (pageKey) => {
      // Half-way through the whole history, the user looks at the last day.
      if (pageKey === 20 && state.get().range === 'all') void state.show('day');
    };
    void state.show('all');
    await new Promise((wait) => setTimeout(wait, 0));
    await expect.poll(() => state.get().range).toBe('day');
    await settled(state);
    const callsBefore = source.calls.full;

    source.beforeFullPage = undefined;
    await state.show('all');
    expect(state.get()).toMatchObject({ range: 'all', phase: 'done' });
    expect(state.get().result).toEqual(expected);
    // Only the pages from the stopping point on were read again (the page whose changes were on their
    // way when it stopped, the nine after it and the empty end), not all twenty-one.
    expect(source.calls.full - callsBefore).toBe(12);
    // The three walks, whole history, day and whole history again, share one worker.
    expect(workers()).toBe(1);
  });

  it('reads the whole history in lanes, stops in all of them and goes on, with the same figures', async () => {
    const fresh = makeState(history());
    await fresh.state.show('all');
    const expected = fresh.state.get().result;

    const source = history();
    const { state, workers } = makeState(source, 3);
    let pages = 0;
    // The count runs across the lanes, so the cancel comes at the ninth page read overall,
    // wherever each lane then is.
    source.beforeFullPage = () => {
      if (++pages === 9) state.cancel();
    };
    await state.show('all');
    expect(state.get().phase).toBe('stopped');
    source.beforeFullPage = undefined;
    await state.resume();
    expect(state.get()).toMatchObject({ phase: 'done', result: expected });
    expect(workers()).toBe(3);
  });

  it('shows kept figures without reading again while no history arrives', async () => {
    const source = history();
    const { state } = makeState(source);
    await state.show('day');
    const calls = source.calls.full;
    await state.show('week');
    await state.show('day');
    // The week costs 20 pages of two entries and a last empty one, 21 calls. Going back to the day
    // adds none.
    expect(source.calls.full).toBe(calls + Math.ceil(40 / 2) + 1);
    expect(state.get()).toMatchObject({ range: 'day', phase: 'done' });
  });
});

/*
 * Checks `HistoryPlaces` and `placeText` against an in-memory measurement repo. One helper counts
 * the repo's reads and another holds back the scheduled lookups, so each test decides through
 * `flush` when a batch runs. Answers are therefore seen in two steps: `place` first gives
 * `undefined`, and the result is there after the flush.
 */
import { describe, expect, it, vi } from 'vitest';

import type { LocationMeasurement } from '../../models/location-measurement';
import { MemoryMeasurementRepo } from '../../repositories/testing/memory-measurement-repo';
import { HistoryPlaces, placeText } from './history-places';

const T0 = Date.UTC(2026, 11, 1, 8, 0, 0);
const MIN = 60_000;

function at(time: number, accuracy = 8): LocationMeasurement {
  return { time, latitude: 47.61, longitude: -122.2, accuracy, cells: [], connectionType: 'WIFI' };
}

/** A store that counts its reads. */
function countingRepo(rows: LocationMeasurement[]) {
  const repo = new MemoryMeasurementRepo(rows);
  const reads = { batched: 0, single: 0 };
  // Bound before the property is replaced, so the wrapper reaches the real method and not itself.
  const nearestEach = repo.nearestEach.bind(repo);
  repo.nearestEach = (times, within) => {
    reads.batched++;
    return nearestEach(times, within);
  };
  const nearest = repo.nearest.bind(repo);
  repo.nearest = (time, within) => {
    reads.single++;
    return nearest(time, within);
  };
  return { repo, reads };
}

function places(repo: MemoryMeasurementRepo) {
  const runs: (() => void)[] = [];
  const lookup = new HistoryPlaces(repo, { schedule: (run) => runs.push(run) });
  const flush = async () => {
    // `splice(0)` empties the queue before running it, so a lookup scheduled meanwhile waits for
    // the next flush.
    for (const run of runs.splice(0)) run();
    await vi.waitFor(() => undefined);
    await new Promise((done) => setTimeout(done, 0));
  };
  return { lookup, flush, runs };
}

describe('HistoryPlaces', () => {
  it('joins each card to the nearest measurement within two minutes, in one read for the cards drawn together', async () => {
    // The card at T0 is 1 min from the ±12 row. The one at T0 + 2 min is 1 min from that row but
    // 0.5 min from the ±30 row, so it gets 30. T0 + 10 min is 7.5 min from the last row and T0 -
    // 2.9 min is 2.1 min from the first, both beyond the limit.
    const { repo, reads } = countingRepo([at(T0 - 5 * MIN), at(T0 + 1 * MIN, 12), at(T0 + 2.5 * MIN, 30)]);
    const { lookup, flush } = places(repo);
    const cards = [T0, T0 + 2 * MIN, T0 + 10 * MIN, T0 - 2.9 * MIN];
    expect(cards.map((time) => lookup.place(time))).toEqual([undefined, undefined, undefined, undefined]);
    await flush();
    expect(reads).toEqual({ batched: 1, single: 0 });
    expect(cards.map((time) => lookup.place(time)?.accuracy ?? null)).toEqual([12, 30, null, null]);
    // Known answers are kept: no more reads.
    cards.forEach((time) => lookup.place(time));
    await flush();
    expect(reads.batched).toBe(1);
  });

  it('looks again only at the cards a change can touch, and forgets every place when all is deleted', async () => {
    const { repo, reads } = countingRepo([at(T0 - 60 * MIN)]);
    const { lookup, flush } = places(repo);
    const told = { old: 0, recent: 0 };
    lookup.subscribe(T0 - 60 * MIN, () => told.old++);
    lookup.subscribe(T0, () => told.recent++);
    lookup.place(T0 - 60 * MIN);
    lookup.place(T0);
    await flush();
    expect(lookup.place(T0)).toBeNull();

    // Only T0 lies within two minutes of the new row, so the old moment is neither read nor told
    // again.
    await repo.addBatch([at(T0 + 30_000)]);
    await flush();
    expect(reads.batched).toBe(2);
    expect(lookup.place(T0)?.time).toBe(T0 + 30_000);
    expect(told).toEqual({ old: 1, recent: 2 });

    // Clearing settles the known moments to null directly, which tells both listeners without a
    // third read.
    await repo.clear();
    expect([lookup.place(T0 - 60 * MIN), lookup.place(T0)]).toEqual([null, null]);
    expect(told).toEqual({ old: 2, recent: 3 });
    expect(reads.batched).toBe(2);
  });

  it('asks each moment alone where the store has no batched read', async () => {
    const repo = new MemoryMeasurementRepo([at(T0)]);
    // An own property hides the class's method, so `lookUp` falls back to one `nearest` call per
    // moment.
    Object.defineProperty(repo, 'nearestEach', { value: undefined });
    const { lookup, flush } = places(repo);
    lookup.place(T0 + 1000);
    await flush();
    expect(lookup.place(T0 + 1000)?.time).toBe(T0);
  });
});

describe('placeText', () => {
  // An accuracy of 0.3 rounds to 0 and is raised to 1; 999.6 rounds to 1000 and stays in metres.
  it.each([
    [47.6156, -122.1957, 12.4, '47.61560, -122.19570', '±12 m'],
    [-33.8688, 151.2093, 0.3, '-33.86880, 151.20930', '±1 m'],
    [51.50101, -0.12463, 999.6, '51.50101, -0.12463', '±1000 m'],
  ])('%d, %d ±%d', (latitude, longitude, accuracy, coordinates, accuracyText) => {
    expect(placeText({ latitude, longitude, accuracy })).toEqual({ coordinates, accuracy: accuracyText });
  });
});

import { describe, expect, it } from 'vitest';

import { ConnectionData } from '../models/connection-data';
import { dualSimSnapshotText } from '../models/fixtures/dual-sim-snapshot';
import { wire } from '../models/fixtures/wire-helpers';
import { MemoryMeasurementRepo } from '../repositories/testing/memory-measurement-repo';
import { SimulatedRoute } from './routes';
import { storePastTrack, type PastEntry } from './routes-past-track';
import { memoryStorage } from './storage';

const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
const MIN = 60_000;

/** Full entries every 10 minutes over the last two days, newest first, in pages of 20. */
function history() {
  const snapshot = ConnectionData.fromJson(wire(dualSimSnapshotText));
  const entries: PastEntry[] = Array.from({ length: 2 * 144 }, (_, i) => ({
    time: NOW - 5 * MIN - i * 10 * MIN,
    snapshot,
  }));
  const asked: number[] = [];
  return {
    entries,
    asked,
    fullEntries: async (offset: number) => (asked.push(offset), entries.slice(offset, offset + 20)),
  };
}

describe('storePastTrack', () => {
  const route = new SimulatedRoute('single-sim', 'walk', 1);

  it('gives each full entry of the past day a place on the route, a few seconds after it, once', async () => {
    const repo = new MemoryMeasurementRepo();
    const storage = memoryStorage();
    const { entries, fullEntries } = history();
    const stored = await storePastTrack({
      repo,
      fixAt: (t) => route.fixAt(t),
      fullEntries,
      storage,
      scenario: 'single-sim',
      now: () => NOW,
    });
    const lastDay = entries.filter((entry) => entry.time >= NOW - 24 * 60 * MIN);
    expect(stored).toBe(lastDay.length);
    for (const entry of lastDay) {
      const place = await repo.nearest(entry.time, 2 * MIN);
      expect(place!.time - entry.time).toBeGreaterThanOrEqual(1000);
      expect(place!.time - entry.time).toBeLessThan(5000);
      expect(place!.cells).toHaveLength(2);
    }
    // Once: a second start stores nothing, even after the data was deleted.
    await repo.clear();
    expect(
      await storePastTrack({
        repo,
        fixAt: (t) => route.fixAt(t),
        fullEntries,
        storage,
        scenario: 'single-sim',
        now: () => NOW,
      }),
    ).toBe(0);
    expect(repo.rows).toHaveLength(0);
  });

  it('leaves a store alone that holds measurements from before', async () => {
    const repo = new MemoryMeasurementRepo([
      {
        time: NOW - 3 * 24 * 60 * MIN,
        latitude: 1,
        longitude: 1,
        accuracy: 5,
        cells: [],
        connectionType: 'NONE',
      },
    ]);
    const { fullEntries, asked } = history();
    expect(
      await storePastTrack({
        repo,
        fixAt: (t) => route.fixAt(t),
        fullEntries,
        storage: memoryStorage(),
        scenario: 'x',
        now: () => NOW,
      }),
    ).toBe(0);
    expect(asked).toEqual([]);
    expect(repo.rows).toHaveLength(1);
  });
});

import { describe, expect, it } from 'vitest';

import { MemoryMeasurementRepo } from '../repositories/testing/memory-measurement-repo';
import { fillGeneratedTrack, generateTrack, trackSizeFromSearch } from './generated-track';
import { memoryStorage } from './storage';

describe('the generated track', () => {
  it('is a fix every 5 s up to the end, on streets near the centre, with two SIMs whose cells change', () => {
    const end = Date.UTC(2024, 2, 5, 12);
    const track = generateTrack(5_000, end);
    expect(track).toHaveLength(5_000);
    expect(track.at(-1)?.time).toBe(end);
    expect(track.every((m, i) => i === 0 || m.time - track[i - 1].time === 5000)).toBe(true);
    for (const m of track) {
      expect(Math.abs(m.latitude - 47.61)).toBeLessThan(0.04);
      expect(Math.abs(m.longitude + 122.34)).toBeLessThan(0.06);
      expect(m.cells.map((cell) => cell.simIndex)).toEqual([0, 1]);
    }
    const cells = new Set(track.map((m) => m.cells[0].cellId));
    expect(cells.size).toBeGreaterThan(30);
    expect(new Set(track.map((m) => m.cells[0].technology))).toEqual(new Set(['LTE', 'NR', 'WCDMA']));
    // The same size makes the same track.
    expect(generateTrack(50, end)).toEqual(generateTrack(50, end));
  });

  it('is written into the store once; a reload with the same size keeps it and what was recorded since', async () => {
    const repo = new MemoryMeasurementRepo();
    const storage = memoryStorage();
    await fillGeneratedTrack(repo, 12_000, 1_000_000_000, storage);
    expect(await repo.count()).toBe(12_000);
    await repo.addBatch(generateTrack(2, 1_000_100_000));
    let changes = 0;
    repo.subscribe(() => changes++);
    await fillGeneratedTrack(repo, 12_000, Date.now(), storage);
    expect(changes).toBe(0);
    expect(await repo.count()).toBe(12_002);
    // Another size, or a store emptied meanwhile, is written again.
    await fillGeneratedTrack(repo, 0, Date.now(), storage);
    expect(await repo.count()).toBe(0);
    await fillGeneratedTrack(repo, 500, Date.now(), storage);
    await repo.clear();
    await fillGeneratedTrack(repo, 500, Date.now(), storage);
    expect(await repo.count()).toBe(500);
  });

  it.each([
    ['?trackSize=100000', 100_000],
    ['?trackSize=0', 0],
    ['?trackSize=-1', undefined],
    ['?trackSize=many', undefined],
    ['?trackSize=99999999', undefined],
    ['?scenario=walk', undefined],
  ])('reads %s as %s', (search, size) => {
    expect(trackSizeFromSearch(search)).toBe(size);
  });
});

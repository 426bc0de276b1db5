import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryMeasurementRepo } from '../../repositories/testing/memory-measurement-repo';
import { MemoryTrackIndexRepo } from '../../repositories/track-index-repo';
import { trackMeasurements } from '../../utilities/testing/track-fixtures';
import { MapTrackState, rangeHolding, timeRangeOf, type TrackSink } from './map-track-state';

const NOW = new Date(2024, 2, 5, 15, 0, 0);
const START = new Date(2024, 2, 4, 12, 0, 0).getTime();
/** A day and a bit, a fix every 100 s, up to 15:00 today. */
const stored = trackMeasurements(1_000, START).map((m, i) => ({ ...m, time: START + i * 100_000 }));

class CountingRepo extends MemoryMeasurementRepo {
  pagesAsked = 0;
  override pages(...args: Parameters<MemoryMeasurementRepo['pages']>) {
    this.pagesAsked++;
    return super.pages(...args);
  }
}

function recordingSink() {
  const calls: { kind: 'set' | 'append'; points: number[]; overview: number }[] = [];
  const sink: TrackSink = {
    setTrack: (levels) =>
      calls.push({
        kind: 'set',
        points: levels[2]().features.map((f) => f.properties.i),
        overview: levels[0]().features.length,
      }),
    appendTrack: (added) =>
      calls.push({ kind: 'append', points: added[2].map((f) => f.properties.i), overview: added[0].length }),
  };
  return { sink, calls };
}

async function loaded(state: MapTrackState, sink: TrackSink) {
  const stop = state.start(sink);
  await vi.waitFor(() => expect(state.get().loading).toBe(false));
  return stop;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MapTrackState', () => {
  it('shows the range’s measurements, and cuts a new range or SIM without reading the store again', async () => {
    const repo = new CountingRepo(stored);
    const state = new MapTrackState({ repo, range: 'today', now: () => NOW });
    const { sink, calls } = recordingSink();
    await loaded(state, sink);
    const today = stored.filter((m) => m.time >= new Date(2024, 2, 5).getTime());
    expect(calls[0].points).toHaveLength(today.length);
    expect(state.get()).toMatchObject({ size: today.length, secondSim: true, generation: 1 });
    const asked = repo.pagesAsked;

    state.setRange('all');
    state.setSim(1);
    expect(calls.at(-1)?.points).toHaveLength(stored.length);
    expect(state.get()).toMatchObject({ simIndex: 1, range: 'all', generation: 3 });
    expect(repo.pagesAsked).toBe(asked);
  });

  it('draws measurements recorded while it is open at the end of the track', async () => {
    const repo = new MemoryMeasurementRepo(stored.slice(0, 900));
    const state = new MapTrackState({ repo, range: 'all', now: () => NOW, followDelayMs: 1 });
    const { sink, calls } = recordingSink();
    const stop = await loaded(state, sink);
    await repo.addBatch(stored.slice(900));
    await vi.waitFor(() => expect(state.get().size).toBe(1_000));
    expect(calls.at(-1)).toMatchObject({
      kind: 'append',
      points: Array.from({ length: 100 }, (_, i) => 900 + i),
    });
    stop();
  });

  it('reads its saved index rather than the store, and only what came after it', async () => {
    const repo = new CountingRepo(stored.slice(0, 800));
    const index = new MemoryTrackIndexRepo();
    const first = new MapTrackState({ repo, index, range: 'all', now: () => NOW, saveDelayMs: 1 });
    const stopFirst = await loaded(first, recordingSink().sink);
    await vi.waitFor(() => expect(index.record?.count).toBe(800));
    stopFirst();

    await repo.addBatch(stored.slice(800));
    const readPages: number[] = [];
    const watching = new CountingRepo(repo.rows);
    const original = watching.pages.bind(watching);
    watching.pages = (range, size) => {
      readPages.push(range.from ?? -1);
      return original(range, size);
    };
    const second = new MapTrackState({ repo: watching, index, range: 'all', now: () => NOW });
    const { sink, calls } = recordingSink();
    await loaded(second, sink);
    expect(calls[0].points).toHaveLength(1_000);
    // One look at the first measurement, then only the measurements after the index.
    expect(readPages).toEqual([-1, stored[799].time + 1]);
  });

  it.each([
    ['measurements were deleted', (repo: MemoryMeasurementRepo) => repo.prune(stored[100].time, 10_000)],
    [
      'the store was emptied and filled again',
      async (repo: MemoryMeasurementRepo) => {
        await repo.clear();
        await repo.addBatch(stored.slice(1, 801));
      },
    ],
  ])('reads the store whole when %s since the index was saved', async (_, change) => {
    const repo = new MemoryMeasurementRepo(stored.slice(0, 800));
    const index = new MemoryTrackIndexRepo();
    const first = new MapTrackState({ repo, index, range: 'all', now: () => NOW, saveDelayMs: 1 });
    const stop = await loaded(first, recordingSink().sink);
    await vi.waitFor(() => expect(index.record).toBeDefined());
    stop();
    await change(repo);
    const second = new MapTrackState({ repo, index, range: 'all', now: () => NOW });
    const { sink, calls } = recordingSink();
    await loaded(second, sink);
    expect(calls[0].points).toHaveLength(await repo.count());
    const times = second.track.points().features.map((f) => second.track.timeAt(f.properties.i));
    expect(times).toEqual(repo.rows.map((m) => m.time));
  });

  it('tells why the track could not be read', async () => {
    const repo = new MemoryMeasurementRepo(stored);
    repo.pages = async function* () {
      yield [];
      throw new Error('The database went away');
    };
    const state = new MapTrackState({ repo, range: 'all', now: () => NOW });
    await loaded(state, recordingSink().sink);
    expect(state.get().error).toBe('The database went away');
  });
});

describe('time ranges', () => {
  it.each([
    ['hour', NOW.getTime() - 3_600_000],
    ['today', new Date(2024, 2, 5).getTime()],
    ['week', NOW.getTime() - 7 * 86_400_000],
    ['all', undefined],
  ] as const)('%s starts at %s', (range, from) => {
    expect(timeRangeOf(range, NOW).from).toBe(from);
  });

  it.each([
    [NOW.getTime() - 60_000, 'today'],
    [new Date(2024, 2, 4, 23, 0).getTime(), 'week'],
    [NOW.getTime() - 30 * 86_400_000, 'all'],
  ] as const)('opens a moment at %d in %s', (time, range) => {
    expect(rangeHolding(time, NOW)).toBe(range);
  });
});

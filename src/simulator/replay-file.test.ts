import { describe, expect, it, vi } from 'vitest';

import { decodeJson, encodeJson, HistoryEntry, type JsonObject } from '../models';
import { dualSimSnapshotText, SNAPSHOT_MS } from '../models/fixtures/dual-sim-snapshot';
import { exportHistory } from '../utilities/history-export';
import { FakeHistorySource } from '../utilities/testing/fake-history-source';
import { parseReplayFile } from './replay-file';

/** A stored full entry as the history query hands it out: the dual-SIM snapshot, renamed and moved in time. */
function storedEntry(id: number, name: string): HistoryEntry {
  const snapshot = decodeJson(dualSimSnapshotText) as JsonObject;
  snapshot.id = id;
  const mobile = (snapshot.mobileData as JsonObject[])[0];
  mobile.mobileNetworkName = name;
  return HistoryEntry.fromJson({
    id,
    level: id % 4 === 0 ? 0 : 1,
    usingMobileData: id % 2 === 0,
    origin: id % 3 === 0 ? null : 'stream',
    lastUpdated: SNAPSHOT_MS + id * 60_000,
    dataString: encodeJson(snapshot),
  });
}

describe('a history export replayed', () => {
  it('is taken as it was written: every entry comes back, oldest first, with its snapshot', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {}); // reading an entry logs it
    const names = ['Café "Nord"', 'Line\nbreak', 'Ünïcode ✓', 'Plain'];
    // Newest first, as the store hands them out; more than a page.
    const stored = Array.from({ length: 45 }, (_, i) => storedEntry(45 - i, names[i % names.length]));
    const chunks: string[] = [];
    await exportHistory({
      format: 'json',
      source: new FakeHistorySource(stored),
      sink: { write: async (chunk) => void chunks.push(chunk) },
    });

    const file = parseReplayFile('bandwick-history-20240305-140709.json', chunks.join(''));
    expect(file).toMatchObject({ kind: 'history', unreadable: 0 });
    const oldestFirst = [...stored].reverse();
    expect(file.entries).toEqual(
      oldestFirst.map((entry) => ({
        level: Number(entry.level),
        usingMobileData: entry.usingMobileData ?? null,
        origin: entry.origin ?? null,
        lastUpdated: entry.lastUpdated!.getTime(),
        dataString: entry.dataString,
      })),
    );
    expect(file.snapshots).toEqual(oldestFirst.map((entry) => entry.dataString));
    // Read back as the app reads history: the same snapshots, names and all.
    const reread = file.entries.map((entry, i) => HistoryEntry.fromJson({ id: i + 1, ...entry }));
    const simNames = (entries: HistoryEntry[]) =>
      entries.map((entry) => entry.fullConnectionData.sim1MobileData?.mobileNetworkName);
    expect(new Set(simNames(reread))).toEqual(new Set(names));
    expect(simNames(reread)).toEqual(simNames(oldestFirst));
    vi.restoreAllMocks();
  });
});

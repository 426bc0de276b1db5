// Paging through a long history must be an indexed read: a page deep in the history should cost about
// what the first page costs. Prints median(page at offset 50,000) / median(page at offset 0).
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { bench, describe } from 'vitest';

import { FULL_LEVEL, HistoryStore, type NewHistoryEntry } from '../src/simulator/history-store';

const ENTRIES = 100_000;
const PAGE_SIZE = 20;
const DEEP_OFFSET = 50_000;
const T0 = 1_700_000_000_000;

const store = new HistoryStore({ databaseName: 'paging-bench', indexedDB: new IDBFactory(), IDBKeyRange });
const samples = { first: [] as number[], deep: [] as number[] };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timedPage(offset: number, into: number[]): Promise<void> {
  const start = performance.now();
  const page = await store.fullPage(offset, PAGE_SIZE);
  into.push(performance.now() - start);
  if (page.length !== PAGE_SIZE) throw new Error(`page at ${offset} held ${page.length} entries`);
}

let seeding: Promise<void> | undefined;

/** Stores the entries once, in batches of 10,000 bulk adds. */
function seeded(): Promise<void> {
  seeding ??= (async () => {
    const started = performance.now();
    const batch = 10_000;
    for (let done = 0; done < ENTRIES; done += batch) {
      const items: NewHistoryEntry[] = Array.from({ length: batch }, (_, i) => ({
        level: FULL_LEVEL,
        usingMobileData: (done + i) % 3 === 0,
        origin: 'bench',
        lastUpdated: T0 + (done + i) * 15_000,
        dataString: `{"id":${done + i},"connectionType":"WIFI","androidSdkVersion":34}`,
      }));
      await store.append(items);
    }
    console.log(`seeded ${ENTRIES} entries in ${Math.round(performance.now() - started)} ms`);
  })();
  return seeding;
}

function report(_task: unknown, mode?: 'run' | 'warmup'): void {
  if (mode !== 'run') return;
  const first = median(samples.first);
  const deep = median(samples.deep);
  console.log(
    `median page time: offset 0 ${first.toFixed(3)} ms, offset ${DEEP_OFFSET} ${deep.toFixed(3)} ms; ` +
      `ratio ${(deep / first).toFixed(2)} (target at most 2)`,
  );
}

// Vitest runs no hooks in bench files; the stores are filled in each task's setup and the ratio is
// printed when the second task has run.
describe(`history page of ${PAGE_SIZE} among ${ENTRIES.toLocaleString('en-US')} entries`, () => {
  bench('offset 0', () => timedPage(0, samples.first), { time: 2000, setup: seeded });
  bench(`offset ${DEEP_OFFSET}`, () => timedPage(DEEP_OFFSET, samples.deep), {
    time: 2000,
    setup: seeded,
    teardown: report,
  });
});

import { Dexie } from 'dexie';

/**
 * Awaited inside a write transaction, after its writes: keeps the transaction open for a while before
 * it commits (`?fault=slow-store:MS`), so that a reload can land while the writes are made but not yet
 * committed. Says so in the console first, naming what is being written.
 */
export type WriteHold = (what: string) => Promise<void>;

export function writeHold(
  ms: number | undefined,
  log: (line: string) => void = (line) => console.info(line),
): WriteHold | undefined {
  if (ms === undefined) return undefined;
  return async (what) => {
    log(`Slow store: ${what}; held open ${ms} ms before it commits`);
    // Dexie keeps the transaction alive while it waits for a promise from outside IndexedDB.
    await Dexie.waitFor(new Promise<void>((done) => setTimeout(done, ms)), ms + 10_000);
  };
}

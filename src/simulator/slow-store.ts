/** Keeps the running write transaction open, uncommitted, for `ms`. */
export type KeepOpen = (ms: number) => Promise<void>;

/**
 * Awaited inside a write transaction, after its writes: keeps the transaction open for a while before
 * it commits (`?fault=slow-store:MS`), so that a reload can land while the writes are made but not yet
 * committed. Says so in the console first, naming what is being written.
 */
export type WriteHold = (what: string, keepOpen: KeepOpen) => Promise<void>;

export function writeHold(
  ms: number | undefined,
  log: (line: string) => void = (line) => console.info(line),
): WriteHold | undefined {
  if (ms === undefined) return undefined;
  return async (what, keepOpen) => {
    log(`Slow store: ${what}; held open ${ms} ms before it commits`);
    await keepOpen(ms);
  };
}

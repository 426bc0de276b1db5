// For `npm run bench:cells`: on a page opened with `?bench=cells`, the cells screen offers the bench
// the yardstick of its scan, `globalThis.bandwickCellsBench.read()`: the same pages read and decoded in
// a worker that folds nothing; and `heap()`, the page's JS heap, where the browser tells it.
import { ConnectionInfoManager } from '../../services/connection-info';
import { walkHistory } from '../../workers/history-walk';
import type { ReadCounts } from '../../workers/history-read-worker';
import { startHistoryReadWorker } from '../../workers/worker-port';

export interface CellsBenchReadout {
  read(): Promise<{ ms: number; segments: number; changes: number }>;
  /** Used JS heap, bytes; undefined where the browser does not tell. */
  heap(): number | undefined;
}

export function installCellsBench(): void {
  const readout: CellsBenchReadout = {
    async read() {
      const port = startHistoryReadWorker();
      const started = performance.now();
      const counts: ReadCounts = { segments: 0, changes: 0 };
      try {
        // One walk in one worker, newest first, as the scan reads it.
        const outcome = await walkHistory<null, undefined, ReadCounts>({
          port,
          source: new ConnectionInfoManager(),
          params: null,
          endMs: Date.now(),
          onOutput: (page) => {
            counts.segments += page.segments;
            counts.changes += page.changes;
          },
        });
        if (outcome.kind !== 'done') throw new Error('The read was cancelled');
        return { ms: performance.now() - started, ...counts };
      } finally {
        port.terminate();
      }
    },
    heap() {
      return (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize;
    },
  };
  (globalThis as { bandwickCellsBench?: CellsBenchReadout }).bandwickCellsBench = readout;
}

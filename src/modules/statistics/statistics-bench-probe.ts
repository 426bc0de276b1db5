// For `npm run bench:stats`: on a page opened with `?bench=stats`, the statistics screen offers the
// bench the yardstick of its walks, `globalThis.bandwickStatsBench.read(range)`: the same pages read
// and decoded in a worker that folds nothing.
import { ConnectionInfoManager } from '../../services/connection-info';
import { walkHistory } from '../../workers/history-walk';
import type { ReadCounts } from '../../workers/history-read-worker';
import { startHistoryReadWorker } from '../../workers/worker-port';
import { rangeStart, type StatisticsRange } from './statistics-model';

export interface StatisticsBenchReadout {
  /** Reads the range's pages as the statistics do, folding nothing; resolves with its time and counts. */
  read(range: StatisticsRange): Promise<{ ms: number; segments: number; changes: number }>;
}

export function installStatisticsBench(): void {
  const readout: StatisticsBenchReadout = {
    async read(range) {
      const port = startHistoryReadWorker();
      const started = performance.now();
      try {
        const endMs = Date.now();
        const fromMs = rangeStart(range, endMs);
        const outcome = await walkHistory<null, ReadCounts>({
          port,
          source: new ConnectionInfoManager(),
          params: null,
          endMs,
          ...(fromMs === undefined ? {} : { fromMs }),
        });
        if (outcome.kind !== 'done') throw new Error('The read was cancelled');
        return { ms: performance.now() - started, ...outcome.result };
      } finally {
        port.terminate();
      }
    },
  };
  (globalThis as { bandwickStatsBench?: StatisticsBenchReadout }).bandwickStatsBench = readout;
}

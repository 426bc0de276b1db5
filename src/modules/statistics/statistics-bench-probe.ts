// For `npm run bench:stats`: on a page opened with `?bench=stats`, the statistics screen offers the
// bench the yardstick of its walks, `globalThis.bandwickStatsBench.read(range)`: the same pages read
// and decoded in a worker that folds nothing.
import { ConnectionInfoManager } from '../../services/connection-info';
import { walkHistoryInLanes } from '../../workers/history-lanes';
import type { ReadCounts } from '../../workers/history-read-worker';
import { startHistoryReadWorker } from '../../workers/worker-port';
import { rangeStart, type StatisticsRange } from './statistics-model';
import { STATISTICS_PAGE_SIZE } from './statistics-state';

export interface StatisticsBenchReadout {
  /**
   * Only asks the phone for the same pages, on this thread, decoding nothing but the moments the next
   * call needs: the floor that the phone's own answering sets.
   */
  fetch(range: StatisticsRange): Promise<{ ms: number; megabytes: number }>;
  /**
   * Reads the range's pages as the statistics do (in as many lanes, each with its own worker), folding
   * nothing; resolves with its time and counts.
   */
  read(range: StatisticsRange, workers: number): Promise<{ ms: number; segments: number; changes: number }>;
}

export function installStatisticsBench(): void {
  const readout: StatisticsBenchReadout = {
    async fetch(range) {
      const manager = new ConnectionInfoManager();
      const started = performance.now();
      const endMs = Date.now();
      const fromMs = rangeStart(range, endMs);
      let pageKey = 0;
      let boundaryMs = endMs;
      let chars = 0;
      for (;;) {
        const text = await manager.fullHistoryPageText(pageKey, STATISTICS_PAGE_SIZE);
        chars += text.length;
        const moments = (JSON.parse(text) as { lastUpdated: number }[]).map((entry) => entry.lastUpdated);
        if (moments.length === 0) break;
        pageKey += moments.length;
        const oldest = Math.min(...moments);
        chars += (await manager.diffHistoryText(new Date(oldest), new Date(boundaryMs))).length;
        boundaryMs = oldest;
        if (fromMs !== undefined && oldest <= fromMs) break;
      }
      // The texts are ASCII: a character is a byte on the channel.
      return { ms: performance.now() - started, megabytes: chars / 1e6 };
    },
    async read(range, workers) {
      const ports = Array.from({ length: workers }, startHistoryReadWorker);
      const started = performance.now();
      const counts: ReadCounts = { segments: 0, changes: 0 };
      try {
        const endMs = Date.now();
        const fromMs = rangeStart(range, endMs);
        const outcome = await walkHistoryInLanes<null, undefined, ReadCounts>({
          ports,
          source: new ConnectionInfoManager(),
          params: null,
          endMs,
          pageSize: STATISTICS_PAGE_SIZE,
          ...(fromMs === undefined ? {} : { fromMs }),
          onOutput: (page) => {
            counts.segments += page.segments;
            counts.changes += page.changes;
          },
        });
        if (outcome.kind !== 'done') throw new Error('The read was cancelled');
        return { ms: performance.now() - started, ...counts };
      } finally {
        for (const port of ports) port.terminate();
      }
    },
  };
  (globalThis as { bandwickStatsBench?: StatisticsBenchReadout }).bandwickStatsBench = readout;
}

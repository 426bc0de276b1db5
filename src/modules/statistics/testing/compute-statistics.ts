// The statistics of a stored history as the screen computes them: the history read in lanes by
// workers (run here in this thread), each page's states tallied as it comes.
import { serveHistoryWalks } from '../../../workers/history-reader';
import { walkHistoryInLanes, type LanePort } from '../../../workers/history-lanes';
import { inProcessWorker, MemoryHistory, type StoredRecord } from '../../../workers/testing/memory-history';
import { StatisticsMapper, StatisticsTally, type MappedPage } from '../statistics-fold';
import type { StatisticsResult } from '../statistics-model';

export function mapperWorker(): LanePort<null, MappedPage> & { sent: unknown[] } {
  return inProcessWorker<null, undefined, MappedPage, never>((scope) =>
    serveHistoryWalks(scope, () => new StatisticsMapper()),
  );
}

export interface ComputeOptions {
  fromMs?: number;
  endMs: number;
  pageSize?: number;
  /** Lanes (workers); each lane at least `minLaneSize` full entries. */
  workers?: number;
  minLaneSize?: number;
}

export async function computeStatistics(
  records: StoredRecord[] | MemoryHistory,
  options: ComputeOptions,
): Promise<StatisticsResult> {
  const source = records instanceof MemoryHistory ? records : new MemoryHistory(records);
  const { fromMs, endMs } = options;
  const tally = new StatisticsTally({ endMs, ...(fromMs === undefined ? {} : { fromMs }) });
  const outcome = await walkHistoryInLanes<null, MappedPage>({
    ports: Array.from({ length: options.workers ?? 1 }, mapperWorker),
    source,
    params: null,
    endMs,
    ...(fromMs === undefined ? {} : { fromMs }),
    pageSize: options.pageSize ?? 2,
    minLaneSize: options.minLaneSize ?? 1,
    onOutput: (page) => tally.add(page),
  });
  if (outcome.kind !== 'done') throw new Error('not finished');
  return tally.result();
}

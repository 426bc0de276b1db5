// The statistics of a stored history as the screen computes them: the history read in lanes by
// workers (run here in this thread), each page's states tallied as it comes.
import { serveHistoryWalks } from '../../../workers/history-reader';
import { walkHistoryInLanes, type LanePort } from '../../../workers/history-lanes';
import { inProcessWorker, MemoryHistory, type StoredRecord } from '../../../workers/testing/memory-history';
import {
  StatisticsFold,
  StatisticsTally,
  type StatisticsCheckpoint,
  type StatisticsParams,
} from '../statistics-fold';
import type { StatisticsResult } from '../statistics-model';

export function statisticsWorker(): LanePort<StatisticsParams, never, StatisticsCheckpoint> & {
  sent: unknown[];
} {
  return inProcessWorker<StatisticsParams, StatisticsCheckpoint, never, StatisticsCheckpoint>((scope) =>
    serveHistoryWalks(scope, (params, context) => new StatisticsFold(params, context)),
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
  const params: StatisticsParams = { endMs, ...(fromMs === undefined ? {} : { fromMs }) };
  const outcome = await walkHistoryInLanes<
    StatisticsParams,
    StatisticsCheckpoint,
    never,
    StatisticsCheckpoint
  >({
    ports: Array.from({ length: options.workers ?? 1 }, statisticsWorker),
    source,
    params,
    endMs,
    ...(fromMs === undefined ? {} : { fromMs }),
    pageSize: options.pageSize ?? 2,
    minLaneSize: options.minLaneSize ?? 1,
  });
  if (outcome.kind !== 'done') throw new Error('not finished');
  const tally = new StatisticsTally(params);
  for (const lane of outcome.results) tally.absorb(lane);
  return tally.result();
}

// The worker that computes the statistics of the history, page by page as the main thread hands them on.
import {
  StatisticsFold,
  type StatisticsCheckpoint,
  type StatisticsParams,
} from '../modules/statistics/statistics-fold';
import type { StatisticsResult } from '../modules/statistics/statistics-model';
import { serveHistoryWalks } from './history-reader';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerScope } from './history-walk-messages';

type Scope = WorkerScope<
  HistoryWalkRequest<StatisticsParams, StatisticsCheckpoint>,
  HistoryWalkReply<StatisticsResult, never, StatisticsCheckpoint>
>;

serveHistoryWalks(self as unknown as Scope, (params, context) => new StatisticsFold(params, context));

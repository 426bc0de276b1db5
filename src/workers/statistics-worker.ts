// A worker of the statistics of the history: folds its lane's segments into a tally, which the main
// thread adds to the other lanes'. Several run at once, each reading its own lane.
import {
  StatisticsFold,
  type StatisticsCheckpoint,
  type StatisticsParams,
} from '../modules/statistics/statistics-fold';
import { serveHistoryWalks } from './history-reader';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerScope } from './history-walk-messages';

type Scope = WorkerScope<
  HistoryWalkRequest<StatisticsParams, StatisticsCheckpoint>,
  HistoryWalkReply<StatisticsCheckpoint, never, StatisticsCheckpoint>
>;

serveHistoryWalks(self as unknown as Scope, (params, context) => new StatisticsFold(params, context));

// A worker of the statistics of the history: turns each page's segments into the states they went
// through, for the tally on the main thread. Several run at once, each reading its own lane.
import { StatisticsMapper, type MappedPage } from '../modules/statistics/statistics-fold';
import { serveHistoryWalks } from './history-reader';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerScope } from './history-walk-messages';

type Scope = WorkerScope<HistoryWalkRequest<null, never>, HistoryWalkReply<undefined, MappedPage, never>>;

serveHistoryWalks(self as unknown as Scope, () => new StatisticsMapper());

// The worker that gathers the cells of the stored history, page by page as the main thread hands them on.
import {
  CellLogFold,
  type CellScanCheckpoint,
  type CellScanCounts,
  type CellScanParams,
} from '../tools/cell-log-fold';
import type { CellLogBatch } from '../tools/cell-log-tracker';
import { serveHistoryWalks } from './history-reader';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerScope } from './history-walk-messages';

type Scope = WorkerScope<
  HistoryWalkRequest<CellScanParams, CellScanCheckpoint>,
  HistoryWalkReply<CellScanCounts, CellLogBatch, CellScanCheckpoint>
>;

serveHistoryWalks(self as unknown as Scope, (params, context) => new CellLogFold(params, context));

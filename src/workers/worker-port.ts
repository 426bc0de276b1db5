// Starting the app's workers. Each is its own module script, bundled by Vite from the URL below.
import type { StatisticsCheckpoint, StatisticsParams } from '../modules/statistics/statistics-fold';
import type { CellScanCheckpoint, CellScanCounts, CellScanParams } from '../tools/cell-log-fold';
import type { CellLogBatch } from '../tools/cell-log-tracker';
import type { ReadCounts } from './history-read-worker';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerPort } from './history-walk-messages';

/** A worker the main thread talks to, and can end. */
export type OwnedWorkerPort<In, Out> = WorkerPort<In, Out> & { terminate(): void };

export type StatisticsWorkerPort = OwnedWorkerPort<
  HistoryWalkRequest<StatisticsParams, StatisticsCheckpoint>,
  HistoryWalkReply<unknown, never, StatisticsCheckpoint>
>;

/** A new statistics worker. */
export function startStatisticsWorker(): StatisticsWorkerPort {
  return new Worker(new URL('./statistics-worker.ts', import.meta.url), {
    type: 'module',
    name: 'statistics',
  }) as StatisticsWorkerPort;
}

export type HistoryReadWorkerPort = OwnedWorkerPort<
  HistoryWalkRequest<null, never>,
  HistoryWalkReply<unknown, ReadCounts, never>
>;

/** A new worker that reads the history and folds nothing (the walks' yardstick). */
export function startHistoryReadWorker(): HistoryReadWorkerPort {
  return new Worker(new URL('./history-read-worker.ts', import.meta.url), {
    type: 'module',
    name: 'history-read',
  }) as HistoryReadWorkerPort;
}

export type CellLogWorkerPort = OwnedWorkerPort<
  HistoryWalkRequest<CellScanParams, CellScanCheckpoint>,
  HistoryWalkReply<CellScanCounts, CellLogBatch, CellScanCheckpoint>
>;

/** A new worker that gathers the cells of the history. */
export function startCellLogWorker(): CellLogWorkerPort {
  return new Worker(new URL('./cell-log-worker.ts', import.meta.url), {
    type: 'module',
    name: 'cell-log',
  }) as CellLogWorkerPort;
}

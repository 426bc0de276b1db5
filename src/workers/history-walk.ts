// The main thread's half of a walk over the whole stored history: asks the native service for the
// pages, newest first (its channel lives on this thread), and hands each reply's text to a worker,
// which decodes and folds it (history-reader.ts). At most one page of full entries and one page of
// changes are on their way at a time, so memory stays bounded by a few pages whatever the history's
// length; the main thread only passes text on.

import { HISTORY_PAGE_SIZE } from '../services/connection-info';
import type {
  EntryMark,
  HistoryResumePoint,
  HistoryWalkReply,
  HistoryWalkRequest,
  PageFolded,
  WorkerPort,
} from './history-walk-messages';

/** Where the pages come from: the connection info manager, or a stand-in in tests. */
export interface HistoryPageSource {
  readonly fullHistoryCount: Promise<number>;
  fullHistoryPageText(pageKey: number, pageSize?: number): Promise<string>;
  diffHistoryText(fromDate: Date, toDate: Date): Promise<string>;
}

export interface HistoryWalkProgress {
  /** Full-entry records received so far. */
  received: number;
  /** Full entries stored when the walk began (at least `received`). */
  total: number;
  /** Full entries read, and records that could not be read. */
  read: number;
  skipped: number;
  changes: number;
  skippedChanges: number;
  /** The walk has read everything from this moment to its end. */
  coveredFromMs: number;
  /** Share done, 0 to 1: of the span asked for when it has a start, else of the stored full entries. */
  fraction: number;
}

export interface HistoryWalkOptions<Params, Output, Checkpoint> {
  port: WorkerPort<HistoryWalkRequest<Params, Checkpoint>, HistoryWalkReply<unknown, Output, Checkpoint>>;
  source: HistoryPageSource;
  /** Handed to the worker's fold factory. */
  params: Params;
  signal?: AbortSignal;
  /** Go on from here (a resume point of an earlier walk with the same parameters). */
  resume?: HistoryResumePoint<Checkpoint>;
  /** Stop once the pages reach back to this moment; the whole history without it. */
  fromMs?: number;
  /** The walk's end; now by default (ignored when resuming: the resume point has it). */
  endMs?: number;
  /** Full entries asked for per page. */
  pageSize?: number;
  /** Where to begin, for a lane of a walk read by several workers: the page key, and the entry just newer. */
  start?: { pageKey: number; after: EntryMark };
  /** Stop just before this entry (where the next lane begins); the whole history without it. */
  stopBefore?: EntryMark;
  onProgress?(progress: HistoryWalkProgress): void;
  /** What the fold hands out after each page, in order. */
  onOutput?(output: Output): void;
}

export type HistoryWalkOutcome<Result, Checkpoint> =
  | { kind: 'done'; result: Result; progress: HistoryWalkProgress }
  /** Cancelled through the signal: the walk can go on from `resume`. */
  | { kind: 'cancelled'; resume: HistoryResumePoint<Checkpoint>; progress: HistoryWalkProgress };

let walks = 0;

/** A failure the worker reported. */
export class HistoryWalkError extends Error {
  override readonly name = 'HistoryWalkError';
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * Walks the stored history, newest first, through the worker's fold, and resolves with its result;
 * or, when `signal` aborts, with a resume point. A failed page (the channel's or the worker's) rejects.
 */
export async function walkHistory<Params, Result, Output = never, Checkpoint = never>(
  options: HistoryWalkOptions<Params, Output, Checkpoint>,
): Promise<HistoryWalkOutcome<Result, Checkpoint>> {
  const { port, source, signal, resume, fromMs, start } = options;
  const stopBefore = resume?.stopBefore ?? options.stopBefore;
  const pageSize = options.pageSize ?? HISTORY_PAGE_SIZE;
  const walk = ++walks;
  type Reply = HistoryWalkReply<Result, Output, Checkpoint>;
  const waiting = new Map<Reply['type'], (reply: Reply) => void>();
  let failure: ((error: Error) => void) | undefined;
  const listener = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    if (reply.walk !== walk) return;
    if (reply.type === 'failed') {
      failure?.(new HistoryWalkError(reply.message));
      return;
    }
    const resolve = waiting.get(reply.type);
    waiting.delete(reply.type);
    resolve?.(reply);
  };
  const ask = <T extends Reply['type']>(
    message: HistoryWalkRequest<Params, Checkpoint>,
    answer: T,
  ): Promise<Extract<Reply, { type: T }>> =>
    new Promise((resolve, reject) => {
      waiting.set(answer, resolve as (reply: Reply) => void);
      failure = reject;
      port.postMessage(message);
    });
  port.addEventListener('message', listener as (event: MessageEvent) => void);

  const total0 = await untilAborted(source.fullHistoryCount, signal).catch((error: unknown) => {
    port.removeEventListener('message', listener as (event: MessageEvent) => void);
    throw error;
  });
  const endMs = resume?.endMs ?? start?.after.ms ?? options.endMs ?? Date.now();
  const totalAtStart = resume?.totalAtStart ?? total0;
  // Entries stored since the walk began push the older ones further back by as many places.
  let pageKey = resume ? resume.pageKey + Math.max(0, total0 - resume.totalAtStart) : (start?.pageKey ?? 0);
  let boundaryMs = resume?.boundaryMs ?? endMs;
  // A lane begins after the entry just newer than its first: that one is the newer lane's.
  const begun: HistoryResumePoint<Checkpoint> | undefined =
    resume ??
    (start && {
      pageKey,
      totalAtStart: total0,
      boundaryMs,
      boundaryIds: [start.after.id],
      endMs,
      ...(stopBefore ? { stopBefore } : {}),
    });
  const progress: HistoryWalkProgress = {
    received: resume?.pageKey ?? 0,
    total: Math.max(totalAtStart, resume?.pageKey ?? 0),
    read: 0,
    skipped: 0,
    changes: 0,
    skippedChanges: 0,
    coveredFromMs: boundaryMs,
    fraction: 0,
  };
  const report = () => {
    progress.total = Math.max(progress.total, progress.received);
    progress.coveredFromMs = boundaryMs;
    progress.fraction =
      fromMs !== undefined
        ? Math.min(1, Math.max(0, (endMs - boundaryMs) / Math.max(1, endMs - fromMs)))
        : progress.total === 0
          ? 1
          : Math.min(1, progress.received / progress.total);
    options.onProgress?.({ ...progress });
  };

  try {
    await ask(
      {
        type: 'begin',
        walk,
        params: options.params,
        endMs,
        ...(begun ? { resume: begun } : {}),
        ...(stopBefore ? { stopBefore } : {}),
      },
      'begun',
    );
    let nextPage = source.fullHistoryPageText(pageKey, pageSize);
    for (;;) {
      const text = await untilAborted(nextPage, signal);
      const { read } = await ask({ type: 'full-page', walk, text }, 'full-read');
      if (read.received === 0) break;
      // A page of repeats only: the history grew while it was read. The end, once nothing lies beyond.
      if (read.repeats === read.received && pageKey + read.received >= (await source.fullHistoryCount)) break;
      const committedKey = pageKey + read.received;
      // The last page: it reaches back to the range's start, or to the entry the next lane begins with.
      const reachedStart =
        read.reachedStop || (read.oldestMs !== undefined && fromMs !== undefined && read.oldestMs <= fromMs);
      // The next page is asked for while this one's changes come and are folded.
      nextPage = reachedStart ? Promise.resolve('[]') : source.fullHistoryPageText(committedKey, pageSize);
      nextPage.catch(() => undefined);
      let folded: PageFolded<Output> = { changes: 0, skippedChanges: 0 };
      if (read.oldestMs !== undefined) {
        const changes = await untilAborted(
          source.diffHistoryText(new Date(read.oldestMs), new Date(boundaryMs)),
          signal,
        );
        folded = await ask({ type: 'changes', walk, text: changes, untilMs: boundaryMs }, 'folded');
        boundaryMs = read.oldestMs;
      } else {
        // Nothing of the page could be placed in time: its changes come with the next page's.
        folded = await ask({ type: 'changes', walk, text: '[]', untilMs: boundaryMs }, 'folded');
      }
      pageKey = committedKey;
      progress.received += read.received;
      progress.read += read.read;
      progress.skipped += read.skipped;
      progress.changes += folded.changes;
      progress.skippedChanges += folded.skippedChanges;
      if (folded.output !== undefined) options.onOutput?.(folded.output);
      report();
      if (reachedStart) break;
      if (signal?.aborted) throw signal.reason;
    }
    const { result } = await ask({ type: 'finish', walk }, 'result');
    progress.fraction = 1;
    return { kind: 'done', result, progress: { ...progress } };
  } catch (error) {
    if (!signal?.aborted || error instanceof HistoryWalkError) {
      port.postMessage({ type: 'cancel', walk });
      throw error;
    }
    // Cancelled: the fold's state after the last page folded is where a later walk goes on.
    const { checkpoint, boundaryIds } = await ask({ type: 'checkpoint', walk }, 'checkpoint');
    port.postMessage({ type: 'cancel', walk });
    return {
      kind: 'cancelled',
      resume: {
        pageKey,
        totalAtStart: total0,
        boundaryMs,
        boundaryIds,
        endMs,
        ...(stopBefore ? { stopBefore } : {}),
        ...(checkpoint === undefined ? {} : { checkpoint }),
      },
      progress: { ...progress },
    };
  } finally {
    port.removeEventListener('message', listener as (event: MessageEvent) => void);
  }
}

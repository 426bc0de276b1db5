// A walk over the whole history read by several workers at once: the stored full entries are cut
// into lanes of about equal length, each walked by its own worker (and its own fold) from its first
// entry to the one the next lane begins with. The lanes' results, one per lane, are put together by the
// caller, as are their outputs, which come as they come. A walk limited to a span of time has one lane.

import type { HistoryPageSource, HistoryWalkProgress } from './history-walk';
import { walkHistory } from './history-walk';
import type {
  EntryMark,
  HistoryResumePoint,
  HistoryWalkReply,
  HistoryWalkRequest,
  WorkerPort,
} from './history-walk-messages';

export type LanePort<Params, Output, Checkpoint = never> = WorkerPort<
  HistoryWalkRequest<Params, Checkpoint>,
  HistoryWalkReply<unknown, Output, Checkpoint>
>;

interface LaneState<Result, Checkpoint> {
  /** Page key of the lane's first entry when the walk began, and the lane's length in full entries. */
  startKey: number;
  size: number;
  start?: { pageKey: number; after: EntryMark };
  stopBefore?: EntryMark;
  /** Where a stopped lane goes on from; none before it ran. */
  resume?: HistoryResumePoint<Checkpoint>;
  done: boolean;
  /** A finished lane's result. */
  result?: Result;
}

/** Where a walk in lanes stands: each lane's own point (or result). */
export interface LanesResumePoint<Result = unknown, Checkpoint = never> {
  endMs: number;
  lanes: LaneState<Result, Checkpoint>[];
}

export interface LanesProgress {
  /** Share done, 0 to 1. */
  fraction: number;
  read: number;
  skipped: number;
  changes: number;
  skippedChanges: number;
}

export interface HistoryLanesOptions<Params, Result, Output, Checkpoint> {
  /** One worker per lane; the first also reads where the lanes begin. */
  ports: readonly LanePort<Params, Output, Checkpoint>[];
  source: HistoryPageSource;
  params: Params;
  signal?: AbortSignal;
  resume?: LanesResumePoint<Result, Checkpoint>;
  /** Stop once the pages reach back to this moment (one lane); the whole history without it. */
  fromMs?: number;
  endMs?: number;
  pageSize?: number;
  /** Fewest full entries a lane is given; fewer lanes below it. */
  minLaneSize?: number;
  onProgress?(progress: LanesProgress): void;
  /** What the folds hand out after each page, lane by lane as it comes. */
  onOutput?(output: Output): void;
}

export type HistoryLanesOutcome<Result, Checkpoint> =
  /** Every lane's result, newest lane first. */
  | { kind: 'done'; results: Result[]; progress: LanesProgress }
  | { kind: 'cancelled'; resume: LanesResumePoint<Result, Checkpoint>; progress: LanesProgress };

let probes = 0;

/** The marks of the records of a page, read by a worker. */
function readMarks<Params, Output, Checkpoint>(
  port: LanePort<Params, Output, Checkpoint>,
  text: string,
): Promise<(EntryMark | undefined)[]> {
  const walk = -++probes;
  return new Promise((resolve, reject) => {
    const listener = (event: MessageEvent<HistoryWalkReply<unknown, Output, Checkpoint>>) => {
      const reply = event.data;
      if (reply.walk !== walk) return;
      port.removeEventListener('message', listener);
      if (reply.type === 'marks') resolve(reply.marks);
      else reject(new Error(reply.type === 'failed' ? reply.message : `unexpected ${reply.type}`));
    };
    port.addEventListener('message', listener);
    port.postMessage({ type: 'marks', walk, text });
  });
}

/** Cuts the stored full entries into lanes: each begins at an entry whose neighbours can be read. */
async function planLanes<Params, Result, Output, Checkpoint>(
  options: HistoryLanesOptions<Params, Result, Output, Checkpoint>,
  total: number,
): Promise<LaneState<Result, Checkpoint>[]> {
  type Lane = LaneState<Result, Checkpoint>;
  const whole: Lane[] = [{ startKey: 0, size: total, done: false }];
  const wanted =
    options.fromMs !== undefined
      ? 1
      : Math.min(options.ports.length, Math.floor(total / (options.minLaneSize ?? 2000)));
  if (wanted < 2) return whole;
  const lanes: Lane[] = [];
  let previous: Lane = { startKey: 0, size: 0, done: false };
  lanes.push(previous);
  for (let k = 1; k < wanted; k++) {
    // A lane begins between two readable entries, in order: near its share's start, else not at all.
    let found: { key: number; after: EntryMark; first: EntryMark } | undefined;
    for (const step of [0, 1, -1, 2, -2, 3, -3]) {
      const key = Math.round((k * total) / wanted) + step;
      if (key <= previous.startKey || key >= total) continue;
      const [after, first] = await readMarks(
        options.ports[0],
        await options.source.fullHistoryPageText(key - 1, 2),
      );
      if (after && first && first.ms <= after.ms) {
        found = { key, after, first };
        break;
      }
    }
    if (!found) return whole;
    const { key, after, first } = found;
    previous.stopBefore = first;
    previous.size = key - previous.startKey;
    previous = { startKey: key, size: 0, start: { pageKey: key, after }, done: false };
    lanes.push(previous);
  }
  previous.size = total - previous.startKey;
  return lanes;
}

/**
 * Walks the stored history in lanes, each in its own worker, handing every page's output to
 * `onOutput`; resolves when all lanes are done, or, when `signal` aborts, with the point each reached.
 */
export async function walkHistoryInLanes<Params, Result, Output = never, Checkpoint = never>(
  options: HistoryLanesOptions<Params, Result, Output, Checkpoint>,
): Promise<HistoryLanesOutcome<Result, Checkpoint>> {
  const { signal } = options;
  const total = await options.source.fullHistoryCount;
  const endMs = options.resume?.endMs ?? options.endMs ?? Date.now();
  const lanes = options.resume?.lanes.map((lane) => ({ ...lane })) ?? (await planLanes(options, total));
  const inner = new AbortController();
  const abort = () => inner.abort(signal?.reason);
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort, { once: true });
  const laneProgress: (HistoryWalkProgress | undefined)[] = lanes.map(() => undefined);
  const progress = (): LanesProgress => {
    const sum = (pick: (p: HistoryWalkProgress) => number) =>
      laneProgress.reduce((all, p) => all + (p ? pick(p) : 0), 0);
    const fraction =
      lanes.length === 1
        ? lanes[0].done
          ? 1
          : (laneProgress[0]?.fraction ?? 0)
        : lanes.reduce((done, lane, k) => {
            if (lane.done) return done + lane.size;
            const received = laneProgress[k]?.received ?? lane.resume?.pageKey ?? lane.startKey;
            return done + Math.min(lane.size, Math.max(0, received - lane.startKey));
          }, 0) / Math.max(1, total);
    return {
      fraction: Math.min(1, fraction),
      read: sum((p) => p.read),
      skipped: sum((p) => p.skipped),
      changes: sum((p) => p.changes),
      skippedChanges: sum((p) => p.skippedChanges),
    };
  };
  try {
    const outcomes = await Promise.all(
      lanes.map(async (lane, k) => {
        if (lane.done) return undefined;
        const last = k === lanes.length - 1;
        try {
          const outcome = await walkHistory<Params, Result, Output, Checkpoint>({
            port: options.ports[k],
            source: options.source,
            params: options.params,
            signal: inner.signal,
            endMs,
            ...(options.pageSize ? { pageSize: options.pageSize } : {}),
            ...(last && options.fromMs !== undefined ? { fromMs: options.fromMs } : {}),
            ...(lane.resume ? { resume: lane.resume } : lane.start ? { start: lane.start } : {}),
            ...(lane.stopBefore ? { stopBefore: lane.stopBefore } : {}),
            ...(options.onOutput ? { onOutput: options.onOutput } : {}),
            onProgress: (p) => {
              laneProgress[k] = p;
              options.onProgress?.(progress());
            },
          });
          if (outcome.kind === 'done') {
            lane.done = true;
            lane.result = outcome.result;
            delete lane.resume;
          } else {
            lane.resume = outcome.resume;
          }
          return outcome;
        } catch (error) {
          inner.abort(error); // one lane failed: the others stop, and the walk fails with it
          throw error;
        }
      }),
    );
    const finished = lanes.every((lane) => lane.done);
    if (finished || !outcomes.some((outcome) => outcome?.kind === 'cancelled')) {
      return {
        kind: 'done',
        results: lanes.map((lane) => lane.result as Result),
        progress: { ...progress(), fraction: 1 },
      };
    }
    return { kind: 'cancelled', resume: { endMs, lanes }, progress: progress() };
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}

// The worker's half of a walk over the whole stored history: decodes each page the main thread hands
// over with the app's exact reader, cuts the history into segments (one full entry and the change
// entries recorded after it, up to the next full entry) and gives them, newest first, to a fold.

import { decodeJson, JsonReal, type HistoryEntry, type JsonObject, type JsonValue } from '../models';
import { readHistoryRecord } from '../models/history-entry';
import { asMillis } from '../models/wire';
import type {
  EntryMark,
  FullPageRead,
  HistoryResumePoint,
  HistoryWalkReply,
  HistoryWalkRequest,
  PageFolded,
  WorkerScope,
} from './history-walk-messages';

/** One full entry and what followed it, up to the next full entry. */
export interface HistorySegment {
  /** The full entry; undefined when it could not be read (its moment is still known). */
  full?: HistoryEntry;
  /** Its snapshot as decoded JSON, for the changes to be applied to; the fold may change it. */
  snapshot?: JsonObject;
  fromMs: number;
  /** The change entries after it, oldest first. */
  changes: HistoryEntry[];
  /** Change entries in the segment's span that could not be read, and were passed over. */
  skippedChanges: number;
  /** Where the segment ends: the next newer full entry, or the walk's end. */
  untilMs: number;
}

/**
 * What a walk does with the history: it is handed every segment of its walk, newest first. A walk in
 * lanes (history-lanes.ts) has one fold per lane, each handed its own stretch; what they give after
 * each page (`pageDone`) is what the main thread puts together.
 */
export interface HistoryFold<Result, Output = never, Checkpoint = never> {
  segment(segment: HistorySegment): void;
  /** Full-entry records that could not be read, nor even placed in time (so no segment tells of them). */
  unplaced?(count: number): void;
  /** Called after each page's segments; what it gives goes to the main thread at once. */
  pageDone?(): Output | undefined;
  /** The fold's state, to resume from later (structured-cloneable). */
  checkpoint?(): Checkpoint;
  result(): Result;
}

export type HistoryFoldFactory<Params, Result, Output = never, Checkpoint = never> = (
  params: Params,
  context: { endMs: number; checkpoint?: Checkpoint },
) => HistoryFold<Result, Output, Checkpoint>;

/** A full entry of the current page, waiting for its change entries. */
interface PendingFull {
  ms: number;
  full?: HistoryEntry;
  snapshot?: JsonObject;
}

const NO_MS = Number.NaN;

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The moment of a record that could not be read, when at least that can be. */
function momentOf(value: JsonValue): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NO_MS;
  try {
    return asMillis((value as JsonObject).lastUpdated, 'lastUpdated') ?? NO_MS;
  } catch {
    return NO_MS;
  }
}

/** The records of a reply: it must be the JSON text of an array, or the whole page fails. */
function replyRecords(text: string): JsonValue[] {
  const json = decodeJson(text);
  if (!Array.isArray(json)) throw new TypeError('history: expected a JSON array');
  return json;
}

/** The moment and id of each record of a reply. */
function pageMarks(text: string): (EntryMark | undefined)[] {
  return replyRecords(text).map((value) => {
    try {
      const { entry } = readHistoryRecord(value);
      if (entry.id === undefined || entry.lastUpdated === undefined) return undefined;
      return { ms: entry.lastUpdated.getTime(), id: String(entry.id) };
    } catch {
      return undefined;
    }
  });
}

/** One walk's reading in the worker: the pages of full entries and of changes, in turn. */
export class HistoryReader<Result, Output, Checkpoint> {
  private pending: PendingFull[] = [];
  /** Records of the waiting page that could not be placed in time; told to the fold with the page. */
  private unplaced = 0;
  private boundaryMs: number;
  private boundaryIds: Set<string>;

  constructor(
    private readonly fold: HistoryFold<Result, Output, Checkpoint>,
    readonly endMs: number,
    resume?: Pick<HistoryResumePoint, 'boundaryMs' | 'boundaryIds'>,
    private readonly stopBefore?: EntryMark,
  ) {
    this.boundaryMs = resume?.boundaryMs ?? endMs;
    this.boundaryIds = new Set(resume?.boundaryIds ?? []);
  }

  /** Reads a page of full entries; they wait for their change entries. */
  fullPage(text: string): FullPageRead {
    const records = replyRecords(text);
    const pending: PendingFull[] = [];
    let skipped = 0;
    let unplaced = 0;
    let repeats = 0;
    let oldestMs = Number.POSITIVE_INFINITY;
    let reachedStop = false;
    for (const value of records) {
      let record;
      try {
        record = readHistoryRecord(value);
      } catch {
        record = undefined;
      }
      const entry = record?.entry;
      const ms = entry?.lastUpdated?.getTime() ?? momentOf(value);
      // Seen on an earlier page: the history grew at its new end while it was read.
      const id = entry?.id === undefined ? undefined : String(entry.id);
      const stop = this.stopBefore;
      if (stop && (ms < stop.ms || (ms === stop.ms && id === stop.id))) {
        // The next lane's first entry, or older: the rest of the page is that lane's.
        reachedStop = true;
        break;
      }
      if (ms > this.boundaryMs || (ms === this.boundaryMs && id !== undefined && this.boundaryIds.has(id))) {
        repeats++;
        continue;
      }
      if (!Number.isNaN(ms)) oldestMs = Math.min(oldestMs, ms);
      const readable = entry !== undefined && id !== undefined && (entry.level ?? 2) <= 1;
      if (!readable || !isObject(record?.payload)) {
        skipped++;
        if (!Number.isNaN(ms)) pending.push({ ms });
        else unplaced++;
        continue;
      }
      pending.push({ ms, full: entry, snapshot: record.payload as JsonObject });
    }
    this.unplaced = unplaced;
    // Newest first, as the service hands them out; equal moments keep their order.
    this.pending = pending.sort((a, b) => b.ms - a.ms);
    return {
      received: records.length,
      repeats,
      read: pending.length - pending.filter((item) => item.full === undefined).length,
      skipped,
      ...(Number.isFinite(oldestMs) ? { oldestMs } : {}),
      reachedStop,
    };
  }

  /** Reads the change entries of the waiting full entries, up to `untilMs`, and folds their segments. */
  changes(text: string, untilMs: number): PageFolded<Output> {
    const pending = this.pending;
    this.pending = [];
    const records = replyRecords(text);
    const changes: HistoryEntry[] = [];
    const skippedAt: number[] = [];
    for (const value of records) {
      let entry: HistoryEntry | undefined;
      try {
        entry = readHistoryRecord(value).entry;
      } catch {
        entry = undefined;
      }
      const ms = entry?.lastUpdated?.getTime() ?? momentOf(value);
      if (ms >= untilMs || ms > this.endMs) continue; // read with the newer segment, or after the walk's end
      if (entry === undefined || entry.id === undefined || (entry.level ?? 0) <= 1) {
        skippedAt.push(ms);
        continue;
      }
      changes.push(entry);
    }
    changes.sort((a, b) => a.lastUpdated!.getTime() - b.lastUpdated!.getTime());
    // Oldest first: each change entry belongs to the newest full entry not after it.
    const segments = [...pending].reverse().map((item, k, all): HistorySegment => ({
      ...(item.full ? { full: item.full, snapshot: item.snapshot } : {}),
      fromMs: item.ms,
      changes: [],
      skippedChanges: 0,
      untilMs: k + 1 < all.length ? all[k + 1].ms : untilMs,
    }));
    let at = 0;
    for (const change of changes) {
      const ms = change.lastUpdated!.getTime();
      while (at + 1 < segments.length && segments[at + 1].fromMs <= ms) at++;
      if (segments[at] !== undefined && segments[at].fromMs <= ms) segments[at].changes.push(change);
    }
    let skippedChanges = 0;
    for (const ms of skippedAt) {
      let segment = segments[0];
      for (const item of segments) if (item.fromMs <= ms) segment = item;
      if (segment) segment.skippedChanges++;
      skippedChanges++;
    }
    for (let k = segments.length - 1; k >= 0; k--) this.fold.segment(segments[k]);
    if (this.unplaced > 0) this.fold.unplaced?.(this.unplaced);
    this.unplaced = 0;
    if (pending.length > 0) {
      const oldest = pending[pending.length - 1];
      this.boundaryMs = oldest.ms;
      this.boundaryIds = new Set(
        pending.filter((item) => item.ms === oldest.ms && item.full).map((item) => String(item.full!.id)),
      );
    }
    const output = this.fold.pageDone?.();
    return { changes: changes.length, skippedChanges, ...(output === undefined ? {} : { output }) };
  }

  checkpoint(): { checkpoint: Checkpoint | undefined; boundaryIds: string[] } {
    return { checkpoint: this.fold.checkpoint?.(), boundaryIds: [...this.boundaryIds] };
  }

  result(): Result {
    return this.fold.result();
  }
}

/**
 * Serves walks in a worker: `scope` is the worker's global scope (or a stand-in in tests), and
 * `createFold` makes the fold of each walk from its parameters.
 */
export function serveHistoryWalks<Params, Result, Output, Checkpoint>(
  scope: WorkerScope<HistoryWalkRequest<Params, Checkpoint>, HistoryWalkReply<Result, Output, Checkpoint>>,
  createFold: HistoryFoldFactory<Params, Result, Output, Checkpoint>,
): void {
  let current: { walk: number; reader: HistoryReader<Result, Output, Checkpoint> } | undefined;
  scope.addEventListener('message', (event) => {
    const message = event.data;
    const walk = message.walk;
    try {
      if (message.type === 'begin') {
        const fold = createFold(message.params, {
          endMs: message.endMs,
          ...(message.resume?.checkpoint === undefined ? {} : { checkpoint: message.resume.checkpoint }),
        });
        current = {
          walk,
          reader: new HistoryReader(
            fold,
            message.endMs,
            message.resume,
            message.stopBefore ?? message.resume?.stopBefore,
          ),
        };
        scope.postMessage({ type: 'begun', walk });
        return;
      }
      if (message.type === 'marks') {
        scope.postMessage({ type: 'marks', walk, marks: pageMarks(message.text) });
        return;
      }
      if (message.type === 'cancel') {
        if (current?.walk === walk) current = undefined;
        return;
      }
      if (current?.walk !== walk) return; // a message of a walk given up on
      const reader = current.reader;
      switch (message.type) {
        case 'full-page':
          scope.postMessage({ type: 'full-read', walk, read: reader.fullPage(message.text) });
          break;
        case 'changes':
          scope.postMessage({ type: 'folded', walk, ...reader.changes(message.text, message.untilMs) });
          break;
        case 'checkpoint':
          scope.postMessage({ type: 'checkpoint', walk, ...reader.checkpoint() });
          break;
        case 'finish':
          current = undefined;
          scope.postMessage({ type: 'result', walk, result: reader.result() });
          break;
      }
    } catch (error) {
      if (current?.walk === walk) current = undefined;
      scope.postMessage({
        type: 'failed',
        walk,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  });
}

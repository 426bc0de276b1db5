// The messages between the main thread and a worker that reads the whole stored history.
//
// The main thread asks the native service for the pages (its channel lives there) and hands each
// reply's JSON text to the worker as it came; the worker decodes it with the app's exact reader,
// cuts the history into segments (a full entry and the change entries after it) and gives each one
// to a fold. One walk at a time per worker; every message names its walk so that a late reply of
// an earlier walk is told apart.

/** Where a walk stands, enough to go on from there later (after a cancel, or a reload). */
export interface HistoryResumePoint<Checkpoint = unknown> {
  /** Full-entry records received so far: the next page's key. */
  pageKey: number;
  /** Stored full entries when the walk began, to tell how far the history has grown since. */
  totalAtStart: number;
  /** Where the newest segment still to be read ends: the oldest full entry read so far, or the walk's end. */
  boundaryMs: number;
  /** Ids of the full entries read at exactly `boundaryMs`, so none is read twice. */
  boundaryIds: string[];
  /** The walk's end: the moment it began (for a lane, where the newer lane begins). */
  endMs: number;
  /** A lane's last entry lies just before this one, which the next lane begins with. */
  stopBefore?: EntryMark;
  /** The fold's own state at this point, as the fold gave it (structured-cloneable). */
  checkpoint?: Checkpoint;
}

/** One full entry, by its moment and id. */
export interface EntryMark {
  ms: number;
  id: string;
}

/** What the worker tells of one page of full entries. */
export interface FullPageRead {
  /** Records in the reply, readable or not, repeats included: what the page key advances by. */
  received: number;
  /** Records already read with an earlier page: the history grew at its new end meanwhile. */
  repeats: number;
  /** Full entries read, repeats of an earlier page left out. */
  read: number;
  /** Records that could not be read (counted, then passed over). */
  skipped: number;
  /** The oldest moment of the page's records (readable or not, when their time could be read). */
  oldestMs?: number;
  /** The page reached the entry the walk stops before: nothing after it was taken. */
  reachedStop: boolean;
}

/** What the worker tells once the change entries of a page have been folded. */
export interface PageFolded<Output> {
  changes: number;
  skippedChanges: number;
  /** What the fold hands out after this page, if anything (a batch to store, say). */
  output?: Output;
}

export type HistoryWalkRequest<Params, Checkpoint> =
  | {
      type: 'begin';
      walk: number;
      params: Params;
      /** Where to go on from; the fold starts afresh without it. */
      resume?: HistoryResumePoint<Checkpoint>;
      endMs: number;
      stopBefore?: EntryMark;
    }
  /** Asks for the moment and id of each record of a page, decoding nothing else that matters. */
  | { type: 'marks'; walk: number; text: string }
  | { type: 'full-page'; walk: number; text: string }
  /** The change entries from the page's oldest record up to `untilMs`, as the service sent them. */
  | { type: 'changes'; walk: number; text: string; untilMs: number }
  /** Asks for the fold's state now, to resume from later. */
  | { type: 'checkpoint'; walk: number }
  | { type: 'finish'; walk: number }
  | { type: 'cancel'; walk: number };

export type HistoryWalkReply<Result, Output, Checkpoint> =
  | { type: 'begun'; walk: number }
  /** Each record's mark, undefined where it cannot be read. */
  | { type: 'marks'; walk: number; marks: (EntryMark | undefined)[] }
  | { type: 'full-read'; walk: number; read: FullPageRead }
  | ({ type: 'folded'; walk: number } & PageFolded<Output>)
  | { type: 'checkpoint'; walk: number; checkpoint: Checkpoint | undefined; boundaryIds: string[] }
  | { type: 'result'; walk: number; result: Result }
  | { type: 'failed'; walk: number; message: string };

/** The side of a worker (or a stand-in) that the main thread talks to. */
export interface WorkerPort<In, Out> {
  postMessage(message: In): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Out>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<Out>) => void): void;
}

/** The worker's own side: its global scope, or a stand-in. */
export interface WorkerScope<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}
